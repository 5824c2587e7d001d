import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { openDb } from '../../src/db/index.js'
import { migrate, migrations } from '../../src/db/migrations/index.js'
import { GOODS_CHANGES_KEPT } from '../../src/db/migrations/012-goods-changes.js'
import { searchGoods, type SearchQuery } from '../../src/domain/catalogue/search.js'
import { numberSource } from '../../src/seed/catalogue-goods.js'
import { startTestServer, type TestServer } from '../harness.js'
import { countStatements } from '../statements.js'

// The goods in memory can be switched off, so that the same search answers from the plain statements.
const road = vi.hoisted(() => ({ once: true }))
vi.mock('../../src/domain/catalogue/keyword-search.js', async (original) => {
  const real = await original<typeof import('../../src/domain/catalogue/keyword-search.js')>()
  return { ...real, keywordAhead: (...a: Parameters<typeof real.keywordAhead>) => road.once ? real.keywordAhead(...a) : null }
})

let s: TestServer
beforeAll(async () => { s = await startTestServer() })
afterAll(async () => { await s.close() })

const run = (sql: string, ...args: unknown[]) => s.ctx.db.prepare(sql).run(...args)
const search = (q: Partial<SearchQuery>, once = true) => {
  road.once = once
  try {
    return searchGoods(s.ctx, { current: 1, pageSize: 10, ...q })
  } finally {
    road.once = true
  }
}

/** Words a buyer types, read off the catalogue: short and long pieces, brands, models, goods numbers, several words. */
function keywords(): string[] {
  const texts = s.ctx.db.prepare(`SELECT p.title, p.subtitle, b.name AS brand, (SELECT goods_no FROM sku WHERE spu_id = p.id ORDER BY id LIMIT 1) AS goodsNo
    FROM spu p JOIN brand b ON b.id = p.brand_id ORDER BY p.id`).all() as Array<{ title: string, subtitle: string, brand: string, goodsNo: string }>
  const rnd = numberSource(21)
  const pick = <T>(list: T[]) => list[Math.floor(rnd() * list.length)]!
  // A piece of one word of the text, as words span no space.
  const piece = (text: string, length: number) => {
    const chars = [...pick(text.split(/\s+/).filter(Boolean))]
    const at = Math.floor(rnd() * Math.max(1, chars.length - length))
    return chars.slice(at, at + length).join('')
  }
  const words = new Set(['电', '阀', '手套', '轴承', '9H', 'hc', 'e13', 'C-F', '断路器', '过载短路双重保护', 'vorenta 轴承', '电 缆', '%', '_', '"', '不存在的商品zz'])
  while (words.size < 120) {
    const t = pick(texts)
    const shape = rnd()
    if (shape < 0.2) words.add(piece(t.title, 1))
    else if (shape < 0.4) words.add(piece(t.subtitle, 2))
    else if (shape < 0.6) words.add(piece(t.subtitle, 3 + Math.floor(rnd() * 5)))
    else if (shape < 0.7) words.add(t.brand)
    else if (shape < 0.8) words.add(rnd() < 0.5 ? t.goodsNo : t.goodsNo.toLowerCase())
    else if (shape < 0.9) words.add(piece(t.goodsNo, 4).toLowerCase())
    else words.add(`${piece(t.title, 2)} ${piece(t.subtitle, 3)}`)
  }
  return [...words]
}

/** Each keyword with a sort, and often a price range, a category, a brand, a spec value or a later page. */
function queries(words: string[], seed: number): Array<Partial<SearchQuery>> {
  const rnd = numberSource(seed)
  const sorts: Array<Partial<SearchQuery>> = [{}, { sortBy: 'price' }, { sortBy: 'price', descending: true }, { sortBy: 'createTime' }, { sortBy: 'createTime', descending: false }]
  return words.map((key) => {
    const q: Partial<SearchQuery> = { key, ...sorts[Math.floor(rnd() * sorts.length)], current: 1 + Math.floor(rnd() * 3), pageSize: rnd() < 0.3 ? 4 : 10 }
    if (rnd() < 0.5) {
      q.priceStart = Math.floor(rnd() * 200) * 100
      if (rnd() < 0.8) q.priceEnd = 50_000 + 100 * Math.floor(rnd() * 5000)
    }
    const extra = rnd()
    if (extra < 0.1) q.cid = 1
    else if (extra < 0.15) q.cid = 10101
    else if (extra < 0.2) q.brandId = 1 + Math.floor(rnd() * 30)
    else if (extra < 0.25) q.filter = { 极数: '2P' }
    else if (extra < 0.3) q.pageSize = 50
    return q
  })
}

