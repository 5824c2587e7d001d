import { buildUrl } from '@/platform/url'
import { addressLine, type AddressRecord } from '@/types/address'
import type { InvoiceRecord } from '@/types/invoice'
import type { ChildOrder, OrderRecord, OrderSubmission, SubmitPaymentType, Yuan } from '@/types/order'

/** Amounts the server computes, in yuan, with two decimals; a missing amount shows "0.00". */
export function amountText(yuan: Yuan | null | undefined): string {
  const n = Number(yuan)
  if (yuan === null || yuan === undefined || yuan === '' || !Number.isFinite(n)) return '0.00'
  return n.toFixed(2)
}

/** A discount ("-") or a fee ("+") with its sign; nothing to take off or add carries no sign ("0.00"). */
export function signedAmount(sign: '-' | '+', yuan: Yuan | null | undefined): string {
  const text = amountText(yuan)
  return Number(text) === 0 ? '0.00' : `${sign}${text}`
}

/**
 * Whole fen of a yuan amount. Multiplying in floating point leaves 19.99 × 100 at
 * 1998.9999…, so the product is rounded to the nearest fen.
 */
export function yuanToFen(yuan: Yuan | null | undefined): number {
  const n = Number(yuan)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

export type PayMethod = 'online' | 'offline'

/** The order as submitted from the confirmation: address, remark, method and the optional invoice title. */
export function buildSubmission(order: OrderRecord, address: AddressRecord, invoice: InvoiceRecord | null, method: PayMethod): OrderSubmission {
  const paymentType: SubmitPaymentType = method === 'online' ? 0 : 3
  const body: OrderSubmission = {
    orderNo: order.orderNo,
    paymentType,
    orderExpress: {
      orderNo: order.orderNo,
      receiver: address.contact,
      receiverAddress: address.address,
      receiverCity: address.city,
      receiverDistrict: address.area,
      receiverMobile: address.contactPhone,
      receiverState: address.province,
      shopId: 0,
    },
    remark: order.remark ?? '',
    // The inquiry module sends 1 as a number or as text.
    fromInquiry: String(order.fromInquiry) === '1' ? 1 : 0,
    uid: order.buyerId,
  }
  if (invoice && invoice.id !== undefined && invoice.id !== null && invoice.id !== '') {
    body.invoiceType = invoice.type
    body.orderInvoice = {
      address: addressLine(invoice),
      contact: invoice.contact ?? '',
      contactPhone: invoice.contactPhone ?? '',
      invoiceType: invoice.type,
      orderNo: order.orderNo,
      no: invoice.no ?? '',
      title: invoice.title,
    }
  }
  return body
}

/** Pieces of a child order of the confirmation: "共 N 件" counts every item's quantity as a whole number. */
export function pieceCount(items: ReadonlyArray<{ quantity: unknown }>): number {
  return items.reduce((n, i) => n + (Math.trunc(Number(i.quantity)) || 0), 0)
}

/** The payment screen of a child order, from the list or the detail. */
export function paymentUrl(record: Pick<ChildOrder, 'paymentType' | 'actualPay' | 'orderNo' | 'state'>): string {
  const path = record.paymentType === 3 ? '/pages/pay/offlinne' : '/pages/pay/online'
  return buildUrl(path, { price: String(record.actualPay ?? 0), orderNo: record.orderNo, state: record.state })
}

export const PAYMENT_WINDOW_MS = 24 * 3600 * 1000

export interface Countdown { hours: number, minutes: number, seconds: number }

/** A local date-time "2025-03-01 10:20:30" as the server writes it; NaN when unreadable. */
export function localTime(text: string | undefined): number {
  if (!text) return NaN
  return new Date(text.replace(/-/g, '/')).getTime()
}

/**
 * Time left to pay: 24 hours after creation, clamped to 0 … 24 h. A creation time in the
 * future (another clock, another time zone) shows the full window instead of wrapping round.
 */
export function paymentCountdown(creationTime: string | undefined, now: number): Countdown {
  const created = localTime(creationTime)
  const left = Number.isFinite(created) ? Math.min(Math.max(created + PAYMENT_WINDOW_MS - now, 0), PAYMENT_WINDOW_MS) : 0
  const hours = Math.floor(left / 3600_000)
  const minutes = Math.floor((left % 3600_000) / 60_000)
  const seconds = Math.round((left % 60_000) / 1000)
  return { hours, minutes, seconds }
}

export function countdownMs({ hours, minutes, seconds }: Countdown): number {
  return ((hours * 60 + minutes) * 60 + seconds) * 1000
}

/** The state text of a listed child order: the refund's while a paid order has one. */
export function listStateText(o: ChildOrder): string {
  return o.stateCode === 2 && hasRefund(o) ? (o.refundsUserMessage ?? '') : (o.stateUserMessage ?? '')
}

export function hasRefund(o: Pick<ChildOrder, 'refundsState'>): boolean {
  return o.refundsState !== undefined && o.refundsState !== null && o.refundsState !== ''
}

export type OrderAction =
  | 'cancel' | 'pay' | 'payDetail' | 'reupload' | 'refundDetail' | 'refund' | 'receipt' | 'return' | 'logistics' | 'reorder' | 'toList'

export const ACTION_TEXT: Record<OrderAction, string> = {
  cancel: '取消订单',
  pay: '立即支付',
  payDetail: '支付明细',
  reupload: '重新上传',
  refundDetail: '退款明细',
  refund: '申请退款',
  receipt: '确认收货',
  return: '申请退货',
  logistics: '查看物流',
  reorder: '再次购买',
  toList: '加入清单',
}

const SHIPPED = ['DELIVERED', 'RECEIVED', 'FINISH']
/** Received, finished, cancelled and refunded orders: the buyer is done with them and may buy the same again. */
const DONE_WITH = [4, 7, 8, 9]

/** The buttons of an order in the list, in their order. */
export function listActions(o: ChildOrder): OrderAction[] {
  const out: OrderAction[] = []
  if (o.stateCode <= 1) out.push('cancel', 'pay')
  if (o.stateCode === 10 || (o.paymentType === 3 && o.stateCode > 1 && o.stateCode !== 11)) out.push('payDetail')
  if (o.stateCode === 11) out.push('reupload')
  if (hasRefund(o)) out.push('refundDetail')
  if (o.stateCode === 2 && !hasRefund(o)) out.push('refund')
  if (o.state === 'RECEIVED' || o.state === 'DELIVERED') out.push('receipt')
  if (o.state === 'FINISH' && o.orderCanRefund === 1) out.push('return')
  if (SHIPPED.includes(o.state)) out.push('logistics')
  if (DONE_WITH.includes(o.stateCode)) out.push('reorder')
  return out
}

/** The footer buttons of the detail, in their order. */
export function detailActions(o: ChildOrder): OrderAction[] {
  const out: OrderAction[] = []
  if (o.stateCode <= 1) out.push('cancel', 'pay')
  if (o.stateCode === 10 || (o.paymentType === 3 && o.stateCode > 1)) out.push('payDetail')
  if (hasRefund(o)) out.push('refundDetail')
  if (o.stateCode === 2 && !hasRefund(o)) out.push('refund')
  if (o.state === 'RECEIVED' || o.state === 'DELIVERED') out.push('receipt')
  if (SHIPPED.includes(o.state)) out.push('logistics')
  if (DONE_WITH.includes(o.stateCode)) out.push('toList', 'reorder')
  return out
}
