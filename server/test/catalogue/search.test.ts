/*
 * Tests the search route from request to reply: filters, odd keys, sorting, paging and filter
 * lists. Most expected totals are counted from the same database with plain SQL, so the search is
 * checked against a second, simpler way to the answer. One server serves all groups, and the title
 * changed for the metacharacter cases stays changed for the groups after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../harness.js'
import { call, resultOf } from './call.js'
import type { GoodsRecord, SearchPage } from '../../src/domain/catalogue/records.js'

let s: TestServer
beforeAll(async () => { s = await startTestServer() })
afterAll(async () => { await s.close() })

/**
 * Asks for the first 100 matches unless the fields say otherwise. Checks over page.items therefore
 * see at most 100 goods, while page.total covers the whole result.
 */
async function search(fields: Record<string, unknown>): Promise<SearchPage> {
  const r = await call(s, 'POST', '/api/v1/search/page', { kind: 'json', fields: { current: 1, pageSize: 100, ...fields } })
  expect(r.http).toBe(200)
  return r.body as SearchPage
}

/**
 * The condition is pasted into the statement and may use the aliases p and b; values go in through
 * the placeholders.
 */
const saleableCount = (sql: string, ...args: unknown[]) =>
  (s.ctx.db.prepare(`SELECT COUNT(*) AS n FROM spu p JOIN brand b ON b.id = p.brand_id WHERE p.saleable = 1 AND ${sql}`).get(...args) as { n: number }).n

