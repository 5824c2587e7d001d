/*
 * Checks that searchGoods keeps up with rows written straight into the tables, and looks at the
 * statements it runs to see what it reads. The cases on the shared server edit its catalogue for
 * good, so later ones pick other rows and words. The last case leaves that database alone: it
 * builds an older one in a temporary folder and lets openDb bring it up to date.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDb } from '../../src/db/index.js'
import { migrate, migrations } from '../../src/db/migrations/index.js'
import { searchGoods } from '../../src/domain/catalogue/search.js'
import { startTestServer, type TestServer } from '../harness.js'
import { countStatements } from '../statements.js'

let s: TestServer
beforeAll(async () => { s = await startTestServer() })
afterAll(async () => { await s.close() })

/**
 * Gives at most 100 ids, in the order searchGoods returns them when no sort is asked for.
 */
const ids = (key: string) => searchGoods(s.ctx, { key, current: 1, pageSize: 100 }).items.map((g) => g.id)
const run = (sql: string, ...args: unknown[]) => s.ctx.db.prepare(sql).run(...args)

describe('the search index follows the catalogue', () => {
  // Each case edits the goods in its own way and searches with words the seed has nowhere else.
  it('finds a goods item by its new title, and no longer by its old one, for long and short words', () => {
    // One title covers several kinds of key: a long Chinese word, a single character, a two-letter
    // piece, and a lower-case spelling of ZX9.
    run("UPDATE spu SET title = '钛合金扳手ZX9 工位', subtitle = '钛合金扳手ZX9 工位 轻' WHERE id = 5")
    expect(ids('钛合金扳手')).toEqual([5])
    expect(ids('zx9')).toEqual([5])
    expect(ids('钛')).toEqual([5])
    expect(ids('ZX')).toEqual([5])
    // Nothing is told about this edit, so the next search has to notice it by itself; a stale
    // entry would still find goods 5 by the old words.
    run("UPDATE spu SET title = '普通扳手', subtitle = '普通扳手' WHERE id = 5")
    expect(ids('钛合金扳手')).toEqual([])
    expect(ids('钛')).toEqual([])
    expect(ids('ZX')).toEqual([])
  })

  it('follows a brand renamed, and a goods item moved to another brand', () => {
    // Ids above 5 keep clear of the goods item edited in the case before.
    const { id, brandId } = s.ctx.db.prepare('SELECT id, brand_id AS brandId FROM spu WHERE saleable = 1 AND id > 5 ORDER BY id LIMIT 1')
      .get() as { id: number, brandId: number }
    run("UPDATE brand SET name = '霁岚重工' WHERE id = ?", brandId)
    // Spells out the expected default order, best sellers first and then by id, since toEqual
    // compares positions as well.
    const branded = (s.ctx.db.prepare('SELECT id FROM spu WHERE brand_id = ? AND saleable = 1 ORDER BY sales DESC, id').all(brandId) as Array<{ id: number }>).map((r) => r.id)
    expect(ids('霁岚重工')).toEqual(branded)
    expect(ids('霁岚')).toEqual(branded)
    run("INSERT INTO brand (id, name, letter, initials) VALUES (900, '彧', 'Y', 'Y')")
    run('UPDATE spu SET brand_id = 900 WHERE id = ?', id)
    expect(ids('彧')).toEqual([id])
    expect(ids('霁岚重工')).toEqual(branded.filter((other) => other !== id))
  })

  it('adds and drops goods items as they come and go', () => {
    // Category, brand and shop are copied from goods 1, so the new row points at rows that exist.
    run(`INSERT INTO spu (id, title, subtitle, category_id, brand_id, shop_id, created_at)
      SELECT 99001, '琥珀色警示灯', '琥珀色警示灯', category_id, brand_id, shop_id, created_at FROM spu WHERE id = 1`)
    expect(ids('琥珀色')).toEqual([99001])
    expect(ids('琥珀')).toEqual([99001])
    run('DELETE FROM spu WHERE id = 99001')
    expect(ids('琥珀色')).toEqual([])
    expect(ids('琥珀')).toEqual([])
  })
})

