import type { ServerContext } from '../../context.js'
import { SUBTREE_IDS } from './categories.js'
import { firstPicture, type GoodsSummary, type SearchPage, type SkuSummary } from './records.js'

export interface SearchQuery {
  /** Words that must each occur in the title, the subtitle or the brand name. */
  key?: string
  /** A category of any level; goods of its third-level descendants match. */
  cid?: number
  brandId?: number
  sortBy?: '' | 'createTime' | 'price'
  /** Absent: newest first for createTime, cheapest first for price. */
  descending?: boolean
  /** Bounds of the item's price in fen; with a bound given, goods without a price drop out. */
  priceStart?: number
  priceEnd?: number
  /** Parameter name → value; an item matches when one of its enabled SKUs or its shared values has it. */
  filter?: Record<string, string>
  current: number
  pageSize: number
}

/** Makes a user's text match itself literally inside LIKE. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/**
 * The goods on sale with what search needs; `leadPrice` is the price of the SKU that stands for
 * the item: its first enabled SKU, or its first SKU when none is enabled.
 */
const MATCHING = `
  WITH g AS (
    SELECT p.id, p.title, p.subtitle, p.goods_type AS goodsType, p.brand_id AS brandId, b.name AS brandName,
           p.category_id AS categoryId, c.name AS categoryName, p.sales, p.created_at AS createdAt,
           p.generic_spec AS genericSpec,
           p.lead_price AS leadPrice
    FROM spu p JOIN brand b ON b.id = p.brand_id JOIN category c ON c.id = p.category_id
    WHERE p.saleable = 1)
  SELECT `

const KEY_TERM = `(g.title LIKE ? ESCAPE '\\' OR g.subtitle LIKE ? ESCAPE '\\' OR g.brandName LIKE ? ESCAPE '\\')`
const IN_CATEGORY = `g.categoryId IN (${SUBTREE_IDS})`
const SPEC_VALUE = `(EXISTS (SELECT 1 FROM sku k, json_each(k.own_spec) j
    WHERE k.spu_id = g.id AND k.enabled = 1 AND j.key = ? AND j.value = ?)
  OR EXISTS (SELECT 1 FROM json_each(g.genericSpec) j JOIN spec_param sp ON sp.id = CAST(j.key AS INTEGER)
    WHERE sp.name = ? AND j.value = ?))`

interface Condition { sql: string, args: unknown[] }

function conditions(q: SearchQuery): Condition {
  const parts: string[] = []
  const args: unknown[] = []
  for (const word of (q.key ?? '').split(/\s+/).filter(Boolean)) {
    const p = likePattern(word)
    parts.push(KEY_TERM)
    args.push(p, p, p)
  }
  if (q.cid !== undefined) {
    parts.push(IN_CATEGORY)
    args.push(q.cid, q.cid, q.cid)
  }
  if (q.brandId !== undefined) {
    parts.push('g.brandId = ?')
    args.push(q.brandId)
  }
  if (q.priceStart !== undefined || q.priceEnd !== undefined) parts.push('g.leadPrice > 0')
  if (q.priceStart !== undefined) {
    parts.push('g.leadPrice >= ?')
    args.push(q.priceStart)
  }
  if (q.priceEnd !== undefined) {
    parts.push('g.leadPrice <= ?')
    args.push(q.priceEnd)
  }
  for (const [name, value] of Object.entries(q.filter ?? {})) {
    parts.push(SPEC_VALUE)
    args.push(name, value, name, value)
  }
  return { sql: parts.length ? `WHERE ${parts.join(' AND ')}` : '', args }
}

function orderBy(q: SearchQuery): string {
  if (q.sortBy === 'createTime') return `ORDER BY g.createdAt ${q.descending === false ? 'ASC' : 'DESC'}, g.id`
  // Goods without a price are listed after the priced ones in either direction.
  if (q.sortBy === 'price') return `ORDER BY (g.leadPrice = 0), g.leadPrice ${q.descending ? 'DESC' : 'ASC'}, g.id`
  return 'ORDER BY g.sales DESC, g.id'
}

interface SummaryRow { id: number, goodsType: number, title: string, subtitle: string, brandId: number, brandName: string, categoryId: number, categoryName: string, leadPrice: number }
interface SkuSummaryRow { id: number, spuId: number, title: string, images: string, goodsNo: string, price: number, enabled: number }

function summaries(ctx: ServerContext, rows: SummaryRow[]): GoodsSummary[] {
  if (rows.length === 0) return []
  const marks = rows.map(() => '?').join(',')
  const skus = ctx.db.prepare(`
    SELECT id, spu_id AS spuId, title, images, goods_no AS goodsNo, price, enabled
    FROM sku WHERE spu_id IN (${marks}) ORDER BY enabled DESC, id`).all(...rows.map((r) => r.id)) as SkuSummaryRow[]
  const bySpu = new Map<number, SkuSummary[]>()
  for (const s of skus) {
    const list = bySpu.get(s.spuId) ?? []
    list.push({ id: s.id, title: s.title, image: firstPicture(s.images), goodsNo: s.goodsNo, price: s.price, enabled: s.enabled === 1 })
    bySpu.set(s.spuId, list)
  }
  return rows.map((r) => ({
    id: r.id, goodsType: r.goodsType, title: r.title, subtitle: r.subtitle, brandId: r.brandId, brandName: r.brandName,
    categoryId: r.categoryId, categoryName: r.categoryName, price: r.leadPrice, skus: bySpu.get(r.id) ?? [],
  }))
}