describe('search filters', () => {
  it('matches every word of the key in the title, subtitle or brand name', async () => {
    const { brand } = s.ctx.db.prepare(`SELECT b.name AS brand FROM spu p JOIN brand b ON b.id = p.brand_id
      WHERE p.saleable = 1 AND p.category_id = 10101 ORDER BY p.id LIMIT 1`).get() as { brand: string }
    // The leading, doubled and trailing spaces must not count as words or become part of one.
    const page = await search({ key: ` ${brand}  断路器 ` })
    expect(page.total).toBeGreaterThan(0)
    for (const g of page.items) {
      const text = `${g.title} ${g.subtitle} ${g.brandName}`
      expect(text).toContain(brand)
      expect(text).toContain('断路器')
    }
    // Each word may sit in any of the three columns, but both must be found, which makes six bound
    // values.
    const either = '(p.title LIKE ? OR p.subtitle LIKE ? OR b.name LIKE ?)'
    const like = (w: string) => [`%${w}%`, `%${w}%`, `%${w}%`]
    expect(page.total).toBe(saleableCount(`${either} AND ${either}`, ...like(brand), ...like('断路器')))
  })

  it('finds the goods of a goods number given alone, in either case, as a label reads it', async () => {
    const { goodsNo, spuId } = s.ctx.db.prepare(`SELECT k.goods_no AS goodsNo, k.spu_id AS spuId FROM sku k JOIN spu p ON p.id = k.spu_id
      WHERE p.saleable = 1 AND k.enabled = 1 ORDER BY k.id DESC LIMIT 1`).get() as { goodsNo: string, spuId: number }
    // The second key is in lower case with spaces around it, and must lead to the same single
    // goods item.
    for (const key of [goodsNo, ` ${goodsNo.toLowerCase()} `]) {
      const page = await search({ key })
      expect(page.items.map((g) => g.id)).toEqual([spuId])
      expect(page.categories).toHaveLength(1)
    }
    // A number beside another word is two words of text, as before; a disabled SKU's number finds nothing.
    expect((await search({ key: `${goodsNo} 断路器` })).total).toBe(0)
    const off = s.ctx.db.prepare('SELECT goods_no AS goodsNo FROM sku WHERE enabled = 0 LIMIT 1').get() as { goodsNo: string }
    expect((await search({ key: off.goodsNo })).total).toBe(0)
  })

  it('finds goods by the brand name alone', async () => {
    const page = await search({ key: 'Vorenta' })
    expect(page.total).toBe(saleableCount("b.name = 'Vorenta'"))
    expect(page.items.every((g) => g.brandName === 'Vorenta')).toBe(true)
  })

  // Category ids nest by their digits: 10101 lies under 101, which lies under 1. Everything below
  // 101 therefore falls between 10100 and 10199.
  it.each([
    ['a third-level category', 10101, 'p.category_id = 10101'],
    ['a second-level category', 101, 'p.category_id BETWEEN 10100 AND 10199'],
    ['a first-level category', 1, 'p.category_id BETWEEN 10000 AND 19999'],
  ])('narrows to %s and everything below it', async (_what, cid, sql) => {
    // The field takes an id of any level, despite its name.
    const page = await search({ cid3: cid })
    expect(page.total).toBe(saleableCount(sql))
    expect(page.categories.every((c) => String(c.id).startsWith(String(cid)))).toBe(true)
  })

  it('narrows to a brand', async () => {
    const page = await search({ brandId: 14 })
    expect(page.total).toBe(saleableCount('p.brand_id = 14'))
    expect(page.brands).toEqual([{ id: 14, name: '恒川' }])
  })

  it('keeps the item price inside the range, in fen, and drops goods without a price', async () => {
    // Prices are whole fen, so this asks for 100 to 500 yuan.
    const page = await search({ priceStart: 10000, priceEnd: 50000 })
    expect(page.total).toBeGreaterThan(0)
    for (const g of page.items) {
      expect(g.price).toBe(g.skus[0].price)
      expect(g.price).toBeGreaterThanOrEqual(10000)
      expect(g.price).toBeLessThanOrEqual(50000)
    }
    // A null bound means no bound. Goods without a price carry 0, which is below 5000, so the
    // check for a price above 0 shows they were left out.
    const onlyUpper = await search({ priceStart: null, priceEnd: 5000 })
    expect(onlyUpper.items.every((g) => g.price > 0 && g.price <= 5000)).toBe(true)
  })

  it('keeps goods that have the chosen spec value on an enabled SKU or as a shared value', async () => {
    const all = await search({ cid3: 10101 })
    const spec = all.specs.find((x) => x.k === '极数')
    // At least two values are needed, or choosing one could not make the result smaller, as is
    // expected below.
    expect(spec?.options.length).toBeGreaterThan(1)
    const value = spec?.options[0] ?? ''
    const page = await search({ cid3: 10101, filter: { 极数: value } })
    expect(page.total).toBeGreaterThan(0)
    expect(page.total).toBeLessThan(all.total)
    for (const g of page.items) {
      const info = resultOf<GoodsRecord>(await call(s, 'GET', `/api/v1/item/goods/goods-info/${g.id}`, { kind: 'form' }))
      // ownSpec is JSON text keyed by the parameter's name. One enabled SKU with the value is
      // enough; the goods item's other SKUs may differ.
      expect(info.sku.some((k) => k.enabled && (JSON.parse(k.ownSpec) as Record<string, string>)['极数'] === value)).toBe(true)
    }
  })

  it('matches a shared value of the goods item as well', async () => {
    const all = await search({ cid3: 1 })
    const page = await search({ cid3: 1, filter: { 额定电压: 'AC400V' } })
    expect(page.total).toBeGreaterThan(0)
    expect(page.total).toBeLessThan(all.total)
    for (const g of page.items) {
      const info = resultOf<GoodsRecord>(await call(s, 'GET', `/api/v1/item/goods/goods-info/${g.id}`, { kind: 'form' }))
      // genericSpec is keyed by parameter id, unlike ownSpec, so the id is first looked up by name
      // in the spec groups. If the parameter were absent, the lookup would give undefined and the
      // check would fail.
      const param = info.specGroup.flatMap((x) => x.specParam).find((p) => p.name === '额定电压')
      expect((JSON.parse(info.genericSpec) as Record<string, string>)[String(param?.id)]).toBe('AC400V')
    }
  })

  it('ignores an empty filter value (the filter drawer was reset)', async () => {
    const all = await search({ cid3: 10101 })
    expect((await search({ cid3: 10101, filter: { 极数: '' } })).total).toBe(all.total)
  })

  it('leaves goods taken off the shelf out, though their goods page still answers', async () => {
    const off = s.ctx.db.prepare('SELECT id, title FROM spu WHERE saleable = 0 LIMIT 1').get() as { id: number, title: string }
    // Other goods may share the words of this title, so only the absence of this one is checked.
    expect((await search({ key: off.title })).items.map((g) => g.id)).not.toContain(off.id)
    const info = resultOf<GoodsRecord>(await call(s, 'GET', `/api/v1/item/goods/goods-info/${off.id}`, { kind: 'form' }))
    expect(info.saleable).toBe(0)
    expect(info.sku.length).toBeGreaterThan(0)
  })
})

