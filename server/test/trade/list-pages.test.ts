/*
 * Checks that the order page served over HTTP always matches one computed directly from the tables
 * after each kind of change. All cases share one server and its database, so they run in sequence
 * and each sees what the earlier ones left behind. Every case reads twice, changes something, then
 * compares a third read with both the old page and a fresh one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDb } from '../../src/db/index.js'
import { cancelOrder } from '../../src/domain/trade/flow.js'
import { pageChildOrders } from '../../src/domain/trade/list.js'
import { applyRefund } from '../../src/domain/trade/refunds.js'
import { ChildState, PAYMENT_WINDOW_MS, RETURN_WINDOW_MS } from '../../src/domain/trade/states.js'
import { call, startTradeServer, type TradeServer } from './helpers.js'

let s: TradeServer
beforeAll(async () => { s = await startTradeServer() })
afterAll(async () => { await s.close() })

const QUERY = { current: 1, pageSize: 50 }
const served = async () => (await call(s, s.buyer, 'GET', '/api/v1/order/trade/member-order-page', QUERY)).body.result
// The page made afresh from the tables, which the served one must always equal.
const fresh = () => JSON.parse(JSON.stringify(pageChildOrders(s.ctx, 1, { ...QUERY, offset: 0 }))) as unknown

/**
 * Runs inside each change callback, so it picks the lowest id in that state at that moment. With
 * no such child order the result is undefined and the case fails on the property read.
 */
const childOf = (state: number) => s.ctx.db.prepare('SELECT id, child_no AS no, order_id AS orderId, shop_id AS shopId FROM order_child WHERE account_id = 1 AND state_code = ? ORDER BY id LIMIT 1')
  .get(state) as { id: number, no: string, orderId: number, shopId: number }
const refundsReason = () => (s.ctx.db.prepare("SELECT code FROM dict WHERE type_code = 'order_refunds_type' LIMIT 1").get() as { code: string }).code

describe('the order list page a member is served', () => {
  // In this order: the clock steps come last, the timeout before the return window.
  it.each([
    ['the buyer cancels an order', () => cancelOrder(s.ctx, 1, childOf(ChildState.WAITING_PAYMENT).id, {})],
    ['a refund is asked for', () => { applyRefund(s.ctx, 1, childOf(ChildState.WAITING_DELIVERY).no, refundsReason()) }],
    ['the shop of an order is renamed', () => { s.ctx.db.prepare("UPDATE shop SET name = name || '（旗舰店）' WHERE id = ?").run(childOf(ChildState.FINISH).shopId) }],
    ['an item line is corrected', () => { s.ctx.db.prepare("UPDATE order_item SET title = title || ' 改' WHERE child_id = ?").run(childOf(ChildState.FINISH).id) }],
    ['another worker changes a delivery address', () => {
      // A second connection to the same data directory, so this write never passes through
      // s.ctx.db.
      const other = openDb(s.ctx.config.dataDir)
      try { other.prepare("UPDATE order_express SET receiver = '李雷' WHERE order_id = ?").run(childOf(ChildState.FINISH).orderId) } finally { other.close() }
    }],
    ['an unpaid order runs out of time', () => s.advance(PAYMENT_WINDOW_MS + 1000)],
    ['a finished order’s return window closes, with no write', () => s.advance(RETURN_WINDOW_MS)],
  ])('shows the change at once when %s', async (_change, change) => {
    const before = await served()
    // Two reads with nothing in between must agree, otherwise a later difference would not prove
    // that the change caused it.
    expect(await served()).toEqual(before)
    // The result is not awaited, so a change added to the table has to finish synchronously.
    change()
    const after = await served()
    // Guards against a change that never reaches this page, which would let the next check pass
    // without testing anything.
    expect(after).not.toEqual(before)
    expect(after).toEqual(fresh())
  })

  it('keeps each member’s and each query’s page apart', async () => {
    const own = await served()
    const other = (await call(s, s.other, 'GET', '/api/v1/order/trade/member-order-page', QUERY)).body.result
    // Same account and paging as own; only the tab filter differs.
    const tab = (await call(s, s.buyer, 'GET', '/api/v1/order/trade/member-order-page', { ...QUERY, appOrderState: 4 })).body.result
    expect(other).toEqual(JSON.parse(JSON.stringify(pageChildOrders(s.ctx, 2, { ...QUERY, offset: 0 }))))
    expect(tab).toEqual(JSON.parse(JSON.stringify(pageChildOrders(s.ctx, 1, { ...QUERY, offset: 0, appOrderState: 4 }))))
    expect(own).toEqual(fresh())
  })
})
