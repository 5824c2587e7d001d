/*
 * Exercises the SVG pictures under /server/pic on a running test server: the addresses that
 * catalogue replies hand out must all answer, and caching, drawing, escaping and unknown addresses
 * are checked on single pictures. Replies are read through call, pictures through inject on the
 * app. One server and its database serve all cases, so a change made by one stays for those after
 * it; the brand rename therefore sits in the last case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../harness.js'
import { call } from './call.js'

let s: TestServer
beforeAll(async () => { s = await startTestServer() })
afterAll(async () => { await s.close() })

/** Every picture address that the catalogue's replies hand out. */
async function addressesInReplies(): Promise<string[]> {
  const paths = [
    '/api/v1/config/base-setting/app_slide_picture', '/api/v1/marketing/index-category/app/10/list',
    '/api/v1/marketing/brand-promote/brand-data', '/api/v1/marketing/article/0/list', '/api/v1/marketing/floor/list',
    '/api/v1/marketing/goods-promote/list/10', '/api/v1/marketing/coupon/list', '/api/v1/marketing/coupon/1/goods',
    '/api/v1/marketing/index-category/pc/list', '/api/v1/item/category/3/children-list', '/goods/categoryList',
    '/api/v1/item/goods/goods-info/12', '/boutique/boutiqueList',
  ]
  // A set, because several replies may name the same picture and one request for each is enough.
  const found = new Set<string>()
  for (const p of paths) {
    const text = JSON.stringify((await call(s, 'GET', p)).body)
    // Matching the serialised reply finds addresses at any depth. An address of another shape, say
    // with a capital letter in its name, would be passed over here, not reported.
    for (const m of text.matchAll(/\/server\/pic\/[a-z]+\/[a-z0-9-]+\.svg/g)) found.add(m[0])
  }
  return [...found]
}

describe('generated pictures', () => {
  it('serves every address the replies name as SVG with cache headers', async () => {
    const addresses = await addressesInReplies()
    // Splitting /server/pic/goods/121.svg gives an empty string, server, pic, goods and 121.svg,
    // so index 3 is the folder.
    const folders = new Set(addresses.map((a) => a.split('/')[3]))
    // Keeps the loop below from passing on an empty list, and fails when the replies start using a
    // folder not named here.
    expect(folders).toEqual(new Set(['goods', 'brand', 'category', 'banner']))
    for (const url of addresses) {
      const r = await s.app.inject({ url })
      expect(r.statusCode, url).toBe(200)
      expect(r.headers['content-type'], url).toBe('image/svg+xml; charset=utf-8')
      expect(r.headers['cache-control'], url).toMatch(/^public, max-age=\d+, stale-while-revalidate=\d+$/)
      expect(r.headers.etag, url).toMatch(/^".+"$/)
      expect(r.body, url).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="\d+" height="\d+"/)
      expect(r.body, url).not.toMatch(/<script|<image|href=/)
    }
  })

  it('answers a repeated request with 304 when the picture has not changed', async () => {
    const first = await s.app.inject({ url: '/server/pic/goods/121.svg' })
    // The etag goes back exactly as received, quotes included.
    const again = await s.app.inject({ url: '/server/pic/goods/121.svg', headers: { 'if-none-match': String(first.headers.etag) } })
    expect(again.statusCode).toBe(304)
    expect(again.body).toBe('')
  })

  it('draws the views of a SKU differently', async () => {
    const views = await Promise.all(['121', '121-2', '121-3'].map(async (v) => (await s.app.inject({ url: `/server/pic/goods/${v}.svg` })).body))
    expect(new Set(views).size).toBe(3)
  })

  // Half a circle: the arc of radius 36 spans x from 14 to 86, which is 72 wide. It is matched as
  // exact text, so redrawing the helmet means changing it here too.
  const HELMET = 'M14 70 A36 36 0 0 1 86 70 Z'
  it.each([
    ['安全帽', true],
    ['丁腈手套', false],
    ['防砸安全鞋', false],
  ])('draws %s goods and their category with a helmet: %s', async (name, helmet) => {
    // Yields the category and its lowest SKU id. A category without goods gives no row, and the
    // destructuring then throws.
    const { categoryId, skuId } = s.ctx.db.prepare(`SELECT c.id AS categoryId, MIN(k.id) AS skuId FROM category c
      JOIN spu p ON p.category_id = c.id JOIN sku k ON k.spu_id = p.id WHERE c.name = ? GROUP BY c.id`).get(name) as { categoryId: number, skuId: number }
    for (const url of [`/server/pic/goods/${skuId}.svg`, `/server/pic/goods/${skuId}-3.svg`, `/server/pic/category/${categoryId}.svg`]) {
      expect((await s.app.inject({ url })).body.includes(HELMET), url).toBe(helmet)
    }
  })

  // Among these are a view one past the three drawn above, an encoded path that climbs out of the
  // folder, and well-formed addresses with nothing behind them.
  it.each([
    '/server/pic/goods/99999999.svg',
    '/server/pic/goods/121-4.svg',
    '/server/pic/goods/121.png',
    '/server/pic/goods/..%2F..%2Fpackage.json',
    '/server/pic/other/1.svg',
    '/server/pic/banner/nothing-1.svg',
    '/server/pic/banner/slide-99.svg',
    '/server/pic/brand/abc.svg',
    '/server/pic/brand/all.svg',
  ])('answers %s with 404', async (url) => {
    const r = await s.app.inject({ url })
    expect(r.statusCode).toBe(404)
  })

  it('writes names from the database as text, never as markup', async () => {
    // Puts four characters that are special in markup into one name; the picture must show each of
    // them escaped.
    s.ctx.db.prepare(`UPDATE brand SET name = '<a>&"' WHERE id = 3`).run()
    const r = await s.app.inject({ url: '/server/pic/brand/3.svg' })
    expect(r.body).not.toContain('<a>')
    expect(r.body).toContain('&lt;a&gt;&amp;&quot;')
  })
})