const natural = new Intl.Collator('zh-CN', { numeric: true })

/**
 * The spec filters offered for a result: the searchable parameters of the category that holds most
 * of the result, with the values its matching goods actually have.
 */
function specOptions(ctx: ServerContext, where: Condition, categoryId: number): SearchPage['specs'] {
  const params = ctx.db.prepare(`
    SELECT p.id, p.name, p.generic FROM spec_param p JOIN spec_group sg ON sg.id = p.group_id
    WHERE sg.category_id = ? AND p.searching = 1 ORDER BY sg.sort, sg.id, p.sort, p.id`).all(categoryId) as Array<{ id: number, name: string, generic: number }>
  if (params.length === 0) return []
  const scope = where.sql ? `${where.sql} AND g.categoryId = ?` : 'WHERE g.categoryId = ?'
  const goods = ctx.db.prepare(`${MATCHING} g.id, g.genericSpec FROM g ${scope}`).all(...where.args, categoryId) as Array<{ id: number, genericSpec: string }>
  const values = new Map<string, Set<string>>()
  const add = (name: string, v: unknown) => {
    if (typeof v !== 'string' || v === '') return
    const set = values.get(name) ?? new Set<string>()
    set.add(v)
    values.set(name, set)
  }
  const generic = params.filter((p) => p.generic === 1)
  for (const g of goods) {
    const shared = JSON.parse(g.genericSpec) as Record<string, unknown>
    for (const p of generic) add(p.name, shared[String(p.id)])
  }
  if (goods.length > 0) {
    const marks = goods.map(() => '?').join(',')
    const own = ctx.db.prepare(`SELECT own_spec AS ownSpec FROM sku WHERE enabled = 1 AND spu_id IN (${marks})`)
      .all(...goods.map((g) => g.id)) as Array<{ ownSpec: string }>
    for (const s of own) {
      const spec = JSON.parse(s.ownSpec) as Record<string, unknown>
      for (const p of params) if (p.generic === 0) add(p.name, spec[p.name])
    }
  }
  return params
    .filter((p) => values.has(p.name))
    .map((p) => ({ k: p.name, options: [...(values.get(p.name) ?? [])].sort(natural.compare) }))
}

/** Counts per id of a result, most frequent first, ties by id. */
function groups(rows: SummaryRow[], idOf: (r: SummaryRow) => number, nameOf: (r: SummaryRow) => string): Array<{ id: number, name: string }> {
  const counts = new Map<number, { id: number, name: string, n: number }>()
  for (const r of rows) {
    const id = idOf(r)
    const g = counts.get(id) ?? { id, name: nameOf(r), n: 0 }
    g.n++
    counts.set(id, g)
  }
  return [...counts.values()].sort((a, b) => b.n - a.n || a.id - b.id).map(({ id, name }) => ({ id, name }))
}

/**
 * Results by query. Nothing edits goods while the server runs (the seed alone writes them), so a
 * result stays true; the bound keeps odd queries from growing the cache without end.
 */
const results = new WeakMap<object, Map<string, SearchPage>>()
const MAX_CACHED = 2000

export function searchGoods(ctx: ServerContext, q: SearchQuery): SearchPage {
  let cache = results.get(ctx.db)
  if (!cache) {
    cache = new Map()
    results.set(ctx.db, cache)
  }
  const key = JSON.stringify([q.key, q.cid, q.brandId, q.sortBy, q.descending, q.priceStart, q.priceEnd, q.filter, q.current, q.pageSize])
  const hit = cache.get(key)
  if (hit) return hit
  const page = runSearch(ctx, q)
  if (cache.size >= MAX_CACHED) cache.delete(cache.keys().next().value!)
  cache.set(key, page)
  return page
}

function runSearch(ctx: ServerContext, q: SearchQuery): SearchPage {
  const where = conditions(q)
  // One pass over the matching goods; the catalogue is small enough to count, group and page here.
  const rows = ctx.db.prepare(`${MATCHING} g.id, g.goodsType, g.title, g.subtitle, g.brandId, g.brandName, g.categoryId,
      g.categoryName, g.leadPrice FROM g ${where.sql} ${orderBy(q)}`).all(...where.args) as SummaryRow[]
  const offset = (q.current - 1) * q.pageSize
  const categories = groups(rows, (r) => r.categoryId, (r) => r.categoryName)
  return {
    items: summaries(ctx, rows.slice(offset, offset + q.pageSize)),
    total: rows.length,
    current: q.current,
    pageSize: q.pageSize,
    categories,
    brands: groups(rows, (r) => r.brandId, (r) => r.brandName),
    specs: categories.length ? specOptions(ctx, where, categories[0]!.id) : [],
  }
}
