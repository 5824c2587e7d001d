/*
 * Starts one test server and queries its database directly, to pin down which trade data the seed
 * leaves there. The tests only read, so they can share the server and run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../harness.js'

let s: TestServer
beforeAll(async () => { s = await startTestServer() })
afterAll(() => s.close())

/**
 * Returns the column named v as a plain list, so a query passed in must alias its column AS v and
 * have one placeholder, for the account id.
 */
const values = (sql: string, accountId: number) =>
  (s.ctx.db.prepare(sql).all(accountId) as Array<{ v: number | string }>).map((r) => r.v)

describe('seeded trade data', () => {
  it.each([1, 2])('gives account %i orders, vouchers, refunds and returns in every state', (accountId) => {
    // The comparison is exact: DISTINCT drops repeats and ORDER BY fixes the order, so a missing
    // state fails the test and so does an additional one.
    expect(values('SELECT DISTINCT state_code AS v FROM order_child WHERE account_id = ? ORDER BY v', accountId)).toEqual([1, 2, 3, 4, 7, 8, 9, 10, 11])
    expect(values('SELECT DISTINCT state AS v FROM pay_log WHERE account_id = ? ORDER BY v', accountId)).toEqual([0, 1, 2])
    expect(values('SELECT DISTINCT state AS v FROM order_refunds WHERE account_id = ? ORDER BY v', accountId)).toEqual(['APPLY', 'FAILED', 'SUCCESS'])
    expect(values('SELECT DISTINCT state_code AS v FROM order_refund WHERE account_id = ? ORDER BY v', accountId)).toEqual([0, 1, 2, 3, 4])
    expect(values('SELECT DISTINCT cancel_type AS v FROM order_child WHERE account_id = ? AND cancel_type IS NOT NULL ORDER BY v', accountId)).toEqual(['1', '2'])
  })

  it('turns a quoted inquiry of account 1 into a paid order', () => {
    // The inner joins give a row only when the order has a child order and is linked to an
    // inquiry; otherwise get() returns undefined and the comparison fails.
    const row = s.ctx.db.prepare(`SELECT o.order_type AS type, c.state_code AS code, i.state FROM trade_order o
      JOIN order_child c ON c.order_id = o.id JOIN inquiry i ON i.id = o.inquiry_id WHERE o.account_id = 1`).get()
    expect(row).toEqual({ type: 'INQUIRY_SALE', code: 2, state: 'ORDERED' })
  })

  it('earns points on the finished orders', () => {
    const earned = s.ctx.db.prepare("SELECT COUNT(*) AS n FROM point_log WHERE account_id = 1 AND comment LIKE '订单%完成'").get() as { n: number }
    expect(earned.n).toBeGreaterThan(0)
  })
})
