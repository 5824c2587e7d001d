/*
 * Handles the voucher of an order paid by transfer, from the buyer's upload to the seller's
 * verdict. An order has one pay_log row: submitVoucher inserts it as PENDING, reviewVoucher makes
 * it APPROVED or REFUSED, and resubmitVoucher returns a refused row to PENDING with new details.
 * The child orders are moved in the same transaction: to PAYMENT_AUDIT while the voucher waits, to
 * PAYMENT_REFUSED on refusal, and through markPaid on approval. Each of these functions then
 * re-reads the row and shapes its reply through record.
 */
import type { ServerContext } from '../../context.js'
import { notFound } from '../../http/envelope.js'
import { postMessage } from '../member/messages.js'
import { expireOverdue, markPaid, payableChildren } from './flow.js'
import { payableOrder, paymentScope, type PaymentScope } from './payment.js'
import { stamp } from './numbers.js'
import { refuse } from './refuse.js'
import { childNumbers, orderById, ownOrderByNo, setChildState } from './rows.js'
import { ChildState, PayLogState } from './states.js'
import { writeTransaction } from '../../db/index.js'

/** A transfer voucher as the offline payment screen reads it. */
export interface PayLogRecord {
  id: number
  orderNo: string
  image: string
  bankNo: string
  bankType: string
  /** 0 awaiting review, 1 approved, 2 refused. */
  state: number
  message: string
  creationTime: string
  auditTime: string
}

interface PayLogRow {
  id: number, orderId: number, accountId: number, image: string, bankNo: string, bankType: string
  state: number, message: string, createdAt: string, auditedAt: string | null
}

/**
 * Shared by the lookups that feed record. The aliases must match PayLogRow, because the rows are
 * cast to it unchecked.
 */
const PAY_LOG_SELECT = `SELECT id, order_id AS orderId, account_id AS accountId, image, bank_no AS bankNo,
  bank_type AS bankType, state, message, created_at AS createdAt, audited_at AS auditedAt FROM pay_log`

/**
 * Replaces the internal order id with the order number, at the cost of one order lookup per
 * voucher. A voucher not yet reviewed has a null auditedAt, which is handed out as an empty text.
 */
function record(ctx: ServerContext, r: PayLogRow): PayLogRecord {
  return {
    id: r.id,
    orderNo: orderById(ctx, r.orderId).orderNo,
    image: r.image,
    bankNo: r.bankNo,
    bankType: r.bankType,
    state: r.state,
    message: r.message,
    creationTime: r.createdAt,
    auditTime: r.auditedAt ?? '',
  }
}

export interface VoucherInput { image: string, bankNo: string, bankType: string }

/** A voucher as sent: the stored record with the child orders it pays for and their amount. */
export type SentVoucher = PayLogRecord & PaymentScope

/** The voucher of the caller's order, or null before one was sent. */
export function getPayLog(ctx: ServerContext, accountId: number, orderNo: string): PayLogRecord | null {
  const order = ownOrderByNo(ctx, accountId, orderNo)
  const row = ctx.db.prepare(`${PAY_LOG_SELECT} WHERE order_id = ?`).get(order.id) as PayLogRow | undefined
  return row ? record(ctx, row) : null
}