function expectSameAsPlain(qs: Array<Partial<SearchQuery>>): void {
  for (const q of qs) expect(search(q), JSON.stringify(q)).toEqual(search(q, false))
}

describe('a keyword search off the goods in memory', () => {
  it('gives the lists, totals, spec values and page the plain statements give', () => {
    const qs = queries(keywords(), 3)
    // The table is not trivial: small and large results, pages past the first, specs offered.
    const pages = qs.map((q) => search(q))
    expect(pages.filter((p) => p.total === 0).length).toBeGreaterThan(3)
    expect(pages.filter((p) => p.total > 20).length).toBeGreaterThan(5)
    expect(pages.filter((p) => p.specs.length > 0).length).toBeGreaterThan(10)
    expect(pages.filter((p) => p.current > 1 && p.items.length > 0).length).toBeGreaterThan(3)
    expectSameAsPlain(qs)
  })

  it('follows every change of the catalogue in the next search', () => {
    const words = ['断路器', '阀', '手套', '灯', '国标', '电']
    const qs = queries(words, 9)
    const first = search({ key: '断路器' }).items[0]!
    // Sales, price and listing time move it to the top of each order; a new category and brand move its counts.
    run("UPDATE spu SET sales = 999999, lead_price = 1, created_at = '2099-01-01 00:00:00' WHERE id = ?", first.id)
    for (const q of [{}, { sortBy: 'price' as const }, { sortBy: 'createTime' as const }]) expect(search({ key: '断路器', ...q }).items[0]!.id).toBe(first.id)
    run('UPDATE spu SET category_id = 10102, brand_id = 2 WHERE id = ?', first.id)
    const moved = search({ key: '断路器' })
    expect(moved.categories.map((c) => c.id)).toContain(10102)
    expectSameAsPlain(qs)
    // Taken off sale, retitled, its SKUs' values changed, a new item added and one removed.
    run('UPDATE spu SET saleable = 0 WHERE id = ?', first.id)
    expect(search({ key: '断路器' }).items.map((g) => g.id)).not.toContain(first.id)
    const other = search({ key: '灯' }).items[0]!.id
    run("UPDATE spu SET title = '琥珀色手套灯' WHERE id = ?", other)
    expect(search({ key: '琥珀色' }).items.map((g) => g.id)).toEqual([other])
    run(`UPDATE sku SET own_spec = json_set(own_spec, '$.极数', '7P') WHERE spu_id IN (SELECT id FROM spu WHERE category_id = 10101 AND saleable = 1)`)
    expect(search({ key: '断路器' }).specs.find((sp) => sp.k === '极数')?.options).toContain('7P')
    run('UPDATE sku SET enabled = 0 WHERE id % 7 = 0')
    // What the page shows of them: kind, SKU titles, pictures, goods numbers and prices.
    run("UPDATE sku SET price = price + 3, title = title || '改', images = 'https://example.com/n.png,' || images, goods_no = goods_no || 'N' WHERE id % 3 = 0")
    run('UPDATE spu SET goods_type = 2 WHERE id % 4 = 0')
    const renumbered = s.ctx.db.prepare('SELECT k.spu_id AS spuId, k.goods_no AS goodsNo FROM sku k JOIN spu p ON p.id = k.spu_id WHERE k.id % 3 = 0 AND k.enabled = 1 AND p.saleable = 1 LIMIT 1')
      .get() as { spuId: number, goodsNo: string }
    expect(search({ key: renumbered.goodsNo.toLowerCase() }).items.map((g) => g.id)).toContain(renumbered.spuId)
    expectSameAsPlain([{ key: renumbered.goodsNo }, { key: renumbered.goodsNo.slice(0, -1) }])
    // A shared value changed, and goods given the shared values of another item of their category.
    const param = s.ctx.db.prepare(`SELECT p.id, p.name, sg.category_id AS c FROM spec_param p JOIN spec_group sg ON sg.id = p.group_id
      WHERE p.generic = 1 AND p.searching = 1 ORDER BY p.id LIMIT 1`).get() as { id: number, name: string, c: number }
    const item = s.ctx.db.prepare('SELECT id, title FROM spu WHERE category_id = ? AND saleable = 1 ORDER BY id LIMIT 1').get(param.c) as { id: number, title: string }
    run(`UPDATE spu SET generic_spec = json_set(generic_spec, '$."' || ? || '"', '样值X') WHERE id = ?`, String(param.id), item.id)
    expect(search({ key: item.title }).specs.find((sp) => sp.k === param.name)?.options).toContain('样值X')
    // The parameter renamed, then no longer offered.
    run("UPDATE spec_param SET name = '新参数名' WHERE id = ?", param.id)
    expect(search({ key: item.title }).specs.find((sp) => sp.k === '新参数名')?.options).toContain('样值X')
    run('UPDATE spec_param SET searching = 0 WHERE id = ?', param.id)
    expect(search({ key: item.title }).specs.map((sp) => sp.k)).not.toContain('新参数名')
    run('UPDATE spec_param SET name = ?, searching = 1 WHERE id = ?', param.name, param.id)
    run(`UPDATE spu SET generic_spec = (SELECT o.generic_spec FROM spu o WHERE o.category_id = spu.category_id ORDER BY o.id DESC LIMIT 1)
      WHERE id % 5 = 0`)
    // A SKU added with a value of its own, and one removed.
    run(`INSERT INTO sku (id, spu_id, title, price, goods_no, own_spec, enabled)
      SELECT 990001, spu_id, title, price, 'NEW-1', json_set(own_spec, '$.极数', '9P'), 1 FROM sku WHERE spu_id = ? ORDER BY id LIMIT 1`, item.id)
    expectSameAsPlain(qs)
    run('DELETE FROM sku WHERE id = 990001')
    run(`INSERT INTO spu (id, title, subtitle, category_id, brand_id, shop_id, sales, lead_price, created_at)
      SELECT 99002, '国标断路器 新品', '国标断路器 新品', category_id, brand_id, shop_id, 5, 100, created_at FROM spu WHERE id = 1`)
    expect(search({ key: '国标断路器' }).items.map((g) => g.id)).toContain(99002)
    expectSameAsPlain(qs)
    run('DELETE FROM spu WHERE id = 99002')
    expect(search({ key: '国标断路器' }).items.map((g) => g.id)).not.toContain(99002)
    expectSameAsPlain(qs)
  })

  it('reads no text index and the same statements however many goods match, and goods rows only by id', () => {
    const run = (key: string) => countStatements(s.ctx.db, () => search({ key, sortBy: 'price', priceStart: 100 })).sql
    const many = run('电')
    expect(search({ key: '电' }).total).toBeGreaterThan(30)
    for (const key of ['断路器', 'vorenta 轴承', 'LC00001-1', '不存在的商品zz']) expect(run(key).length, key).toBeLessThanOrEqual(many.length)
    expect(many.filter((text) => /search_text|search_gram/.test(text))).toEqual([])
    for (const text of many.filter((t) => /\bspu p\b/.test(t))) {
      const plan = (s.ctx.db.prepare(`EXPLAIN QUERY PLAN ${text}`).all(...Array.from({ length: (text.match(/\?/g) ?? []).length }, () => null)) as Array<{ detail: string }>)
        .map((r) => r.detail).join('\n')
      expect(plan).toMatch(/SEARCH p USING INTEGER PRIMARY KEY/)
      expect(plan).not.toMatch(/^SCAN p\b/m)
    }
  })

  it('sees a change written through another handle, as another process writes it', () => {
    const other = openDb(s.ctx.config.dataDir)
    try {
      const item = search({ key: '断路器' }).items[1]!
      other.prepare("UPDATE spu SET title = '珀岚断路器', subtitle = '珀岚断路器' WHERE id = ?").run(item.id)
      expect(search({ key: '珀岚' }).items.map((g) => g.id)).toEqual([item.id])
      other.prepare("UPDATE brand SET name = '珀岚新名' WHERE id = ?").run(item.brandId)
      const page = search({ key: '珀岚新名' })
      expect(page.items.map((g) => g.id)).toContain(item.id)
      expect(page.brands).toEqual([{ id: item.brandId, name: '珀岚新名' }])
    } finally {
      other.close()
    }
  })

  it('reads the goods afresh when more changes came than the log keeps, and stays equal to the tables', () => {
    const qs = queries(['断路器', '阀', '手套', '灯', '电', 'hc'], 17)
    const [renamed, busy] = search({ key: '灯' }).items
    // One item retitled, then so many changes of another that the retitling leaves the log.
    run("UPDATE spu SET title = '逾期琉璃灯', subtitle = '逾期琉璃灯' WHERE id = ?", renamed!.id)
    const bump = s.ctx.db.prepare('UPDATE spu SET sales = sales + 1 WHERE id = ?')
    s.ctx.db.driver.transaction(() => { for (let i = 0; i <= GOODS_CHANGES_KEPT; i++) bump.run(busy!.id) })()
    expect(search({ key: '逾期琉璃' }).items.map((g) => g.id)).toEqual([renamed!.id])
    expectSameAsPlain(qs)
  })

  it('answers from the tables inside a transaction, and keeps nothing of one rolled back', () => {
    const item = search({ key: '灯' }).items[0]!
    const before = search({ key: '灯' })
    expect(() => s.ctx.db.driver.transaction(() => {
      run("UPDATE spu SET title = '暂名琉璃灯', subtitle = '暂名琉璃灯' WHERE id = ?", item.id)
      expect(search({ key: '暂名琉璃' }).items.map((g) => g.id)).toEqual([item.id])
      throw new Error('rolled back')
    })()).toThrow('rolled back')
    expect(search({ key: '暂名琉璃' }).total).toBe(0)
    expect(search({ key: '灯' })).toEqual(before)
  })

  it('files the goods of a data folder under their spec classes when it takes the step', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lc-spec-step-'))
    try {
      const old = new Database(path.join(dir, 'lanchuan.sqlite'))
      migrate(old, migrations.slice(0, migrations.findIndex((m) => m.name === 'spec-classes')))
      old.exec(`INSERT INTO shop (id, name) VALUES (1, '店');
        INSERT INTO category (id, level, name) VALUES (10101, 3, '小型断路器');
        INSERT INTO brand (id, name, letter) VALUES (1, '旧品牌', '#');
        INSERT INTO spec_group (id, category_id, name) VALUES (1, 10101, '参数');
        INSERT INTO spec_param (id, group_id, name, generic, searching) VALUES (1, 1, '认证', 1, 1), (2, 1, '极数', 0, 1);
        INSERT INTO spu (id, title, subtitle, category_id, brand_id, shop_id, generic_spec, created_at)
          VALUES (1, '旧品牌 小型断路器', '旧品牌 小型断路器', 10101, 1, 1, '{"1":"CCC"}', '2025-01-01 00:00:00');
        INSERT INTO sku (id, spu_id, title, goods_no, own_spec, enabled)
          VALUES (11, 1, '1P', 'OLD-1', '{"极数":"1P"}', 1), (12, 1, '2P', 'OLD-2', '{"极数":"2P"}', 1), (13, 1, '3P', 'OLD-3', '{"极数":"3P"}', 0);`)
      old.close()
      const db = openDb(dir)
      expect(searchGoods({ ...s.ctx, db }, { key: '断路器', current: 1, pageSize: 10 }).specs).toEqual([
        { k: '认证', options: ['CCC'] }, { k: '极数', options: ['1P', '2P'] },
      ])
      db.close()
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})
