/*
 * Checks the data a freshly started server holds. The first two suites share one server, started
 * before them and closed after the last test, and examine it through SQL on its database and
 * through the HTTP replies built from it. The last suite needs no server: it takes the arrays
 * buildCatalogue returns and compares their prices with the pack amounts declared in categoryTree.
 * Inside the second suite the goods are fetched once and then tested from memory.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../harness.js'
import { call, resultOf } from './call.js'
import type { GoodsRecord } from '../../src/domain/catalogue/records.js'
import { categoryTree, secondLevelId } from '../../src/seed/catalogue-categories.js'
import { buildCatalogue } from '../../src/seed/catalogue-goods.js'

let s: TestServer
beforeAll(async () => { s = await startTestServer() })
afterAll(async () => { await s.close() })

/**
 * Splices its text in after FROM, so a caller can pass joins, aliases and a WHERE clause along
 * with the table name. Values belong in args, which fill the question marks in order.
 */
const count = (sql: string, ...args: unknown[]) => (s.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${sql}`).get(...args) as { n: number }).n

describe('the seeded catalogue', () => {
  it('has the nine first-level categories, each with second and third levels', () => {
    // The names are compared as an ordered list below, so the sort column is under test as well as
    // the names.
    const first = s.ctx.db.prepare('SELECT id, name FROM category WHERE level = 1 ORDER BY sort').all() as Array<{ id: number, name: string }>
    expect(first.map((c) => c.name)).toEqual(['电工电气', '消防安全', '通用配件', '五金工具', '劳保用品', '机械设备', '办公用品', '油品化工', '交通运输'])
    for (const c of first) {
      expect(count('category WHERE level = 2 AND parent_id = ?', c.id)).toBeGreaterThanOrEqual(2)
      // Third-level rows know only their second-level parent, so the join climbs one step to reach
      // the first-level id. The minimum of four is for the whole first-level category, not for
      // each second-level one.
      expect(count('category c3 JOIN category c2 ON c3.parent_id = c2.id WHERE c3.level = 3 AND c2.parent_id = ?', c.id)).toBeGreaterThanOrEqual(4)
    }
  })

  it('has at least 40 brands with index letters, some under "#"', () => {
    expect(count('brand')).toBeGreaterThanOrEqual(40)
    // GLOB is case-sensitive and this pattern matches exactly one character, so a lower-case
    // letter or a two-letter value would be counted here and fail.
    expect(count("brand WHERE letter NOT GLOB '[A-Z]' AND letter <> '#'")).toBe(0)
    expect(count("brand WHERE letter = '#'")).toBeGreaterThanOrEqual(2)
    expect(count("brand WHERE letter = '#' AND name GLOB '[A-Za-z]*'")).toBe(0)
  })

  it('has at least 300 goods items in third-level categories, of every kind the screens tell apart', () => {
    expect(count('spu')).toBeGreaterThanOrEqual(300)
    expect(count('spu p JOIN category c ON c.id = p.category_id WHERE c.level <> 3')).toBe(0)
    expect(count('spu WHERE goods_type = 2')).toBeGreaterThan(5)
    expect(count('spu WHERE goods_type = 3')).toBeGreaterThan(5)
    expect(count('spu WHERE saleable = 0')).toBeGreaterThan(3)
    // NOT EXISTS would also hold for goods without a single SKU; the check further down that no
    // such goods exist keeps this count to goods whose SKUs are all unpriced.
    expect(count('spu p WHERE goods_type = 1 AND NOT EXISTS (SELECT 1 FROM sku k WHERE k.spu_id = p.id AND k.price > 0)')).toBeGreaterThan(3)
    expect(count('sku WHERE enabled = 0')).toBeGreaterThan(10)
    expect(count('sku WHERE stock = 0')).toBeGreaterThan(10)
    // Grouping the sku table yields no group for goods without SKUs, so the minimum can never come
    // out as 0. Such goods have to be looked for separately from the spu side.
    const perSpu = s.ctx.db.prepare('SELECT MIN(n) AS lo, MAX(n) AS hi FROM (SELECT COUNT(*) AS n FROM sku GROUP BY spu_id)').get() as { lo: number, hi: number }
    expect(perSpu).toEqual({ lo: 1, hi: 6 })
    expect(count('spu p WHERE NOT EXISTS (SELECT 1 FROM sku k WHERE k.spu_id = p.id)')).toBe(0)
    expect(s.ctx.db.prepare('SELECT DISTINCT shop_id AS id FROM spu ORDER BY 1').all()).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }])
  })

  it('has the home setting: 10 shortcuts, 9 floors, 10 recommended goods, hot words and promotions', async () => {
    expect(resultOf<unknown[]>(await call(s, 'GET', '/api/v1/marketing/index-category/app/100/list'))).toHaveLength(10)
    const floors = resultOf<Array<{ floorGoodslist: unknown[], selected: boolean }>>(await call(s, 'GET', '/api/v1/marketing/floor/list', { kind: 'form' }))
    expect(floors).toHaveLength(9)
    expect(floors.every((f) => f.floorGoodslist.length >= 4)).toBe(true)
    // Both states must occur among the floors: all selected, or none selected, fails.
    expect(floors.some((f) => f.selected) && floors.some((f) => !f.selected)).toBe(true)
    expect(resultOf<unknown[]>(await call(s, 'GET', '/api/v1/marketing/goods-promote/list/50', { kind: 'form', fields: { type: 1 } }))).toHaveLength(10)
    expect(count('search_item WHERE is_default = 0')).toBeGreaterThan(8)
    expect(count('coupon')).toBeGreaterThanOrEqual(6)
    // The setting's value is itself JSON text inside the JSON reply, so it is parsed a second
    // time. The slides are properties of an object, not elements of an array.
    const slides = Object.values(JSON.parse(resultOf<{ value: string }>(await call(s, 'GET', '/api/v1/config/base-setting/app_slide_picture')).value) as Record<string, { url: string }>)
    const links = slides.map((x) => x.url)
    expect(links.some((u) => /^\/pages\/goods\/goods\?spuId=\d+&skuId=\d+$/.test(u))).toBe(true)
    expect(links.some((u) => u.startsWith('https://'))).toBe(true)
    expect(links).toContain('')
  })

  it('has a home shortcut to each of the nine categories, with its icon, and a tenth to them all', async () => {
    const shortcuts = resultOf<Array<{ name: string, iconImage: string, imageLink: number }>>(await call(s, 'GET', '/api/v1/marketing/index-category/app/10/list'))
    const first = s.ctx.db.prepare('SELECT id, name FROM category WHERE level = 1 ORDER BY sort').all() as Array<{ id: number, name: string }>
    // Position counts here: shortcut n must carry both the name and the id of the nth category,
    // which ties imageLink to the generated category ids.
    expect(shortcuts.slice(0, 9).map((c) => [c.name, c.imageLink])).toEqual(first.map((c) => [c.name, c.id]))
    expect(shortcuts[9]).toMatchObject({ name: '全部分类', imageLink: 0 })
    expect(new Set(shortcuts.map((c) => c.iconImage)).size).toBe(10)
  })

  it('gives the same ids and names on every fresh start', async () => {
    // A second server runs beside the shared one, so two independent seedings can be compared row
    // by row.
    const other = await startTestServer()
    try {
      const tables = ['shop', 'category', 'brand', 'spu', 'spec_group', 'spec_param', 'sku', 'base_setting', 'index_category',
        'category_advert', 'category_brand', 'article', 'floor', 'floor_category', 'floor_goods', 'goods_promote', 'search_item',
        'coupon', 'coupon_sku']
      for (const t of tables) {
        // A table name cannot be bound as a parameter, hence the interpolation from the fixed list
        // above. Ordering by rowid makes the two dumps line up without knowing each table's key.
        const dump = (ts: TestServer) => ts.ctx.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()
        expect(dump(other), t).toEqual(dump(s))
      }
    } finally {
      await other.close()
    }
  })
})

/**
 * The special spec list as the goods page derives it: parameters walked in group and display
 * order, generic ones left out, those named by the special map kept with their values.
 */
function specialList(g: GoodsRecord): Array<{ name: string, specs: string[] }> {
  // Parsed JSON objects have text keys, so numeric parameter ids go through String before each
  // lookup.
  const generic = JSON.parse(g.genericSpec) as Record<string, string>
  const special = JSON.parse(g.specialSpec) as Record<string, string[]>
  // The order has to come from walking the groups. JavaScript lists integer-like keys in ascending
  // order, so the keys of the special map would give id order instead of display order.
  return g.specGroup.flatMap((group) => group.specParam)
    .filter((p) => !(String(p.id) in generic) && String(p.id) in special)
    .map((p) => ({ name: p.name, specs: special[String(p.id)] }))
}

describe('derived spec data of every seeded goods item', () => {
  let goods: GoodsRecord[]
  // Runs after the file-level hook, so the server is already up. Promise.all keeps the results in
  // id order although the requests overlap.
  beforeAll(async () => {
    const ids = (s.ctx.db.prepare('SELECT id FROM spu ORDER BY id').all() as Array<{ id: number }>).map((r) => r.id)
    goods = await Promise.all(ids.map(async (id) => resultOf<GoodsRecord>(await call(s, 'GET', `/api/v1/item/goods/goods-info/${id}`, { kind: 'form' }))))
  })

  it('names only parameters of its category, none both generic and special', () => {
    for (const g of goods) {
      // The groups delivered with the goods decide which ids are allowed; an id outside them could
      // not be given a name by specialList.
      const params = new Set(g.specGroup.flatMap((x) => x.specParam.map((p) => String(p.id))))
      const generic = Object.keys(JSON.parse(g.genericSpec) as object)
      const special = Object.keys(JSON.parse(g.specialSpec) as object)
      expect([...generic, ...special].every((id) => params.has(id)), `goods ${g.spuId}`).toBe(true)
      expect(generic.filter((id) => special.includes(id)), `goods ${g.spuId}`).toEqual([])
    }
  })

  it('has SKUs whose indexes point at their own values, in the special list order', () => {
    for (const g of goods) {
      const list = specialList(g)
      const keys = new Set<string>()
      for (const sku of g.sku) {
        const own = JSON.parse(sku.ownSpec) as Record<string, string>
        // Splitting an empty string gives one empty piece, which Number turns into 0, so SKUs
        // without special specs need their own case to get no positions at all. An indexes text of
        // "1-0" becomes [1, 0]: the second value of the first special parameter and the first
        // value of the second.
        const positions = sku.indexes === '' ? [] : sku.indexes.split('-').map(Number)
        expect(positions, `sku ${sku.id}`).toHaveLength(list.length)
        // Compares the key order too, so ownSpec must be written in the same parameter order as
        // the special list.
        expect(Object.keys(own), `sku ${sku.id}`).toEqual(list.map((e) => e.name))
        positions.forEach((pos, i) => expect(list[i].specs[pos], `sku ${sku.id} ${list[i].name}`).toBe(own[list[i].name]))
        keys.add(sku.indexes)
      }
      // Two SKUs with the same key would shrink the set, and a choice of specs would no longer
      // lead to a single SKU.
      expect(keys.size, `goods ${g.spuId} repeats an indexes key`).toBe(g.sku.length)
    }
  })

  it('has unique goods numbers, prices in whole fen and a stock figure that sums the enabled SKUs', () => {
    const numbers = goods.flatMap((g) => g.sku.map((k) => k.goodsNo))
    expect(new Set(numbers).size).toBe(numbers.length)
    for (const g of goods) {
      expect(g.sku.every((k) => Number.isInteger(k.price) && k.price >= 0)).toBe(true)
      // Disabled SKUs add nothing. The sum starts at 0, so goods with every SKU disabled must
      // report 0.
      expect(g.skuStock).toBe(g.sku.filter((k) => k.enabled).reduce((n, k) => n + k.skuStock, 0))
    }
  })
})

describe('seeded pack sizes', () => {
  /** The amount each pack value holds, by second-level category and parameter name. */
  const amounts = new Map<string, Map<string, number>>()
  // Filled while the suite is being set up, before its test runs. Values and amounts are parallel
  // arrays, paired by index, and the 1-based positions give the id secondLevelId expects.
  // Parameters without amounts get no entry and are passed over later.
  categoryTree.forEach((first, fi) => first.seconds.forEach((second, si) => {
    for (const p of second.groups.flatMap((g) => g.params)) {
      if (p.amounts) amounts.set(`${secondLevelId(fi + 1, si + 1)}:${p.name}`, new Map(p.values.map((v, i) => [v, p.amounts![i]])))
    }
  }))

  it('price a larger pack of the same goods by what it holds, each unit a little cheaper', () => {
    const { spus, skus } = buildCatalogue()
    const pairsByParam = new Map<string, number>()
    for (const spu of spus) {
      // Unpriced SKUs are dropped, since a price of 0 would break both unit price comparisons.
      const own = skus.filter((k) => k.spuId === spu.id && k.price > 0).map((k) => ({ price: k.price, spec: JSON.parse(k.ownSpec) as Record<string, string> }))
      for (const name of Object.keys(own[0]?.spec ?? {})) {
        // Dropping the last two digits of the category id gives the second-level id used in the
        // keys: 12345 would become 123.
        const held = amounts.get(`${Math.floor(spu.categoryId / 100)}:${name}`)
        if (!held) continue
        // Turns all the other specs into one comparable text, so only SKUs that differ in nothing
        // but the pack are compared.
        const others = (spec: Record<string, string>) => JSON.stringify(Object.entries(spec).filter(([k]) => k !== name))
        for (const a of own) {
          for (const b of own) {
            const [na, nb] = [held.get(a.spec[name])!, held.get(b.spec[name])!]
            // Skips a SKU paired with itself, equal amounts, and the reversed order, leaving each
            // pair once with the smaller pack as a.
            if (nb <= na || others(a.spec) !== others(b.spec)) continue
            // Counting matters because the loops would also pass if no pair were ever compared.
            pairsByParam.set(name, (pairsByParam.get(name) ?? 0) + 1)
            const where = `${spu.title}: ${a.spec[name]} ${a.price} / ${b.spec[name]} ${b.price}`
            // Cheaper by the unit, but never below half the small pack's unit price.
            expect(b.price / nb, where).toBeLessThan(a.price / na)
            // If 10 pieces cost 1000 fen, or 100 each, a pack of 50 must cost more than 2500 and
            // less than 5000 fen.
            expect(b.price / nb, where).toBeGreaterThan(a.price / na / 2)
          }
        }
      }
    }
    // Every kind of pack is compared somewhere, the gloves' dozen and box among them.
    expect([...pairsByParam.keys()].sort()).toEqual(['包装', '数量', '长度'])
    const gloves = spus.filter((p) => Math.floor(p.categoryId / 100) === secondLevelId(5, 2))
    // Matches the pack label in the raw spec text, and needs a priced SKU because the comparison
    // above leaves out the others.
    const gloveSkus = skus.filter((k) => gloves.some((p) => p.id === k.spuId) && k.ownSpec.includes('120双/箱') && k.price > 0)
    expect(gloveSkus.length).toBeGreaterThan(0)
  })
})
