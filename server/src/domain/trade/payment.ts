import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { ServerContext } from '../../context.js'
import { postMessage } from '../member/messages.js'
import { expireOverdue, markPaid, payableChildren } from './flow.js'
import { yuan, yuanText } from '../money.js'
import { stamp } from './numbers.js'
import { refuse } from './refuse.js'
import { childNumbers, childrenOf, ownOrderByNo, type ChildRow, type OrderRow } from './rows.js'
import { ChildState } from './states.js'
import { writeTransaction } from '../../db/index.js'

/** How long a payment order text can be settled. */
export const PAY_TEXT_TTL_MS = 30 * 60 * 1000

const SECRET_FILE = 'pay-sandbox.secret'
const secrets = new Map<string, string>()

/**
 * The key that signs payment order texts: the PAY_SANDBOX_SECRET setting, or one made on first
 * start and kept in the data folder, so texts stay valid across restarts.
 */
export function sandboxSecret(ctx: ServerContext): string {
  const fromEnv = process.env.PAY_SANDBOX_SECRET
  if (fromEnv) return fromEnv
  const file = path.join(ctx.config.dataDir, SECRET_FILE)
  let secret = secrets.get(file)
  if (secret) return secret
  try {
    secret = fs.readFileSync(file, 'utf8').trim()
  } catch {
    secret = crypto.randomBytes(32).toString('hex')
    fs.mkdirSync(ctx.config.dataDir, { recursive: true })
    fs.writeFileSync(file, secret, { mode: 0o600, flag: 'wx' })
  }
  secrets.set(file, secret)
  return secret
}

interface PayText { orderNo: string, amount: string, paymentType: number, nonce: string, expiresAt: number }

function sign(ctx: ServerContext, p: PayText): string {
  const canonical = JSON.stringify([p.orderNo, p.amount, p.paymentType, p.nonce, p.expiresAt])
  return crypto.createHmac('sha256', sandboxSecret(ctx)).update(canonical).digest('hex')
}

export function payableOrder(ctx: ServerContext, accountId: number, orderNo: string): OrderRow {
  const order = ownOrderByNo(ctx, accountId, orderNo)
  if (order.submittedAt === null) throw refuse('订单未提交，请先提交订单')
  return order
}

/**
 * What one payment covers: the child orders as the buyer finds them in the order list (an order
 * split by shop is paid at once) and their amount to pay, yuan.
 */
export interface PaymentScope { orderNo: string, orderChildNos: string[], amount: number }

export function paymentScope(orderNo: string, children: readonly ChildRow[]): PaymentScope {
  return { orderNo, orderChildNos: children.map((c) => c.childNo), amount: yuan(children.reduce((n, c) => n + c.actualFen, 0)) }
}

export interface PayInfo extends PaymentScope { payURL: string }

/** The refusal of an online payment on a server without the sandbox: it has no wallet to hand texts to. */
export const NO_ONLINE_PAYMENT = '当前环境未开启支付沙箱'

/** A signed, single-use payment order text for the platform's payment service. */
export function requestPayment(ctx: ServerContext, accountId: number, orderNo: string, channel: 1 | 2): PayInfo {
  // The texts are the sandbox's: signed for its settle endpoint, which a server without it lacks.
  if (!ctx.config.paySandbox) throw refuse(NO_ONLINE_PAYMENT)
  expireOverdue(ctx)
  return writeTransaction(ctx.db, () => {
    const order = payableOrder(ctx, accountId, orderNo)
    if (order.paymentType === 3) throw refuse('该订单为线下支付，请上传付款凭证')
    const children = payableChildren(ctx, order)
    const amountFen = children.reduce((n, c) => n + c.actualFen, 0)
    const text: PayText = {
      orderNo,
      amount: yuanText(amountFen),
      paymentType: channel,
      nonce: crypto.randomBytes(16).toString('hex'),
      expiresAt: ctx.clock() + PAY_TEXT_TTL_MS,
    }
    ctx.db.prepare(`INSERT INTO pay_request (nonce, order_id, pay_channel, amount_fen, expires_ms, created_at)
      VALUES (?, ?, ?, ?, ?, ?)`).run(text.nonce, order.id, channel, amountFen, text.expiresAt, stamp(ctx))
    return { payURL: JSON.stringify({ ...text, sign: sign(ctx, text) }), ...paymentScope(orderNo, children) }
  })
}