/** A first voucher for an order to be paid by transfer; its child orders wait for the review. */
export function submitVoucher(ctx: ServerContext, accountId: number, orderNo: string, v: VoucherInput): SentVoucher {
  // Runs ahead of the transaction, so overdue orders are dealt with before payableOrder looks at
  // this one, and separately from whether the voucher is then accepted.
  expireOverdue(ctx)
  return writeTransaction(ctx.db, () => {
    const order = payableOrder(ctx, accountId, orderNo)
    if (order.paymentType !== 3) throw refuse('该订单为在线支付，不能提交付款凭证')
    // Any existing row blocks a second submission, whatever its state; a refused voucher has to go
    // through resubmitVoucher. This keeps one row per order, which getPayLog relies on when it
    // fetches a single row by order id.
    if (ctx.db.prepare('SELECT 1 FROM pay_log WHERE order_id = ?').get(order.id)) throw refuse('付款凭证已提交')
    const children = payableChildren(ctx, order)
    const at = stamp(ctx)
    const id = Number(ctx.db.prepare(`INSERT INTO pay_log (order_id, account_id, image, bank_no, bank_type, state,
      created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(order.id, accountId, v.image, v.bankNo, v.bankType, PayLogState.PENDING, at, at).lastInsertRowid)
    for (const c of children) setChildState(ctx, c.id, ChildState.PAYMENT_AUDIT)
    // The INSERT leaves out message and audited_at, so the row is read back to return what the
    // table holds for them.
    return { ...record(ctx, ctx.db.prepare(`${PAY_LOG_SELECT} WHERE id = ?`).get(id) as PayLogRow), ...paymentScope(order.orderNo, children) }
  })
}

/** A refused voucher sent again, corrected; it goes back to review. */
export function resubmitVoucher(ctx: ServerContext, accountId: number, payLogId: number, orderNo: string | undefined, v: VoucherInput): SentVoucher {
  return writeTransaction(ctx.db, () => {
    // The account is part of the condition, so another member's voucher is reported as missing,
    // just like an unknown id.
    const row = ctx.db.prepare(`${PAY_LOG_SELECT} WHERE id = ? AND account_id = ?`).get(payLogId, accountId) as PayLogRow | undefined
    if (!row) throw notFound('付款凭证')
    const order = orderById(ctx, row.orderId)
    // The order number is an optional cross-check: when given, it must belong to the voucher's own
    // order.
    if (orderNo !== undefined && orderNo !== order.orderNo) throw notFound('付款凭证')
    if (row.state === PayLogState.PENDING) throw refuse('付款凭证审核中，不能修改')
    if (row.state === PayLogState.APPROVED) throw refuse('付款凭证已审核通过')
    // Asks for the children in PAYMENT_REFUSED, the state a refusal leaves them in. They have to
    // be fetched before the loop below moves them to PAYMENT_AUDIT.
    const children = payableChildren(ctx, order, ChildState.PAYMENT_REFUSED)
    // Updates the same row, so the voucher keeps its id, and clears the message so the old refusal
    // reason does not stay on a voucher under review.
    ctx.db.prepare(`UPDATE pay_log SET image = ?, bank_no = ?, bank_type = ?, state = ?, message = '', updated_at = ?
      WHERE id = ?`).run(v.image, v.bankNo, v.bankType, PayLogState.PENDING, stamp(ctx), row.id)
    for (const c of children) setChildState(ctx, c.id, ChildState.PAYMENT_AUDIT)
    return { ...record(ctx, ctx.db.prepare(`${PAY_LOG_SELECT} WHERE id = ?`).get(row.id) as PayLogRow), ...paymentScope(order.orderNo, children) }
  })
}

/**
 * Used when the seller refuses without a note; it is stored on the voucher and quoted in the
 * message to the buyer.
 */
export const DEFAULT_VOUCHER_REFUSAL = '付款凭证信息有误，请核对后重新上传'

/** The seller's review of a voucher awaiting it: approval pays the order, refusal sends it back. */
export function reviewVoucher(ctx: ServerContext, payLogId: number, approve: boolean, note?: string): PayLogRecord {
  return writeTransaction(ctx.db, () => {
    const row = ctx.db.prepare(`${PAY_LOG_SELECT} WHERE id = ?`).get(payLogId) as PayLogRow | undefined
    if (!row) throw notFound('付款凭证')
    // Lets each submission be decided once: a repeated approval finds APPROVED here and cannot
    // reach markPaid again.
    if (row.state !== PayLogState.PENDING) throw refuse('该付款凭证不在待审核状态')
    const order = orderById(ctx, row.orderId)
    const children = payableChildren(ctx, order, ChildState.PAYMENT_AUDIT)
    // Only an absent note gets the default text; an empty one is stored as given.
    const message = note ?? (approve ? '审核通过' : DEFAULT_VOUCHER_REFUSAL)
    ctx.db.prepare('UPDATE pay_log SET state = ?, message = ?, audited_at = ? WHERE id = ?')
      .run(approve ? PayLogState.APPROVED : PayLogState.REFUSED, message, stamp(ctx), row.id)
    if (approve) {
      markPaid(ctx, children, 3)
      postMessage(ctx, row.accountId, 2, '付款凭证审核通过', `您的订单${childNumbers(children)}的付款凭证已审核通过，我们将尽快发货。`)
    } else {
      for (const c of children) setChildState(ctx, c.id, ChildState.PAYMENT_REFUSED)
      postMessage(ctx, row.accountId, 2, '付款凭证审核未通过', `您的订单${childNumbers(children)}的付款凭证未通过审核：${message}`)
    }
    return record(ctx, ctx.db.prepare(`${PAY_LOG_SELECT} WHERE id = ?`).get(row.id) as PayLogRow)
  })
}

export interface VoucherListRow { id: number, orderNo: string, accountId: number, state: number, image: string, message: string, createdAt: string }

/** Vouchers for the seller, those awaiting review first. */
export function listVouchers(ctx: ServerContext): VoucherListRow[] {
  // The CASE puts state 0, PayLogState.PENDING, ahead of the rest, and the newest id leads within
  // each group: pending 3 and 5 with approved 7 come out as 5, 3, 7. The literal must change along
  // with the constant.
  return ctx.db.prepare(`SELECT p.id, o.order_no AS orderNo, p.account_id AS accountId, p.state, p.image, p.message,
    p.created_at AS createdAt FROM pay_log p JOIN trade_order o ON o.id = p.order_id
    ORDER BY CASE p.state WHEN 0 THEN 0 ELSE 1 END, p.id DESC`).all() as VoucherListRow[]
}
