import type { ServerContext } from '../../context.js'
import { deleteCartRows } from '../gathering/cart.js'
import { orderPoints, addPoints } from '../member/points.js'
import { postMessage } from '../member/messages.js'
import { holdStock, releaseStock } from './goods.js'
import { stamp } from './numbers.js'
import { refuse } from './refuse.js'
import { markInquiryOrdered } from '../gathering/inquiry-seller.js'
import {
  CHILD_SELECT, childrenOf, itemsOf, orderById, ownChildById, ownOrderByNo, setChildState,
  type ChildRow, type OrderRow,
} from './rows.js'
import { cancellableStates, ChildState, childStateInfo, PAYMENT_WINDOW_MS } from './states.js'
import { writeTransaction } from '../../db/index.js'

export interface ExpressInput {
  receiver: string
  receiverMobile: string
  receiverState: string
  receiverCity: string
  receiverDistrict: string
  receiverAddress: string
}

export interface InvoiceInput {
  invoiceType: number
  title: string
  no: string
  contact: string
  contactPhone: string
  address: string
}

export interface Submission {
  orderNo: string
  /** 0 online, 3 offline transfer. */
  paymentType: 0 | 3
  express: ExpressInput
  remark: string
  invoice?: InvoiceInput
}

/** Why a child order in `code` cannot take the step the buyer asked for. */
function stateRefusal(code: number): string {
  switch (code) {
    case ChildState.CANCELED: return '订单已取消'
    case ChildState.REFUNDED: return '订单已退款'
    case ChildState.PAYMENT_AUDIT: return '付款凭证审核中'
    case ChildState.WAITING_DELIVERY: return '订单已支付'
    case ChildState.DELIVERED:
    case ChildState.RECEIVED: return '订单已发货'
    case ChildState.FINISH: return '订单已完成'
    default: return '订单状态不允许此操作'
  }
}

function stockLines(ctx: ServerContext, child: ChildRow) {
  return itemsOf(ctx, child.id).map((i) => ({ skuId: i.skuId, goodsType: i.goodsType, quantity: i.quantity, title: i.title }))
}

/** Cancels one child order; its pieces go back to stock when the order had taken them. */
export function cancelChild(ctx: ServerContext, child: ChildRow, how: { cancelType: '1' | '2', reason?: string, note?: string }): void {
  writeTransaction(ctx.db, () => {
    setChildState(ctx, child.id, ChildState.CANCELED, {
      canceled_at: stamp(ctx), cancel_type: how.cancelType, cancel_reason: how.reason ?? null, cancel_note: how.note ?? null,
    })
    if (orderById(ctx, child.orderId).stockHeld === 1) releaseStock(ctx, stockLines(ctx, child))
  })
}

/** Unpaid states an order leaves by itself once its payment window has passed. */
const EXPIRING_STATES = [ChildState.WAITING_PAYMENT, ChildState.PAYMENT_REFUSED]

/**
 * Cancels the child orders left unpaid past their payment deadline, giving their stock back.
 * Trade calls it before acting, and the server sweeps now and then, so stock is never held
 * longer than the payment window. A refused voucher does not extend the window.
 */
export function expireOverdue(ctx: ServerContext): number {
  const find = () => ctx.db.prepare(`${CHILD_SELECT} WHERE c.state_code IN (${EXPIRING_STATES.join(', ')}) AND c.created_ms < ?`)
    .all(ctx.clock() - PAYMENT_WINDOW_MS) as ChildRow[]
  if (find().length === 0) return 0
  // Read again under the write lock: another process may have expired or paid them meanwhile.
  return writeTransaction(ctx.db, () => {
    const overdue = find()
    for (const child of overdue) cancelChild(ctx, child, { cancelType: '1', note: '超时未支付，系统自动取消' })
    return overdue.length
  })
}

/** The child orders of an order that are still to be paid; refuses when none is. */
export function payableChildren(ctx: ServerContext, order: OrderRow, inState: number = ChildState.WAITING_PAYMENT): ChildRow[] {
  const children = childrenOf(ctx, order.id)
  const open = children.filter((c) => c.stateCode === inState)
  if (open.length > 0) return open
  const settled = children.find((c) => c.stateCode !== ChildState.CANCELED)
  throw refuse(settled ? stateRefusal(settled.stateCode) : '订单已取消')
}

/** The cart rows an order was made of that are no longer in the member's cart. */
function goneCartRows(ctx: ServerContext, accountId: number, cartIds: number[]): number {
  if (cartIds.length === 0) return 0
  const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM cart WHERE account_id = ? AND id IN (SELECT value FROM json_each(?))')
    .get(accountId, JSON.stringify(cartIds)) as { n: number }
  return cartIds.length - n
}

export const ALREADY_SUBMITTED = '订单已提交，请勿重复提交'
export const CART_CHANGED = '购物车商品已结算或已删除，请返回购物车重新结算'

/**
 * Submits an order once. The state checks run under the write lock, so of concurrent submissions
 * (taps, retries, several processes) exactly one takes the stock and the cart rows; the others,
 * and an order made from cart rows that another order has meanwhile taken, are refused.
 */
