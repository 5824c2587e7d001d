/**
 * The state machines of trade: child orders, transfer vouchers, refunds and returns.
 * Numbers and texts are what the buyer's screens act on.
 */

export const ChildState = {
  WAITING_PAYMENT: 1,
  WAITING_DELIVERY: 2,
  DELIVERED: 3,
  RECEIVED: 4,
  FINISH: 7,
  CANCELED: 8,
  REFUNDED: 9,
  PAYMENT_AUDIT: 10,
  PAYMENT_REFUSED: 11,
} as const
export type ChildStateCode = typeof ChildState[keyof typeof ChildState]

interface StateInfo { state: string, userMessage: string }

const childStates: Record<ChildStateCode, StateInfo> = {
  1: { state: 'WAITING_PAYMENT', userMessage: '待付款' },
  2: { state: 'WAITING_DELIVERY', userMessage: '待发货' },
  3: { state: 'DELIVERED', userMessage: '已发货' },
  4: { state: 'RECEIVED', userMessage: '已签收' },
  7: { state: 'FINISH', userMessage: '已完成' },
  8: { state: 'CANCELED', userMessage: '已取消' },
  9: { state: 'REFUNDED', userMessage: '已退款' },
  10: { state: 'PAYMENT_AUDIT', userMessage: '付款凭证审核中' },
  11: { state: 'PAYMENT_REFUSED', userMessage: '付款凭证审核未通过' },
}

export function childStateInfo(code: number): StateInfo {
  return childStates[code as ChildStateCode] ?? { state: 'UNKNOWN', userMessage: '未知状态' }
}

/** Child order state codes behind each tab of the order list (and the member's order counts). */
export const listStateCodes: Record<number, number[]> = {
  1: [ChildState.WAITING_PAYMENT, ChildState.PAYMENT_AUDIT, ChildState.PAYMENT_REFUSED],
  2: [ChildState.WAITING_DELIVERY],
  3: [ChildState.DELIVERED, ChildState.RECEIVED],
  4: [ChildState.FINISH],
  5: [ChildState.CANCELED, ChildState.REFUNDED],
}

/** States in which nothing has been paid and the buyer may still cancel. */
export const cancellableStates: number[] = [ChildState.WAITING_PAYMENT, ChildState.PAYMENT_REFUSED]

/** How long an unpaid order waits for its payment, and how long a finished one admits returns. */
export const PAYMENT_WINDOW_MS = 24 * 3600 * 1000
export const RETURN_WINDOW_MS = 7 * 24 * 3600 * 1000

export const PayLogState = { PENDING: 0, APPROVED: 1, REFUSED: 2 } as const

export const RefundsState = { APPLY: 'APPLY', SUCCESS: 'SUCCESS', FAILED: 'FAILED' } as const
export type RefundsStateText = typeof RefundsState[keyof typeof RefundsState]

interface CaseState { userMessage: string, tipColor: string }

export const refundsStates: Record<RefundsStateText, CaseState> = {
  APPLY: { userMessage: '退款申请中', tipColor: '#FF9900' },
  SUCCESS: { userMessage: '退款成功', tipColor: '#19BE6B' },
  FAILED: { userMessage: '退款审核未通过', tipColor: '#EE1A3F' },
}

/** Progress entries of a refund; each state's buyer text is the title of its own step. */
export const refundsProgress = [
  { code: 0, userMessage: '退款申请中' },
  { code: 1, userMessage: '退款审核通过' },
  { code: 2, userMessage: '退款审核未通过' },
  { code: 3, userMessage: '退款成功' },
]

export const ReturnState = { APPLY: 0, APPROVED: 1, REFUSED: 2, FINISH: 3, CANCELED: 4 } as const

const returnStates: Record<number, CaseState & { state: string }> = {
  0: { state: 'APPLY', userMessage: '退货申请中', tipColor: '#FF9900' },
  1: { state: 'AUDIT_PASS', userMessage: '审核通过，请寄回商品', tipColor: '#2D8CF0' },
  2: { state: 'FAILED', userMessage: '退货审核未通过', tipColor: '#EE1A3F' },
  3: { state: 'FINISH', userMessage: '退货完成', tipColor: '#19BE6B' },
  4: { state: 'CANCELED', userMessage: '退货已取消', tipColor: '#999999' },
}

export function returnStateInfo(code: number): CaseState & { state: string } {
  return returnStates[code] ?? { state: 'UNKNOWN', userMessage: '未知状态', tipColor: '' }
}

export const returnProgress = [
  { code: 0, userMessage: '提交申请' },
  { code: 1, userMessage: '审核通过' },
  { code: 2, userMessage: '审核未通过' },
  { code: 3, userMessage: '退货完成' },
  { code: 4, userMessage: '已取消' },
]

export function paymentTypeInfo(paymentType: number, channel: number): string {
  if (paymentType === 3) return '线下转账'
  if (channel === 1) return '微信支付'
  if (channel === 2) return '支付宝支付'
  return '在线支付'
}
