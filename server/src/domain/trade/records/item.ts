/*
 * Turns stored order items into the item records that order, refund and return replies carry, with
 * amounts changed from fen to yuan. The batch function loads the items of all given child orders,
 * then the returns of those items, and joins both in memory by id. The single-order function runs
 * through the same path with a list of one.
 */
import type { ServerContext } from '../../../context.js'
import { yuan } from '../../money.js'
import { byKey, groupBy, itemsOfChildren, returnsOfItems, type ChildRow, type ItemRow, type ReturnRow } from '../rows.js'

export interface OrderItemRecord {
  id: number
  spuId: number
  skuId: number
  image: string
  title: string
  ownSpec: string
  quantity: number
  price: number
  payAmount: number
  refundQuantity?: number
  refundAmount?: number
  orderNo: string
  orderChildNo: string
  createTime: string
}

export interface ProgressEntry { code: number, userMessage: string }

export function itemRecord(item: ItemRow, child: ChildRow, ret: ReturnRow | undefined): OrderItemRecord {
  const rec: OrderItemRecord = {
    id: item.id,
    spuId: item.spuId,
    skuId: item.skuId,
    image: item.image,
    title: item.title,
    ownSpec: item.ownSpec,
    quantity: item.quantity,
    price: yuan(item.priceFen),
    payAmount: yuan(item.payFen),
    orderNo: child.orderNo,
    orderChildNo: child.childNo,
    createTime: child.createdAt,
  }
  // Without a return both fields stay absent, not zero; canStillReturn in order.ts reads that
  // absence as "no return yet".
  if (ret) {
    rec.refundQuantity = ret.quantity
    rec.refundAmount = yuan(ret.amountFen)
  }
  return rec
}

/** The item records of several child orders, by child order id: two statements however many. */
export function itemRecordsOf(ctx: ServerContext, children: readonly ChildRow[]): Map<number, OrderItemRecord[]> {
  const items = itemsOfChildren(ctx, children.map((c) => c.id))
  const returns = byKey(returnsOfItems(ctx, items.map((i) => i.id)), (r) => r.itemId)
  const byChild = groupBy(items, (i) => i.childId)
  // Maps over the children, not the items, so a child order without items still gets an entry with
  // an empty list.
  return new Map(children.map((c) => [c.id, (byChild.get(c.id) ?? []).map((i) => itemRecord(i, c, returns.get(i.id)))]))
}

export function itemRecords(ctx: ServerContext, child: ChildRow): OrderItemRecord[] {
  return itemRecordsOf(ctx, [child]).get(child.id) ?? []
}
