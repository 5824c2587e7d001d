import type { ServerContext } from '../../../context.js'
import { yuan } from '../../money.js'
import { itemsOf, returnOfItem, type ChildRow, type ItemRow, type ReturnRow } from '../rows.js'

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
  if (ret) {
    rec.refundQuantity = ret.quantity
    rec.refundAmount = yuan(ret.amountFen)
  }
  return rec
}

export function itemRecords(ctx: ServerContext, child: ChildRow): OrderItemRecord[] {
  return itemsOf(ctx, child.id).map((item) => itemRecord(item, child, returnOfItem(ctx, item.id)))
}