export function submitOrder(ctx: ServerContext, accountId: number, s: Submission): void {
  expireOverdue(ctx)
  writeTransaction(ctx.db, () => {
    const order = ownOrderByNo(ctx, accountId, s.orderNo)
    if (order.submittedAt !== null) throw refuse(ALREADY_SUBMITTED)
    const open = payableChildren(ctx, order)
    const cartIds = JSON.parse(order.cartIds) as number[]
    if (goneCartRows(ctx, accountId, cartIds) > 0) throw refuse(CART_CHANGED)
    holdStock(ctx, open.flatMap((c) => stockLines(ctx, c)))
    deleteCartRows(ctx, accountId, cartIds)
    if (order.inquiryId !== null) markInquiryOrdered(ctx, order.inquiryId, order.orderNo)
    const e = s.express
    ctx.db.prepare(`INSERT INTO order_express (order_id, receiver, receiver_mobile, receiver_state,
      receiver_city, receiver_district, receiver_address) VALUES (?, ?, ?, ?, ?, ?, ?)`)
      .run(order.id, e.receiver, e.receiverMobile, e.receiverState, e.receiverCity, e.receiverDistrict, e.receiverAddress)
    if (s.invoice) {
      const i = s.invoice
      ctx.db.prepare(`INSERT INTO order_invoice (order_id, invoice_type, title, no, contact, contact_phone, address)
        VALUES (?, ?, ?, ?, ?, ?, ?)`).run(order.id, i.invoiceType, i.title, i.no, i.contact, i.contactPhone, i.address)
    }
    // Only an unsubmitted order is updated, so even a writer that skipped the check above cannot submit twice.
    const done = ctx.db.prepare(`UPDATE trade_order SET payment_type = ?, remark = ?, stock_held = 1, submitted_at = ?
      WHERE id = ? AND submitted_at IS NULL`).run(s.paymentType, s.remark, stamp(ctx), order.id)
    if (done.changes !== 1) throw refuse(ALREADY_SUBMITTED)
  })
}

export interface CancelInput {
  /** The state text or number the buyer's screen showed; a changed order is not cancelled blind. */
  expectedState?: string
  /** A key of the cancel reasons; with it the cancellation shows its reason. */
  reason?: string
}

export function cancelOrder(ctx: ServerContext, accountId: number, childId: number, input: CancelInput): void {
  expireOverdue(ctx)
  writeTransaction(ctx.db, () => {
    const child = ownChildById(ctx, accountId, childId)
    const info = childStateInfo(child.stateCode)
    if (input.expectedState !== undefined && input.expectedState !== info.state && input.expectedState !== String(child.stateCode)) {
      throw refuse('订单状态已变化，请刷新后重试')
    }
    if (!cancellableStates.includes(child.stateCode)) {
      throw refuse(child.stateCode === ChildState.WAITING_DELIVERY ? '订单已支付，请申请退款' : `${stateRefusal(child.stateCode)}，不能取消`)
    }
    if (input.reason !== undefined && !isDictKey(ctx, 'order_cancel_reason', input.reason)) throw refuse('取消原因无效')
    cancelChild(ctx, child, input.reason === undefined ? { cancelType: '1' } : { cancelType: '2', reason: input.reason })
  })
}

export function isDictKey(ctx: ServerContext, type: string, key: string): boolean {
  return Boolean(ctx.db.prepare('SELECT 1 FROM dict WHERE type_code = ? AND code = ?').get(type, key))
}

/** Marks the given child orders paid (online through `channel` 1 or 2, offline with 3). */
export function markPaid(ctx: ServerContext, children: ChildRow[], channel: number): void {
  const at = stamp(ctx)
  for (const c of children) setChildState(ctx, c.id, ChildState.WAITING_DELIVERY, { paid_at: at, pay_channel: channel })
}

function allShipped(ctx: ServerContext, child: ChildRow): boolean {
  return itemsOf(ctx, child.id).every((i) => i.shipped >= i.quantity)
}

/** The last step of a delivered child order: it is finished and earns its points. */
function finishChild(ctx: ServerContext, child: ChildRow): number {
  if (child.stateCode !== ChildState.DELIVERED && child.stateCode !== ChildState.RECEIVED) {
    throw refuse(child.stateCode < ChildState.DELIVERED || child.stateCode >= ChildState.PAYMENT_AUDIT
      ? '订单尚未发货，不能确认收货'
      : stateRefusal(child.stateCode))
  }
  if (!allShipped(ctx, child)) throw refuse('订单尚未全部发货，不能确认收货')
  const at = stamp(ctx)
  const points = orderPoints(child.actualFen)
  setChildState(ctx, child.id, ChildState.FINISH, {
    received_at: child.receivedAt ?? at, finished_at: at, finished_ms: ctx.clock(), points,
  })
  if (points > 0) addPoints(ctx, child.accountId, points, `订单${child.childNo}完成`)
  postMessage(ctx, child.accountId, 2, '订单已完成',
    points > 0 ? `您的订单${child.childNo}已完成，获得${points}积分。` : `您的订单${child.childNo}已完成。`)
  return points
}

/** The buyer confirms that the goods arrived. */
export function confirmReceipt(ctx: ServerContext, accountId: number, childId: number): number {
  return writeTransaction(ctx.db, () => finishChild(ctx, ownChildById(ctx, accountId, childId)))
}

/** The seller closes a delivered child order the buyer has not confirmed. */
export function finishBySeller(ctx: ServerContext, child: ChildRow): number {
  return writeTransaction(ctx.db, () => finishChild(ctx, child))
}
