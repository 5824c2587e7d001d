/*
 * Holds searchPageJson to the exact text JSON.stringify gives for the same page. Each query is
 * searched and written twice, so the second round can draw on entries kept from the first. The
 * cases include a later page and an empty result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { searchGoods, type SearchQuery } from '../../src/domain/catalogue/search.js'
import { searchPageJson } from '../../src/routes/catalogue/search-reply.js'
import { startTestServer, type TestServer } from '../harness.js'

let s: TestServer
beforeAll(async () => { s = await startTestServer() })
afterAll(async () => { await s.close() })

describe('the search reply text', () => {
  it.each<[string, Partial<SearchQuery>]>([
    ['a keyword', { key: '断路器', sortBy: 'price' }],
    ['a short keyword on a later page', { key: '电', current: 2 }],
    ['a price range', { priceStart: 1000, priceEnd: 90_000, sortBy: 'price', descending: true }],
    ['a category', { cid: 1 }],
    ['a spec filter', { key: '断路器', filter: { 极数: '2P' } }],
    ['nothing found', { key: '不存在的商品zz' }],
  ])('is what JSON.stringify makes of %s, made afresh or from kept entries', (_what, q) => {
    const page = searchGoods(s.ctx, { current: 1, pageSize: 10, ...q })
    // Comparing strings makes key order and number format count too, which a comparison of parsed
    // objects would miss.
    expect(searchPageJson(page)).toBe(JSON.stringify(page))
    const again = searchGoods(s.ctx, { current: 1, pageSize: 10, ...q })
    expect(searchPageJson(again)).toBe(JSON.stringify(page))
  })
})
