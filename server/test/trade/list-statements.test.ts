/*
 * Guards the member lists against running extra SQL per row, and against batched lookups attaching
 * data to the wrong record. The first test counts statements for a small and a large page, the
 * second compares each record of a full page with the same record loaded alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { listCart } from '../../src/domain/gathering/cart.js'
import { listInquiries } from '../../src/domain/gathering/inquiry.js'
import { pageChildOrders } from '../../src/domain/trade/list.js'
import { pageRefunds } from '../../src/domain/trade/refunds.js'
import { pageReturns } from '../../src/domain/trade/returns.js'
import { addOrders } from '../../src/seed/scale-orders.js'
import { startTestServer, type TestServer } from '../harness.js'
import { countStatements } from '../statements.js'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
  // A busier buyer than the demo's: refunds, returns and orders spanning several shops among them.
  addOrders(s.ctx, 1, 60)
})
afterAll(async () => { await s.close() })

const page = (pageSize: number) => ({ current: 1, pageSize, offset: 0 })

describe('a page of a member list', () => {
  // The loaders hide differing signatures: each takes a row limit and returns a plain array of at
  // most that many rows.
  it.each([
    ['child orders', (n: number) => pageChildOrders(s.ctx, 1, page(n)).items],
    ['child orders of one tab', (n: number) => pageChildOrders(s.ctx, 1, { ...page(n), appOrderState: 4 }).items],
    ['refunds', (n: number) => pageRefunds(s.ctx, 1, undefined, page(n)).items],
    ['returns', (n: number) => pageReturns(s.ctx, 1, undefined, page(n)).items],
    ['inquiries', (n: number) => listInquiries(s.ctx, { accountId: 1, current: 1, pageSize: n }).items],
    ['cart rows', (n: number) => listCart(s.ctx, 1, 1).slice(0, n)],
  ])('of %s runs as many statements for one row as for many', (_list, load) => {
    const one = countStatements(s.ctx.db, () => load(1))
    // One lookup per row would show here: 50 rows would cost 49 more statements than a single row.
    const many = countStatements(s.ctx.db, () => load(50))
    expect(one.result).toHaveLength(1)
    // Equal counts mean nothing unless the larger page really holds more rows.
    expect(many.result.length).toBeGreaterThan(1)
    expect(many.count).toBe(one.count)
  })

  it('holds each record whole: the batched lookups land on their own rows', () => {
    const items = pageChildOrders(s.ctx, 1, page(50)).items
    for (const c of items) {
      // The record at index 3 is loaded again as page 4 of size 1 with offset 3, where no other
      // row can lend it data.
      expect(c).toEqual(pageChildOrders(s.ctx, 1, { current: items.indexOf(c) + 1, pageSize: 1, offset: items.indexOf(c) }).items[0])
      expect(c.orderItem.every((i) => i.orderChildNo === c.orderChildNo)).toBe(true)
    }
    // With a single shop name on the page, names landing on the wrong rows would go unnoticed.
    expect(new Set(items.map((c) => c.shopName)).size).toBeGreaterThan(1)
    expect(items.some((c) => c.refundsState)).toBe(true)
  })
})
