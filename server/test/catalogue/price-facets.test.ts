import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { openDb, writeTransaction } from '../../src/db/index.js'
import { searchGoods, type SearchQuery } from '../../src/domain/catalogue/search.js'
import { numberSource } from '../../src/seed/catalogue-goods.js'
import { startTestServer, type TestServer } from '../harness.js'

// The counts worked out ahead can be switched off, so that the same search answers from its matches.
const counts = vi.hoisted(() => ({ ahead: true }))
vi.mock('../../src/domain/catalogue/price-facets.js', async (original) => {
  const real = await original<typeof import('../../src/domain/catalogue/price-facets.js')>()
  return {
    ...real,
    priceRangeAhead: (...a: Parameters<typeof real.priceRangeAhead>) => counts.ahead ? real.priceRangeAhead(...a) : null,
  }
})

let s: TestServer
beforeAll(async () => { s = await startTestServer() })
afterAll(async () => { await s.close() })

const run = (sql: string, ...args: unknown[]) => s.ctx.db.prepare(sql).run(...args)
const search = (q: Partial<SearchQuery>, ahead = true) => {
  counts.ahead = ahead
  try {
    return searchGoods(s.ctx, { sortBy: 'price', current: 1, pageSize: 10, ...q })
  } finally {
    counts.ahead = true
  }
}

/**
 * Price bounds of every kind (none, one, both, empty, reversed, on goods' own prices and between
 * blocks of them), in every order, on the first pages.
 */
function ranges(count: number, seed: number): Array<Partial<SearchQuery>> {
  const prices = (s.ctx.db.prepare('SELECT lead_price AS p FROM spu WHERE saleable = 1 ORDER BY lead_price').all() as Array<{ p: number }>).map((r) => r.p)
  const rnd = numberSource(seed)
  const top = prices.at(-1)!
  const anyPrice = () => prices[Math.floor(rnd() * prices.length)]!
  const out: Array<Partial<SearchQuery>> = [
    {}, { priceStart: 0 }, { priceEnd: 0 }, { priceStart: 0, priceEnd: 0 }, { priceStart: top }, { priceStart: top + 1 },
    { priceEnd: prices[64]! }, { priceStart: prices[63]!, priceEnd: prices[128]! }, { priceStart: 500_000, priceEnd: 100 },
  ]
  while (out.length < count) {
    const a = rnd() < 0.5 ? anyPrice() : Math.floor(rnd() * top * 1.1)
    const b = rnd() < 0.5 ? anyPrice() : Math.floor(rnd() * top * 1.1)
    const [lo, hi] = a <= b ? [a, b] : [b, a]
    const shape = rnd()
    const bounds = shape < 0.15 ? { priceStart: lo } : shape < 0.3 ? { priceEnd: hi } : { priceStart: lo, priceEnd: hi }
    const sort = rnd() < 0.8 ? { sortBy: 'price' as const } : { sortBy: rnd() < 0.5 ? 'createTime' as const : '' as const }
    out.push({ ...bounds, ...sort, descending: rnd() < 0.5, current: 1 + Math.floor(rnd() * rnd() * 4), pageSize: rnd() < 0.8 ? 10 : 7 })
  }
  return out
}

function expectSameAsCounted(qs: Array<Partial<SearchQuery>>): void {
  for (const q of qs) expect(search(q), JSON.stringify(q)).toEqual(search(q, false))
}

describe('a search by price range alone', () => {
  it('answers every range with the lists, totals and page that counting its matches gives', () => {
    const qs = ranges(300, 5)
    // The table is not trivial: results of every size, with specs offered.
    const totals = qs.map((q) => search(q).total)
    expect(new Set(totals).size).toBeGreaterThan(50)
    expect(totals).toContain(0)
    expect(qs.some((q) => search(q).specs.length > 0)).toBe(true)
    expectSameAsCounted(qs)
  })

  it('keeps other searches on their matches, whose lists it does not know', () => {
    const cid = (s.ctx.db.prepare('SELECT category_id AS c FROM spu WHERE saleable = 1 LIMIT 1').get() as { c: number }).c
    for (const extra of [{ key: '扳手' }, { cid }, { brandId: 1 }, { filter: { 材质: '不锈钢' } }]) {
      expect(search({ priceStart: 1000, priceEnd: 200_000, ...extra })).toEqual(search({ priceStart: 1000, priceEnd: 200_000, ...extra }, false))
    }
  })
})