function readPayText(orderText: string): PayText & { sign: string } {
  let v: unknown
  try { v = JSON.parse(orderText) } catch { throw refuse('支付单无效') }
  if (typeof v !== 'object' || v === null) throw refuse('支付单无效')
  const o = v as Record<string, unknown>
  if (typeof o.orderNo !== 'string' || typeof o.amount !== 'string' || typeof o.paymentType !== 'number'
    || typeof o.nonce !== 'string' || typeof o.expiresAt !== 'number' || typeof o.sign !== 'string') {
    throw refuse('支付单无效')
  }
  return { orderNo: o.orderNo, amount: o.amount, paymentType: o.paymentType, nonce: o.nonce, expiresAt: o.expiresAt, sign: o.sign }
}

interface PayRequestRow { id: number, orderId: number, accountId: number, payChannel: number, amountFen: number, expiresMs: number, state: string }

export type SettleOutcome = 'paid' | 'cancel'

/**
 * The sandbox's answer to a payment order text: "paid" pays the order once, "cancel" leaves it
 * unpaid. Either way the text is used up; a second settle of it is refused. Only the member who
 * owns the order settles its text; anybody else's try answers like an invalid text.
 */
export function settlePayment(ctx: ServerContext, accountId: number, orderText: string, outcome: SettleOutcome): { orderNo: string, paid: boolean } {
  const text = readPayText(orderText)
  const expected = Buffer.from(sign(ctx, text), 'hex')
  const given = Buffer.from(text.sign, 'hex')
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) throw refuse('支付单无效')
  expireOverdue(ctx)
  return writeTransaction(ctx.db, () => {
    const req = ctx.db.prepare(`SELECT p.id, p.order_id AS orderId, o.account_id AS accountId, p.pay_channel AS payChannel,
      p.amount_fen AS amountFen, p.expires_ms AS expiresMs, p.state
      FROM pay_request p JOIN trade_order o ON o.id = p.order_id WHERE p.nonce = ?`).get(text.nonce) as PayRequestRow | undefined
    if (!req || req.accountId !== accountId) throw refuse('支付单无效')
    if (req.state !== 'pending') throw refuse('该支付单已处理，不能重复支付')
    const close = (state: string) => ctx.db.prepare('UPDATE pay_request SET state = ?, settled_at = ? WHERE id = ?')
      .run(state, stamp(ctx), req.id)
    if (outcome === 'cancel') {
      close('canceled')
      return { orderNo: text.orderNo, paid: false }
    }
    if (ctx.clock() > req.expiresMs) {
      close('expired')
      throw refuse('支付单已过期，请重新支付')
    }
    const open = childrenOf(ctx, req.orderId).filter((c) => c.stateCode === ChildState.WAITING_PAYMENT)
    const due = open.reduce((n, c) => n + c.actualFen, 0)
    if (open.length === 0 || due !== req.amountFen) {
      close('void')
      // Paid through another text in the meantime, cancelled, or a child order dropped out.
      throw refuse(open.length === 0 ? '订单已支付或已取消' : '订单金额已变化，请重新支付')
    }
    markPaid(ctx, open, req.payChannel)
    close('paid')
    postMessage(ctx, open[0].accountId, 2, '订单支付成功', `您的订单${childNumbers(open)}已支付￥${yuanText(due)}，我们将尽快发货。`)
    return { orderNo: text.orderNo, paid: true }
  })
}