describe('search keys with SQL and LIKE metacharacters', () => {
  beforeAll(() => {
    // Adds the two LIKE wildcards and a backslash to a single title. The doubled backslash here is
    // one character in the database.
    s.ctx.db.prepare("UPDATE spu SET title = title || ' 特惠50%_包邮\\' WHERE id = 2").run()
  })

  // With _ and % read as wildcards, 5_% would match the added 50%, and %特惠% would match as well.
  // Taken literally, neither text occurs, so both find nothing.
  it.each([
    ['%', [2]],
    ['50%', [2]],
    ['_包邮', [2]],
    ['5_%', []],
    ['%特惠%', []],
    ['\\', [2]],
    ["'; DROP TABLE spu; --", []],
    ['" OR 1=1 --', []],
  ])('searches %j literally', async (key, ids) => {
    const page = await search({ key })
    expect(page.items.map((g) => g.id)).toEqual(ids)
    expect(page.total).toBe(ids.length)
  })

  it('leaves the tables intact', () => {
    expect((s.ctx.db.prepare('SELECT COUNT(*) AS n FROM spu').get() as { n: number }).n).toBeGreaterThanOrEqual(300)
  })

  it('answers an empty result with empty filter lists', async () => {
    const page = await search({ key: '不存在的商品名称zz' })
    // The page number and size come back as asked for, even with nothing found.
    expect(page).toEqual({ items: [], total: 0, current: 1, pageSize: 100, categories: [], brands: [], specs: [] })
  })
})

describe('sorting and paging', () => {
  it('sorts by price both ways, goods without a price last', async () => {
    // The route takes the direction as a word, whereas searchGoods itself takes a boolean.
    for (const descending of ['asc', 'desc']) {
      const page = await search({ cid3: 1, sortBy: 'price', descending })
      const prices = page.items.map((g) => g.price)
      const priced = prices.filter((p) => p > 0)
      // Goods without a price show 0, so a plain ascending sort would put them first. For prices
      // 300, 500, 0, 0 the priced part is 300, 500 and must equal the first two entries.
      expect(prices.slice(0, priced.length)).toEqual(priced)
      expect(priced).toEqual([...priced].sort((a, b) => (descending === 'desc' ? b - a : a - b)))
      expect(prices.slice(priced.length).every((p) => p === 0)).toBe(true)
    }
  })

  it('sorts newest first for createTime', async () => {
    const page = await search({ sortBy: 'createTime', descending: 'desc', pageSize: 50 })
    const times = page.items.map((g) => (s.ctx.db.prepare('SELECT created_at AS t FROM spu WHERE id = ?').get(g.id) as { t: string }).t)
    // The times are text with the year first, so sorting them as text sorts them by time. Goods
    // with equal times may come in either order.
    expect(times).toEqual([...times].sort().reverse())
  })

  it('walks every page without losing or repeating an item', async () => {
    const first = await search({ cid3: 1, current: 1, pageSize: 7 })
    const seen: number[] = []
    // The last page may be short: a total of 15 takes three pages, of 7, 7 and 1.
    for (let p = 1; p <= Math.ceil(first.total / 7); p++) {
      const page = await search({ cid3: 1, current: p, pageSize: 7, page: p, size: 7 })
      expect(page.current).toBe(p)
      seen.push(...page.items.map((g) => g.id))
    }
    expect(seen).toHaveLength(first.total)
    // The length alone would miss one item lost and another repeated; the count of distinct ids
    // catches that.
    expect(new Set(seen).size).toBe(first.total)
  })

  it('answers a page beyond the last with no items and the true total', async () => {
    // Page 50 would start at the 491st item, so this relies on the category having fewer goods
    // than that.
    const page = await search({ cid3: 10101, current: 50, pageSize: 10 })
    expect(page.items).toEqual([])
    expect(page.total).toBe(saleableCount('p.category_id = 10101'))
  })
})

describe('filter lists', () => {
  it('lists the categories and brands of the whole result, not only of the page', async () => {
    const page = await search({ key: '电缆', pageSize: 2 })
    // Stands for the whole result, so the key must match no more than 100 goods.
    const all = await search({ key: '电缆', pageSize: 100 })
    expect(page.categories).toEqual(all.categories)
    // Compared as sets, since the order of the brands is not at issue here.
    expect(new Set(page.brands.map((b) => b.id))).toEqual(new Set(all.items.map((g) => g.brandId)))
    expect(new Set(page.categories.map((c) => c.id))).toEqual(new Set(all.items.map((g) => g.categoryId)))
  })

  it('offers the searchable parameters of the leading category with the values its goods have', async () => {
    const page = await search({ cid3: 10101 })
    // Any of the three may be missing, but no other parameter may appear, and those present must
    // keep this order.
    expect(page.specs.map((x) => x.k)).toEqual(['额定电流', '极数', '额定电压'].filter((k) => page.specs.some((x) => x.k === k)))
    const currents = page.specs.find((x) => x.k === '额定电流')?.options ?? []
    // parseInt reads the leading number and drops the unit. The order must be by number: as text,
    // 100A would come before 16A.
    const amps = currents.map((c) => Number.parseInt(c, 10))
    expect(amps).toEqual([...amps].sort((a, b) => a - b))
  })
})