describe('the search plan', () => {
  // Returns the query plan of each statement the search ran that names the table as "spu p". An
  // empty list means that no such statement ran.
  const plans = (q: Parameters<typeof searchGoods>[1]) => {
    const { sql } = countStatements(s.ctx.db, () => searchGoods(s.ctx, q))
    // Every statement over the goods.
    return sql.filter((text) => /\bspu p\b/.test(text)).map((text) => {
      const explained = s.ctx.db.prepare(`EXPLAIN QUERY PLAN ${text}`)
      // Bound values do not change the plan; nulls stand in for them.
      const rows = explained.all(...Array.from({ length: (text.match(/\?/g) ?? []).length }, () => null)) as Array<{ detail: string }>
      return rows.map((r) => r.detail).join('\n')
    })
  }

  it.each([
    ['a long keyword', { key: '断路器' }],
    ['a short keyword', { key: '阀' }],
    ['a goods number', { key: 'LC00001-1' }],
  ])('answers %s off the goods in memory, reading no goods row', (_what, q) => {
    // Shows that the search has results, so the empty plan list below does not come from an empty
    // answer. It also lets anything loaded on first use be loaded before statements are recorded.
    expect(searchGoods(s.ctx, { current: 1, pageSize: 10, ...q }).items.length).toBeGreaterThan(0)
    expect(plans({ current: 1, pageSize: 10, ...q })).toEqual([])
  })

  it('answers a price range from counts made once off the price index, then reads no goods row', () => {
    const q = { priceStart: 10000, priceEnd: 50000, sortBy: 'price' as const, current: 1, pageSize: 10 }
    // Writes the price back unchanged. The values stay, but it counts as a change, so the next
    // search has to make its counts again and the statements for that can be seen.
    run('UPDATE spu SET lead_price = lead_price WHERE id = 1')
    const { sql } = countStatements(s.ctx.db, () => searchGoods(s.ctx, q))
    // Picks the statements that name spu without an alias, which plans() passes over. They are
    // explained without bound values, so they must have no placeholders.
    const made = sql.filter((text) => /FROM spu WHERE/.test(text)).map((text) => s.ctx.db.prepare(`EXPLAIN QUERY PLAN ${text}`).all() as Array<{ detail: string }>)
    // A covering index holds every column the statement needs, so the table rows stay unread. The
    // m flag lets the match start at any of the joined lines.
    expect(made.flat().map((r) => r.detail).join('\n')).toMatch(/^SCAN spu USING COVERING INDEX spu_by_price/m)
    expect(searchGoods(s.ctx, q).items.length).toBeGreaterThan(0)
    expect(plans(q)).toEqual([])
  })
})

describe('a data folder made before the search index', () => {
  it('gets its goods indexed when it takes the step', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lc-search-step-'))
    try {
      const old = new Database(path.join(dir, 'lanchuan.sqlite'))
      // slice leaves out the step at the found index and all after it, so the file stops just
      // before the search index. The step's name must match: an index of -1 would drop only the
      // last migration.
      migrate(old, migrations.slice(0, migrations.findIndex((m) => m.name === 'search-index')))
      // Shop, category and brand go in first, because the goods row refers to them.
      old.exec(`INSERT INTO shop (id, name) VALUES (1, '店');
        INSERT INTO category (id, level, name) VALUES (10101, 3, '小型断路器');
        INSERT INTO brand (id, name, letter) VALUES (1, '旧品牌', '#');
        INSERT INTO spu (id, title, subtitle, category_id, brand_id, shop_id, created_at)
          VALUES (1, '旧品牌 小型断路器 QX-1', '旧品牌 小型断路器 QX-1 标准型', 10101, 1, 1, '2025-01-01 00:00:00');`)
      old.close()
      const db = openDb(dir)
      // Only the database is swapped; the rest of the context is borrowed from the running server.
      const ctx = { ...s.ctx, db }
      expect(searchGoods(ctx, { key: '断路器', current: 1, pageSize: 10 }).total).toBe(1)
      expect(searchGoods(ctx, { key: 'qx', current: 1, pageSize: 10 }).total).toBe(1)
      db.close()
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})
