import type { ServerContext } from '../../context.js'
import { SUBTREE_IDS } from './categories.js'
import { classTexts, type KeywordIndex, placesOfGoodsNo, placesWithWords } from './keyword-index.js'
import type { Facets, Named, PriceRangeAnswer } from './price-facets.js'
import type { SearchQuery } from './search.js'
import { SPEC_VALUE } from './search-sql.js'

/**
 * A keyword search answered off the goods kept in memory: the matches are found by their words,
 * narrowed by the query's other filters, counted by category and brand, and the page is chosen
 * by the query's order, all without reading a goods row; a spec filter is checked in the tables
 * on the goods left.
 */


/** Place a before place b in the page's order: negative, zero or positive. */
type Order = (a: number, b: number) => number

function orderOf(index: KeywordIndex, q: SearchQuery): Order {
  const { ids, sales, created, price } = index
  const byId = (a: number, b: number) => ids[a]! - ids[b]!
  if (q.sortBy === 'createTime') {
    const later = q.descending !== false
    return (a, b) => created[a] === created[b] ? byId(a, b) : (created[a]! < created[b]!) === later ? 1 : -1
  }
  if (q.sortBy === 'price') {
    const sign = q.descending ? -1 : 1
    // Goods without a price come after the priced ones either way; a price bound has left them out.
    return (a, b) => (price[a] === 0 ? 1 : 0) - (price[b] === 0 ? 1 : 0) || sign * (price[a]! - price[b]!) || byId(a, b)
  }
  return (a, b) => sales[b]! - sales[a]! || byId(a, b)
}

/** The first `k` places in the order, first first: a bounded heap keeps the k best seen. */
function firstInOrder(places: number[], k: number, order: Order): number[] {
  if (k <= 0) return []
  if (places.length <= k || places.length <= 64) return [...places].sort(order).slice(0, k)
  // A max-heap on the order: its top is the worst of the best k so far.
  const heap = places.slice(0, k)
  const down = (at: number) => {
    for (;;) {
      const l = 2 * at + 1
      const r = l + 1
      let worst = at
      if (l < k && order(heap[l]!, heap[worst]!) > 0) worst = l
      if (r < k && order(heap[r]!, heap[worst]!) > 0) worst = r
      if (worst === at) return
      ;[heap[at], heap[worst]] = [heap[worst]!, heap[at]!]
      at = worst
    }
  }
  for (let i = (k >>> 1) - 1; i >= 0; i--) down(i)
  for (let i = k; i < places.length; i++) {
    if (order(places[i]!, heap[0]!) < 0) {
      heap[0] = places[i]!
      down(0)
    }
  }
  return heap.sort(order)
}

/**
 * Slots with matches, most matches first, ties by id: the count and id packed in one number,
 * which sorts several times quicker than pairs when a result has hundreds of brands.
 */
function ranked(slotOf: ArrayLike<number>, named: ReadonlyArray<Readonly<Named>>, places: number[]): Named[] {
  const counts = new Int32Array(named.length)
  for (const p of places) counts[slotOf[p]!]!++
  const keys: number[] = []
  for (let s = 0; s < counts.length; s++) if (counts[s]! > 0) keys.push((places.length - counts[s]!) * 0x100000000 + named[s]!.id)
  const sorted = Float64Array.from(keys).sort()
  const bySlotId = new Map<number, Readonly<Named>>()
  for (let s = 0; s < counts.length; s++) if (counts[s]! > 0) bySlotId.set(named[s]!.id, named[s]!)
  return Array.from(sorted, (key) => bySlotId.get(key % 0x100000000)!)
}

/** The places matching every filter of the query besides its words, which `places` already match. */
function filtered(ctx: ServerContext, index: KeywordIndex, q: SearchQuery, places: number[]): number[] {
  const categories = q.cid === undefined ? null
    : new Set((ctx.db.prepare(`SELECT id FROM category WHERE id IN (${SUBTREE_IDS})`).all(q.cid, q.cid, q.cid) as Array<{ id: number }>).map((r) => r.id))
  const priced = q.priceStart !== undefined || q.priceEnd !== undefined
  const low = q.priceStart ?? -Infinity
  const high = q.priceEnd ?? Infinity
  const { category, brand, price } = index
  let out = places.filter((p) => (categories === null || categories.has(category[p]!)) && (q.brandId === undefined || brand[p] === q.brandId)
    && (!priced || (price[p]! > 0 && price[p]! >= low && price[p]! <= high)))
  const specs = Object.entries(q.filter ?? {})
  if (specs.length > 0 && out.length > 0) {
    // Spec values live in the goods' and SKUs' texts: the few goods left are checked in SQL.
    const kept = new Set((ctx.db.prepare(`SELECT p.id FROM spu p WHERE p.id IN (SELECT value FROM json_each(?)) AND ${specs.map(() => SPEC_VALUE).join(' AND ')}`)
      .all(JSON.stringify(out.map((p) => index.ids[p])), ...specs.flatMap(([name, value]) => [name, value, name, value])) as Array<{ id: number }>).map((r) => r.id))
    out = out.filter((p) => kept.has(index.ids[p]!))
  }
  return out
}

/** The places of the goods of one goods number, on sale, ascending, merged into `places`. */
function withGoodsNo(index: KeywordIndex, goodsNo: string, places: number[]): number[] {
  const extra = placesOfGoodsNo(index, goodsNo).filter((p) => index.onSale[p] === 1)
  return extra.length === 0 ? places : [...new Set([...places, ...extra])].sort((a, b) => a - b)
}

/**
 * The answers of a keyword search off the goods in memory, or null when there is no word, or
 * inside a transaction, where the tables answer.
 */
export function keywordAhead(ctx: ServerContext, index: KeywordIndex | null, q: SearchQuery, goodsNo: string | null): PriceRangeAnswer | null {
  const words = (q.key ?? '').split(/\s+/).filter(Boolean)
  if (words.length === 0 || !index) return null
  let places = placesWithWords(index, words)
  if (goodsNo !== null) places = withGoodsNo(index, goodsNo, places)
  const matches = filtered(ctx, index, q, places)
  return {
    facets: (): Facets => ({
      total: matches.length,
      categories: ranked(index.categorySlot, index.categories.named, matches),
      brands: ranked(index.brandSlot, index.brands.named, matches),
    }),
    page: () => {
      const offset = (q.current - 1) * q.pageSize
      return firstInOrder(matches, offset + q.pageSize, orderOf(index, q)).slice(offset).map((p) => index.ids[p]!)
    },
    specValues: (categoryId) => {
      // The matches of a category fall into a few spec classes, whose texts are kept once read.
      const classes = [...new Set(matches.filter((p) => index.category[p] === categoryId).map((p) => index.specClass[p]!))]
      const texts = classTexts(ctx.db, index, classes)
      return { shared: texts.flatMap((t) => t.shared), own: texts.flatMap((t) => t.own) }
    },
  }
}
