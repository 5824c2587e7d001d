import type { Db } from '../../db/index.js'
import type { ServerContext } from '../../context.js'

/**
 * A search that asks only for a price range (no keyword, category, brand or spec filter): the
 * buyer sliding the price bounds over the whole catalogue. Counting its matches one by one costs as
 * much as the catalogue is large, so the counts are worked out ahead, once per catalogue version,
 * in each process: the goods on sale in price order, with running counts per category and per
 * brand every BLOCK goods. A range's counts are the running counts at its upper end less those at
 * its lower end, each end finished by walking at most BLOCK goods; they are exactly what counting
 * the matches gives. The page in price order and the spec texts of the leading category are read
 * off the same price order.
 */

/** The part of a search this path answers. */
export interface PriceRange {
  key?: string
  cid?: number
  brandId?: number
  priceStart?: number
  priceEnd?: number
  filter?: Record<string, string>
}

/** A page of such a search in price order. */
export interface PriceRangePage extends PriceRange {
  sortBy?: string
  descending?: boolean
  current: number
  pageSize: number
}

export interface Named { id: number, name: string }

/** A result's size with its categories and brands, most goods first, ties by id. */
export interface Facets { total: number, categories: Named[], brands: Named[] }

/** A spec text some matching goods have: the parameter's key (id or name, as stored) and its value. */
export interface SpecValueRow { k: unknown, v: unknown }

// Goods between two running counts; a range's ends walk fewer than this many each.
const BLOCK = 64

interface Tally {
  /** Category or brand ids with their names, ids ascending: the order their counts are kept in. */
  named: Array<Readonly<Named>>
  /** Each good's place in `named`, in price order. */
  of: Uint32Array
  /** Running counts: row b holds, for each id, its goods among the first b × BLOCK. */
  running: Int32Array
  /** Room for one range's counts and their ranking, used afresh by each search. */
  counts: Int32Array
  packed: Uint32Array | Float64Array
}

interface SpecText { k: unknown, v: unknown, prices: Float64Array }
interface CategorySpecs { shared: SpecText[], own: SpecText[] }

interface Snapshot {
  version: number
  /** Lead prices of the goods on sale, ascending, and their ids, ascending within one price. */
  prices: Float64Array
  goods: Float64Array
  categories: Tally
  brands: Tally
  /** Spec texts of a category's goods on sale, each with the prices of the goods having it; made when first asked. */
  specs: Map<number, CategorySpecs>
}

const snapshots = new WeakMap<Db, Snapshot>()

/** True when the search narrows the catalogue by its price bounds alone. */
export function isPriceRangeOnly(q: PriceRange): boolean {
  return (q.key ?? '').trim() === '' && q.cid === undefined && q.brandId === undefined && Object.keys(q.filter ?? {}).length === 0
}

function tally(keys: number[], name: Map<number, string>): Tally {
  const ids = [...new Set(keys)].sort((a, b) => a - b)
  const place = new Map(ids.map((id, i) => [id, i]))
  const of = Uint32Array.from(keys, (key) => place.get(key)!)
  const width = ids.length
  const rows = Math.floor(keys.length / BLOCK) + 1
  const running = new Int32Array(rows * width)
  for (let b = 1; b < rows; b++) {
    running.copyWithin(b * width, (b - 1) * width, b * width)
    for (let i = (b - 1) * BLOCK; i < b * BLOCK; i++) running[b * width + of[i]!]!++
  }
  // Every answer hands out the same entries, frozen, rather than hundreds of new ones.
  const named = ids.map((id) => Object.freeze({ id, name: name.get(id) ?? '' }))
  // Packed count and place fit 32 bits for any catalogue short of millions of goods; that sort is the quicker.
  const packed = (keys.length + 1) * width <= 0xffffffff ? new Uint32Array(width) : new Float64Array(width)
  return { named, of, running, counts: new Int32Array(width), packed }
}

function catalogueVersionOf(db: Db): number {
  return (db.prepare('SELECT COALESCE(MAX(version), 0) AS v FROM catalogue_version').get() as { v: number }).v
}

function build(db: Db, version: number): Snapshot {
  // The version is read before the rows: a change made meanwhile raises it again, so the next
  // search builds anew rather than keep a mix.
  const goods = db.prepare('SELECT id, lead_price AS price, category_id AS c, brand_id AS b FROM spu WHERE saleable = 1 ORDER BY lead_price, id')
    .all() as Array<{ id: number, price: number, c: number, b: number }>
  const names = (table: 'category' | 'brand') => new Map((db.prepare(`SELECT id, name FROM ${table}`).all() as Array<{ id: number, name: string }>).map((r) => [r.id, r.name]))
  return {
    version,
    prices: Float64Array.from(goods, (g) => g.price),
    goods: Float64Array.from(goods, (g) => g.id),
    categories: tally(goods.map((g) => g.c), names('category')),
    brands: tally(goods.map((g) => g.b), names('brand')),
    specs: new Map(),
  }
}

function snapshot(db: Db): Snapshot {
  const version = catalogueVersionOf(db)
  let s = snapshots.get(db)
  if (s?.version !== version) {
    s = build(db, version)
    // Inside a transaction the version may still be rolled back and then reached again by other
    // changes: what it shows now is not kept.
    if (!db.driver.inTransaction) snapshots.set(db, s)
  }
  return s
}

/** The first place in `sorted` whose price is at least `x` (or above it, when `strict`). */
function firstFrom(sorted: Float64Array, x: number, strict: boolean): number {
  let lo = 0
  let hi = sorted.length
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    if (strict ? sorted[mid]! > x : sorted[mid]! >= x) hi = mid
    else lo = mid + 1
  }
  return lo
}

