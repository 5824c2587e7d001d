/*
 * Helpers for tests on buying again: one sends a request and reads its envelope, the others write
 * orders to and read cart rows from the database directly. Writing directly lets a test put an
 * order into any state without going through checkout.
 */
import type { ServerContext } from '../../src/context.js'
import type { Envelope } from '../../src/http/envelope.js'
import { send, type Call } from '../gathering/fixture.js'
import type { TestServer } from '../harness.js'

/** One request as the client sends it, with its envelope read. */
export async function api<T = unknown>(s: TestServer, token: string | undefined, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, json?: unknown): Promise<Envelope<T>> {
  const call: Call = { token }
  // The key is left out when no body is given, so send can tell a request without a body from one
  // with a body.
  if (json !== undefined) call.json = json
  const res = await send(s, method, url, call)
  return res.json() as Envelope<T>
}

/**
 * Shared by all calls in this module, so each order gets its own number.
 */
let orderSeq = 0

/** A child order of `accountId` in state `stateCode` with one item per line; returns its number. */
export function insertChildOrder(ctx: ServerContext, accountId: number, stateCode: number, lines: Array<{ skuId: number, spuId: number, quantity: number, title?: string }>): string {
  const at = '2024-05-02 09:00:00'
  orderSeq += 1
  // The seventh order becomes LC20240502990007, and its child order LC2024050299000701.
  const orderNo = `LC2024050299${String(orderSeq).padStart(4, '0')}`
  const childNo = `${orderNo}01`
  const { lastInsertRowid: orderId } = ctx.db.prepare(`INSERT INTO trade_order (order_no, account_id, created_at, created_ms, submitted_at)
    VALUES (?, ?, ?, 0, ?)`).run(orderNo, accountId, at, at)
  const { lastInsertRowid: childId } = ctx.db.prepare(`INSERT INTO order_child (order_id, child_no, account_id, shop_id, state_code, total_fen, actual_fen, created_at, created_ms)
    VALUES (?, ?, ?, 9901, ?, 0, 0, ?, 0)`).run(orderId, childNo, accountId, stateCode, at)
  for (const l of lines) {
    // Amounts are filler: each item has a price of 100 while the child order's totals are 0, so
    // these orders suit tests of lines and states, not of sums.
    ctx.db.prepare(`INSERT INTO order_item (child_id, spu_id, sku_id, title, quantity, price_fen, pay_fen) VALUES (?, ?, ?, ?, ?, 100, 100)`)
      .run(childId, l.spuId, l.skuId, l.title ?? `商品${l.skuId}`, l.quantity)
  }
  return childNo
}

/** The caller's cart and basket rows as (list, SKU, quantity). */
export function cartLines(ctx: ServerContext, accountId: number): Array<[number, number, number]> {
  // The fixed order lets tests compare the whole result with a literal array.
  return (ctx.db.prepare('SELECT cart_type AS t, sku_id AS s, num AS n FROM cart WHERE account_id = ? ORDER BY cart_type, sku_id').all(accountId) as Array<{ t: number, s: number, n: number }>)
    .map((r) => [r.t, r.s, r.n])
}
