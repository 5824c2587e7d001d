/*
 * Builds the reply for the return of a single item. It starts from what the item and its child
 * order alone can tell, and adds the case's own fields when a return row exists. One shape
 * therefore serves both an item that may still be returned and a case in progress.
 */
import type { ServerContext } from '../../../context.js'
import { yuan } from '../../money.js'
import { returnProgress, returnStateInfo } from '../states.js'
import { returnOfItem, type ChildRow, type ItemRow, type ReturnRow } from '../rows.js'
import { itemRecord, type OrderItemRecord, type ProgressEntry } from './item.js'

export interface ReturnRecord {
  /**
   * The optional fields of this record come from the return row and are absent as long as the item
   * has no case.
   */
  id?: number
  orderRefundNo?: string
  orderItemId: number
  orderNo: string
  orderChildNo: string
  orderType: string
  orderItem: OrderItemRecord
  buyerId: number
  buyerNick?: string
  reason?: string
  state?: string
  stateCode?: number
  stateUserMessage?: string
  stateTipColor?: string
  price: number
  quantity?: number
  refundAmount?: number
  opinion?: string
  pics?: string
  logisticsNo?: string
  logisticsName?: string
  refundVals: ProgressEntry[]
  creationTime?: string
  auditTime?: string
  finishTime?: string
  cancelTime?: string
}

/**
 * The return record of an item: the case when one exists, otherwise just the item. `known`: the
 * item's case (or its absence) when a page has looked it up already.
 */
export function returnRecord(ctx: ServerContext, item: ItemRow, child: ChildRow, known?: { ret: ReturnRow | undefined }): ReturnRecord {
  // The wrapper object tells two things apart: no `known` means nobody has looked yet, so the row
  // is queried, while `known` with an undefined `ret` means the lookup found nothing and is not
  // repeated.
  const ret = known ? known.ret : returnOfItem(ctx, item.id)
  const base: ReturnRecord = {
    orderItemId: item.id,
    orderNo: child.orderNo,
    orderChildNo: child.childNo,
    orderType: child.orderType,
    orderItem: itemRecord(item, child, ret),
    buyerId: child.accountId,
    price: yuan(item.priceFen),
    refundVals: returnProgress,
  }
  // With no case the caller gets the item, its price and the progress list, but no id or state.
  if (!ret) return base
  const s = returnStateInfo(ret.stateCode)
  return {
    ...base,
    id: ret.id,
    orderRefundNo: ret.refundNo,
    buyerNick: ret.buyerNick,
    reason: ret.reason,
    state: s.state,
    stateCode: ret.stateCode,
    stateUserMessage: s.userMessage,
    stateTipColor: s.tipColor,
    quantity: ret.quantity,
    refundAmount: yuan(ret.amountFen),
    opinion: ret.opinion,
    pics: ret.pics,
    logisticsNo: ret.logisticsNo,
    logisticsName: ret.logisticsName,
    creationTime: ret.createdAt,
    auditTime: ret.auditedAt ?? '',
    finishTime: ret.finishedAt ?? '',
    cancelTime: ret.canceledAt ?? '',
  }
}