/**
 * The places [from, to) of the goods a range matches in `sorted`. A bound leaves out goods
 * without a price; with none, every good is in.
 */
function span(sorted: Float64Array, q: PriceRange): [number, number] {
  if (q.priceStart === undefined && q.priceEnd === undefined) return [0, sorted.length]
  const from = Math.max(firstFrom(sorted, 0, true), q.priceStart === undefined ? 0 : firstFrom(sorted, q.priceStart, false))
  const to = q.priceEnd === undefined ? sorted.length : firstFrom(sorted, q.priceEnd, true)
  return [from, Math.max(from, to)]
}

/** Adds `sign` × the counts of the first `end` goods, by id, into `into`. */
function addRunning(t: Tally, end: number, sign: number, into: Int32Array): void {
  const width = t.named.length
  const block = Math.floor(end / BLOCK)
  for (let i = 0, row = block * width; i < width; i++) into[i]! += sign * t.running[row + i]!
  for (let i = block * BLOCK; i < end; i++) into[t.of[i]!]! += sign
}

/**
 * The ids with goods in [from, to), most goods first, ties by id. A numeric sort of count and
 * place packed in one number is several times quicker than comparing pairs, with hundreds of brands.
 */
function ranked(t: Tally, from: number, to: number): Named[] {
  const { counts, packed } = t
  const width = t.named.length
  counts.fill(0)
  addRunning(t, to, 1, counts)
  addRunning(t, from, -1, counts)
  let used = 0
  for (let i = 0; i < width; i++) if (counts[i]! > 0) packed[used++] = (to - from - counts[i]!) * width + i
  const sorted = packed.subarray(0, used).sort()
  const out: Named[] = new Array<Named>(used)
  for (let j = 0; j < used; j++) out[j] = t.named[sorted[j]! % width]!
  return out
}

const TEXT_ONLY = "j.type = 'text' AND j.value <> ''"

function specTexts(rows: Array<{ price: number, k: unknown, v: unknown }>): SpecText[] {
  const byKey = new Map<unknown, Map<unknown, number[]>>()
  for (const r of rows) {
    const values = byKey.get(r.k) ?? new Map<unknown, number[]>()
    const prices = values.get(r.v) ?? []
    prices.push(r.price)
    values.set(r.v, prices)
    byKey.set(r.k, values)
  }
  return [...byKey].flatMap(([k, values]) => [...values].map(([v, prices]) => ({ k, v, prices: Float64Array.from(prices).sort() })))
}

function categorySpecs(db: Db, s: Snapshot, categoryId: number): CategorySpecs {
  let specs = s.specs.get(categoryId)
  if (!specs) {
    const shared = db.prepare(`SELECT p.lead_price AS price, j.key AS k, j.value AS v FROM spu p, json_each(p.generic_spec) j
      WHERE p.category_id = ? AND p.saleable = 1 AND ${TEXT_ONLY}`).all(categoryId) as Array<{ price: number, k: unknown, v: unknown }>
    const own = db.prepare(`SELECT p.lead_price AS price, j.key AS k, j.value AS v FROM spu p JOIN sku k ON k.spu_id = p.id AND k.enabled = 1,
      json_each(k.own_spec) j WHERE p.category_id = ? AND p.saleable = 1 AND ${TEXT_ONLY}`).all(categoryId) as Array<{ price: number, k: unknown, v: unknown }>
    specs = { shared: specTexts(shared), own: specTexts(own) }
    s.specs.set(categoryId, specs)
  }
  return specs
}

/** What the counts kept ahead answer for one search by price bounds alone. */
export interface PriceRangeAnswer {
  facets(): Facets
  /**
   * The ids of the page in price order, cheapest or dearest first and ties by id, as the page
   * query would choose them; null for other orders, and without a bound, where goods without a
   * price come last and the page query keeps that order.
   */
  page(): number[] | null
  /** The spec texts goods of the category within the range have, shared (keyed by parameter id) and per SKU (by name). */
  specValues(categoryId: number): { shared: SpecValueRow[], own: SpecValueRow[] }
}

/** The answers of one search by price bounds alone, all from one catalogue version; else null. */
export function priceRangeAhead(ctx: ServerContext, q: PriceRangePage): PriceRangeAnswer | null {
  if (!isPriceRangeOnly(q)) return null
  const s = snapshot(ctx.db)
  const [from, to] = span(s.prices, q)
  return {
    facets: () => ({ total: to - from, categories: ranked(s.categories, from, to), brands: ranked(s.brands, from, to) }),
    page: () => q.sortBy !== 'price' || (q.priceStart === undefined && q.priceEnd === undefined) ? null : pageOf(s, from, to, q),
    specValues: (categoryId) => {
      const specs = categorySpecs(ctx.db, s, categoryId)
      const within = (texts: SpecText[]) => texts.filter((t) => {
        const [a, b] = span(t.prices, q)
        return a < b
      }).map(({ k, v }) => ({ k, v }))
      return { shared: within(specs.shared), own: within(specs.own) }
    },
  }
}

function pageOf({ prices, goods }: Snapshot, from: number, to: number, q: PriceRangePage): number[] {
  const first = (q.current - 1) * q.pageSize
  const out: number[] = []
  for (let rank = first; rank < first + q.pageSize && rank < to - from; rank++) {
    if (!q.descending) {
      out.push(goods[from + rank]!)
      continue
    }
    // Dearest first, but within one price the lowest id first: the rank-th place from the top
    // falls in a run of equal prices, which is read from its other end. The range's ends are
    // prices, so a run lies wholly inside it.
    const at = to - 1 - rank
    out.push(goods[firstFrom(prices, prices[at]!, false) + firstFrom(prices, prices[at]!, true) - 1 - at]!)
  }
  return out
}
