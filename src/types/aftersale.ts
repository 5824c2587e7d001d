import type { OrderItem, RefundRecord, Yuan } from '@/types/order'
import { isOrderItem } from '@/types/order'
import { isNumber, isText, listOf, optional, recordWith, type Shape } from '@/utils/shapes'

/** A step of an after-sale case: `code` and its title for the buyer. */
export interface ProgressEntry {
  code: number
  userMessage: string
}

/** A whole-order refund as the after-sale list shows it, with the child order's items. */
export interface RefundCase extends RefundRecord {
  refundsVals?: ProgressEntry[]
  orderItem?: OrderItem[]
}

/**
 * A per-item return; before a return exists the record carries only the item in `orderItem`
 * and no `state`.
 */
export interface ReturnRecord {
  id?: number
  orderRefundNo?: string
  orderItemId: number
  orderNo?: string
  orderChildNo?: string
  orderType?: string
  orderItem: OrderItem
  reason?: string
  state?: string
  stateCode?: number
  stateUserMessage?: string
  stateTipColor?: string
  price?: Yuan
  quantity?: number
  refundAmount?: Yuan
  opinion?: string
  pics?: string
  logisticsNo?: string
  logisticsName?: string
  refundVals?: ProgressEntry[]
  creationTime?: string
  auditTime?: string
  finishTime?: string
  cancelTime?: string
  [field: string]: unknown
}

/** Body of `orderRefunds`. */
export interface RefundRequest {
  orderChildNo: string
  applyById: number
  applyByName: string
  reason?: string
}

/** Body of `orderRefund`; the server computes the amount it stores itself. */
export interface ReturnRequest {
  orderNo: string
  orderChildNo: string
  createTime: string
  orderItemId: number
  reason: string
  state: string
  quantity: number
  /** Yuan with two decimals, as shown. */
  refundAmount: string
  orderType: string
  buyerId: number
  buyerNick: string
  pics?: string
}

/** Fields of both after-sale lists. */
export interface AfterSaleListRequest {
  buyerId: number
  applyById: number
  keywords?: string
  current: number
  pageSize: number
}

const isProgressEntry = recordWith<ProgressEntry>({ code: isNumber, userMessage: isText })
const isProgress = optional(listOf(isProgressEntry)) as Shape<ProgressEntry[] | undefined>

export const isRefundCase = recordWith<RefundCase>({
  orderChildNo: isText, refundsVals: isProgress, orderItem: optional(listOf(isOrderItem)) as Shape<OrderItem[] | undefined>,
})
export const isReturnRecord = recordWith<ReturnRecord>({ orderItemId: isNumber, orderItem: isOrderItem, refundVals: isProgress })
