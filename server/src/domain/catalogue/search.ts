import type { ServerContext } from '../../context.js'
import { SUBTREE_IDS } from './categories.js'
import { type Facets, type Named, priceRangeAhead, type PriceRangeAnswer, type SpecValueRow } from './price-facets.js'
import { goodsCards, type KeywordIndex, keywordIndex, placesOfGoodsNo, searchableParams, SHORT_WORD } from './keyword-index.js'
import { keywordAhead } from './keyword-search.js'
import { BY_GOODS_NO, SPEC_VALUE } from './search-sql.js'
import { firstPicture, type GoodsSummary, type SearchPage, type SkuSummary } from './records.js'

export interface SearchQuery {
  /** Words that must each occur in the title, the subtitle or the brand name; or one goods number. */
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

// A phrase of the trigram index is a substring of one of the texts, letters compared without case.
const LONG_WORDS = 'p.id IN (SELECT rowid FROM search_text WHERE search_text MATCH ?)'
const SHORT_WORDS = 'p.id IN (SELECT spu_id FROM search_gram WHERE gram = lower(?))'
const IN_CATEGORY = `p.category_id IN (${SUBTREE_IDS})`

/** A quoted FTS5 phrase: the word as it stands, whatever characters it holds. */
const phrase = (word: string) => `"${word.replace(/"/g, '""')}"`

interface Condition { sql: string, args: unknown[] }

const MAX_GOODS_NO = 64

/**
 * The key when it is one goods number of an enabled SKU (typed off a label, or scanned), else
 * null: one probe of the goods-number index, so other keys keep their plan untouched.
 */
function keyGoodsNo(ctx: ServerContext, index: KeywordIndex | null, key: string | undefined): string | null {
  const k = (key ?? '').trim()
  if (k === '' || k.length > MAX_GOODS_NO || /\s/.test(k)) return null
  if (index) return placesOfGoodsNo(index, k).length > 0 ? k : null
  return ctx.db.prepare('SELECT 1 FROM sku WHERE goods_no = ? COLLATE NOCASE AND enabled = 1 LIMIT 1').get(k) ? k : null
}

/** The goods on sale that match the query, as a WHERE clause over `spu p`. */
function conditions(q: SearchQuery, goodsNo: string | null): Condition {
  const parts: string[] = ['p.saleable = 1']
  const args: unknown[] = []
  const words = (q.key ?? '').split(/\s+/).filter(Boolean)
  const text: string[] = []
  const textArgs: unknown[] = []
  const long = words.filter((w) => [...w].length >= SHORT_WORD)
  if (long.length > 0) {
    text.push(LONG_WORDS)
    textArgs.push(long.map(phrase).join(' AND '))
  }
  for (const w of words.filter((x) => [...x].length < SHORT_WORD)) {
    text.push(SHORT_WORDS)
    textArgs.push(w)
  }
  // A goods number finds its goods, and whatever else holds the same text.
  if (goodsNo !== null) {
    parts.push(`(p.id IN (${BY_GOODS_NO}) OR (${text.join(' AND ')}))`)
    args.push(goodsNo, ...textArgs)
  } else {
    parts.push(...text)
    args.push(...textArgs)
  }
  if (q.cid !== undefined) {
    parts.push(IN_CATEGORY)
    args.push(q.cid, q.cid, q.cid)
  }
  if (q.brandId !== undefined) {
    parts.push('p.brand_id = ?')
    args.push(q.brandId)
  }
  if (priced(q)) parts.push('p.lead_price > 0')
  if (q.priceStart !== undefined) {
    parts.push('p.lead_price >= ?')
    args.push(q.priceStart)
  }
  if (q.priceEnd !== undefined) {
    parts.push('p.lead_price <= ?')
    args.push(q.priceEnd)
  }
  for (const [name, value] of Object.entries(q.filter ?? {})) {
    parts.push(SPEC_VALUE)
    args.push(name, value, name, value)
  }
  return { sql: `WHERE ${parts.join(' AND ')}`, args }
}

const priced = (q: SearchQuery) => q.priceStart !== undefined || q.priceEnd !== undefined

function orderBy(q: SearchQuery): string {
  if (q.sortBy === 'createTime') return `ORDER BY p.created_at ${q.descending === false ? 'ASC' : 'DESC'}, p.id`
  const direction = q.descending ? 'DESC' : 'ASC'
  // Goods without a price are listed after the priced ones in either direction; a price bound
  // has left them out already, and the plain order can walk an index.
  if (q.sortBy === 'price') return priced(q) ? `ORDER BY p.lead_price ${direction}, p.id` : `ORDER BY (p.lead_price = 0), p.lead_price ${direction}, p.id`
  return 'ORDER BY p.sales DESC, p.id'
}

interface SummaryRow { id: number, goodsType: number, title: string, subtitle: string, brandId: number, brandName: string, categoryId: number, categoryName: string, leadPrice: number }
interface SkuSummaryRow { id: number, spuId: number, title: string, images: string, goodsNo: string, price: number, enabled: number }

function summaries(ctx: ServerContext, rows: SummaryRow[]): GoodsSummary[] {
  if (rows.length === 0) return []
  const skus = ctx.db.prepare(`
    SELECT id, spu_id AS spuId, title, images, goods_no AS goodsNo, price, enabled
    FROM sku WHERE spu_id IN (SELECT value FROM json_each(?)) ORDER BY enabled DESC, id`).all(JSON.stringify(rows.map((r) => r.id))) as SkuSummaryRow[]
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
function specOptions(ctx: ServerContext, index: KeywordIndex | null, where: Condition, categoryId: number, found: Pick<PriceRangeAnswer, 'specValues'> | null): SearchPage['specs'] {
  const params = searchableParams(ctx.db, index, categoryId)
  if (params.length === 0) return []
  const { shared, own } = found?.specValues(categoryId) ?? matchSpecValues(ctx, where, categoryId)
  const values = new Map<string, Set<string>>()
  const add = (name: string, rows: SpecValueRow[], key: string) => {
    for (const r of rows) {
      if (r.k !== key) continue
      const set = values.get(name) ?? new Set<string>()
      set.add(r.v as string)
      values.set(name, set)
    }
  }
  for (const p of params) add(p.name, p.generic === 1 ? shared : own, p.generic === 1 ? String(p.id) : p.name)
  return params
    .filter((p) => values.has(p.name))
    .map((p) => ({ k: p.name, options: [...(values.get(p.name) ?? [])].sort(natural.compare) }))
}

/** The spec texts the matching goods of a category have, read off the matches. */
function matchSpecValues(ctx: ServerContext, where: Condition, categoryId: number): { shared: SpecValueRow[], own: SpecValueRow[] } {
  // Goods of a category repeat a few spec texts over and over: each distinct text is read once.
  const shared = ctx.db.prepare(`SELECT DISTINCT j.key AS k, j.value AS v
    FROM (SELECT DISTINCT p.generic_spec AS spec FROM spu p ${where.sql} AND p.category_id = ?) AS d, json_each(d.spec) j
    WHERE j.type = 'text' AND j.value <> ''`).all(...where.args, categoryId) as SpecValueRow[]
  const own = ctx.db.prepare(`SELECT DISTINCT j.key AS k, j.value AS v
    FROM (SELECT DISTINCT k.own_spec AS spec FROM spu p JOIN sku k ON k.spu_id = p.id AND k.enabled = 1 ${where.sql} AND p.category_id = ?) AS d,
    json_each(d.spec) j WHERE j.type = 'text' AND j.value <> ''`).all(...where.args, categoryId) as SpecValueRow[]
  return { shared, own }
}

/** Ids ranked by their number of goods in the result, most first, ties by id. */
function ranked(counts: Map<number, number>, names: Named[]): Named[] {
  const name = new Map(names.map((n) => [n.id, n.name]))
  return [...counts].sort((a, b) => b[1] - a[1] || a[0] - b[0]).map(([id]) => ({ id, name: name.get(id) ?? '' }))
}

/**
 * The result's categories and brands with their numbers of goods, and its size, counted in SQL
 * by category and brand; the pairs are bounded by the catalogue's shape, not by the matches.
 */
function facets(ctx: ServerContext, where: Condition): Facets {
  const pairs = ctx.db.prepare(`SELECT p.category_id AS c, p.brand_id AS b, COUNT(*) AS n FROM spu p ${where.sql}
    GROUP BY p.category_id, p.brand_id`).all(...where.args) as Array<{ c: number, b: number, n: number }>
  const byCategory = new Map<number, number>()
  const byBrand = new Map<number, number>()
  let total = 0
  for (const { c, b, n } of pairs) {
    byCategory.set(c, (byCategory.get(c) ?? 0) + n)
    byBrand.set(b, (byBrand.get(b) ?? 0) + n)
    total += n
  }
  const names = (table: 'category' | 'brand', ids: Map<number, number>) => ids.size === 0 ? [] : ctx.db
    .prepare(`SELECT id, name FROM ${table} WHERE id IN (SELECT value FROM json_each(?))`).all(JSON.stringify([...ids.keys()])) as Named[]
  return { total, categories: ranked(byCategory, names('category', byCategory)), brands: ranked(byBrand, names('brand', byBrand)) }
}

/**
 * One page of goods on sale with the filter lists of the whole result. Every part runs on the
 * search index, so no result is kept: a change of the catalogue shows in the next search.
 */
export function searchGoods(ctx: ServerContext, q: SearchQuery): SearchPage {
  // The goods in memory, brought up to the last change once for the whole search; none inside a transaction.
  const index = keywordIndex(ctx.db)
  const goodsNo = keyGoodsNo(ctx, index, q.key)
  const where = conditions(q, goodsNo)
  const ahead = priceRangeAhead(ctx, q) ?? keywordAhead(ctx, index, q, goodsNo)
  const { total, categories, brands } = ahead?.facets() ?? facets(ctx, where)
  const offset = (q.current - 1) * q.pageSize
  // The page is chosen off the price order counted ahead, or on a narrow index or the matches
  // first; only its own rows are read in full (CROSS JOIN keeps the planner from walking every
  // goods row in the page's order instead).
  const chosen = total === 0 ? [] : ahead?.page() ?? null
  const page = chosen
    ? { sql: 'SELECT key AS at, value AS id FROM json_each(?)', order: 'ORDER BY page.at', args: [JSON.stringify(chosen)] }
    : { sql: `SELECT p.id FROM spu p ${where.sql} ${orderBy(q)} LIMIT ? OFFSET ?`, order: orderBy(q), args: [...where.args, q.pageSize, offset] }
  // A page chosen ahead is handed out off the goods in memory when they hold it.
  const cards = index && chosen && chosen.length > 0 ? goodsCards(index, chosen) : null
  const rows = cards || chosen?.length === 0 ? [] : ctx.db.prepare(`SELECT p.id, p.goods_type AS goodsType, p.title, p.subtitle, p.brand_id AS brandId,
      b.name AS brandName, p.category_id AS categoryId, c.name AS categoryName, p.lead_price AS leadPrice
    FROM (${page.sql}) AS page
    CROSS JOIN spu p ON p.id = page.id JOIN brand b ON b.id = p.brand_id JOIN category c ON c.id = p.category_id
    ${page.order}`).all(...page.args) as SummaryRow[]
  return {
    items: cards ?? summaries(ctx, rows),
    total,
    current: q.current,
    pageSize: q.pageSize,
    categories,
    brands,
    specs: categories.length ? specOptions(ctx, index, where, categories[0]!.id, ahead) : [],
  }
}