describe('the counts follow the catalogue', () => {
  // Drawn once, off the catalogue as seeded; the changes below build on each other.
  let qs: Array<Partial<SearchQuery>> | undefined
  const probe = { priceStart: 987_650, priceEnd: 987_659 }
  const good = () => s.ctx.db.prepare('SELECT id, category_id AS c, brand_id AS b FROM spu WHERE saleable = 1 AND lead_price > 0 ORDER BY id LIMIT 1 OFFSET 3')
    .get() as { id: number, c: number, b: number }
  const ids = (list: Array<{ id: number }>) => list.map((x) => x.id)

  // Each change is searched at once, then the whole table of ranges is compared again.
  const firstKeySet = (column: string, value: string) => `${column} = json_set(${column}, '$."' || (SELECT json_each.key FROM json_each(${column}) LIMIT 1) || '"', '${value}')`
  it.each([
    ['a price changed', () => run('UPDATE spu SET lead_price = 987_655 WHERE id = ?', good().id)],
    ['many goods given one price', () => run('UPDATE spu SET lead_price = (SELECT lead_price FROM spu WHERE id = 7) WHERE id % 7 = 0')],
    ['goods taken off sale', () => run('UPDATE spu SET saleable = 0 WHERE lead_price BETWEEN 100 AND 5000')],
    ['every good taken off sale', () => run('UPDATE spu SET saleable = 0')],
    ['goods put back on sale', () => run('UPDATE spu SET saleable = 1 WHERE id % 9 <> 0')],
    ['goods moved to another category', () => run('UPDATE spu SET category_id = (SELECT MAX(category_id) FROM spu) WHERE id % 5 = 0')],
    ['goods moved to another brand', () => run('UPDATE spu SET brand_id = (SELECT MIN(brand_id) FROM spu) WHERE id % 5 = 1')],
    ['a brand renamed', () => run("UPDATE brand SET name = '沧岳机电' WHERE id = ?", good().b)],
    ['a category renamed', () => run("UPDATE category SET name = '沧岳配件' WHERE id = ?", good().c)],
    ['shared spec texts changed', () => run(`UPDATE spu SET ${firstKeySet('generic_spec', '钛合金')} WHERE generic_spec <> '{}'`)],
    ['SKU spec texts changed', () => run(`UPDATE sku SET ${firstKeySet('own_spec', '特长款')} WHERE id % 2 = 0 AND own_spec <> '{}'`)],
    ['SKUs switched off', () => run('UPDATE sku SET enabled = 0 WHERE id % 3 = 0')],
    ['SKUs added', () => run(`INSERT INTO sku (id, spu_id, title, price, goods_no, own_spec)
      SELECT 990000 + id, spu_id, title, price, goods_no || '-L', json_set(own_spec, '$."' || (SELECT json_each.key FROM json_each(own_spec) LIMIT 1) || '"', '加长款')
      FROM sku WHERE own_spec <> '{}' AND enabled = 1`)],
    ['SKUs deleted', () => run('DELETE FROM sku WHERE id >= 990000')],
    ['goods added', () => run(`INSERT INTO spu (id, title, subtitle, category_id, brand_id, shop_id, lead_price, created_at)
      SELECT 99000 + id, title, subtitle, category_id, brand_id, shop_id, lead_price + 1, created_at FROM spu WHERE id <= 80`)],
    ['goods deleted', () => run('DELETE FROM spu WHERE id BETWEEN 99000 AND 99040')],
  ])('after %s', (_name, change) => {
    qs ??= ranges(60, 9)
    const before = qs.map((q) => search(q))
    change()
    // The change shows in the table, so the comparison below sees whether it was followed.
    expect(qs.map((q) => search(q, false))).not.toEqual(before)
    expectSameAsCounted(qs)
  })

  it('shows a change made through another handle on the file, as another process would', () => {
    const g = good()
    const other = openDb(s.ctx.config.dataDir)
    try {
      other.prepare('UPDATE spu SET lead_price = 987_651 WHERE id = ?').run(g.id)
      const found = search(probe)
      expect(ids(found.items)).toContain(g.id)
      expect(ids(found.categories)).toContain(g.c)
      expect(ids(found.brands)).toContain(g.b)
      other.prepare('UPDATE spu SET lead_price = 1 WHERE id = ?').run(g.id)
      expect(ids(search(probe).items)).not.toContain(g.id)
    } finally {
      other.close()
    }
  })

  it('keeps nothing a change rolled back showed, though later changes reach the same version', () => {
    const g = good()
    expect(() => writeTransaction(s.ctx.db, () => {
      run('UPDATE spu SET lead_price = 987_652 WHERE id = ?', g.id)
      expect(ids(search(probe).items)).toEqual([g.id])
      throw new Error('rolled back')
    })).toThrow('rolled back')
    run('UPDATE spu SET lead_price = lead_price WHERE id = ?', g.id)
    expect(ids(search(probe).items)).not.toContain(g.id)
    expect(search(probe)).toEqual(search(probe, false))
  })
})
