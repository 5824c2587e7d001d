import type { Db } from '../../db/index.js'
import type { Named } from './price-facets.js'
import { PackedTexts } from './packed-texts.js'
import { firstPicture, type GoodsSummary, type SkuSummary } from './records.js'

/**
 * The goods on sale as a keyword search reads them, kept in each process's memory: per goods
 * item its category, brand, price, sales, listing time and spec class, and its texts (title,
 * subtitle, brand name) filed under every piece a keyword is looked up by. Looking a keyword up
 * in SQLite's text index and then each match in the goods rows costs about a microsecond a match,
 * and a short word on a large catalogue has thousands; here a match costs a few array reads.
 *
 * It follows the catalogue through the log of changed goods items: each search reads the items
 * logged since the last look and reads only those again, so a change shows in the next search
 * of every process. A process too far behind, or one change reaching very many items, reads
 * all the goods afresh.
 */

/** Words of fewer characters than this are looked up whole; longer ones by their pieces of three. */
export const SHORT_WORD = 3
// Short words are found among the first this many characters of each text.
const SHORT_REACH = 400
// Past this many changed items, reading every goods item again is the quicker.
const READ_ALL_PAST = 2000

export interface KeywordIndex {
  /** The last change of the log this index has taken in. */
  seq: number
  /** Per place: the goods item's id, and whether it is on sale (only those are filed). */
  /** How many places there are; the arrays below have room for more. */
  count: number
  ids: Int32Array
  onSale: Uint8Array
  price: Float64Array
  sales: Float64Array
  created: string[]
  specClass: Int32Array
  goodsType: Int32Array
  /**
   * The SKUs as a search page lists them (enabled first, then by id), as the text of their JSON:
   * packed, as the texts, outside the script's heap.
   */
  skus: PackedTexts
  /**
   * The goods with an enabled SKU of a goods number, as a hash of its `goodsNoKey` and the place
   * packed in one number (`goodsNoEntry`), ascending.
   */
  goodsNos: Float64Array
  category: Int32Array
  brand: Int32Array
  /** Each place's category and brand as a slot of `categories` and `brands`, for counting. */
  categorySlot: Int32Array
  brandSlot: Int32Array
  categories: Slots
  brands: Slots
  /** The id's place. */
  place: Map<number, number>
  /** The texts as stored, one after the other; '' off sale. */
  source: PackedTexts
  /** The same as long words compare them: lower case. */
  text: PackedTexts
  /** The category and brand names the slots are named from. */
  names: Names
  /** The searchable spec parameters of a category, as first asked for; read again after item 0 is logged. */
  specParams: Map<number, SpecParamRow[]>
  /** The spec texts of a spec class, as first asked for; a class never changes. */
  classTexts: Map<number, ClassTexts>
  /** Small numbers for the characters met, so that every key is a small integer. */
  chars: CharIds
  /** Places, ascending, by the character or pair of characters a short word is. */
  whole: Map<number, Int32Array>
  /** Places, ascending, by each run of three characters of the lower-cased texts: the first two, then the third. */
  pieces: Map<number, Map<number, Int32Array>>
}

/** Categories or brands in the order they were first met, each with its name as the search hands it out. */
export interface Slots {
  slot: Map<number, number>
  named: Array<Readonly<Named>>
}

interface GoodsRow {
  id: number
  goodsType: number
  title: string
  subtitle: string
  brandName: string
  saleable: number
  categoryId: number
  brandId: number
  price: number
  sales: number
  created: string
  specClass: number
}

const GOODS = `SELECT p.id, p.goods_type AS goodsType, p.title, p.subtitle, COALESCE(b.name, '') AS brandName, p.saleable, p.category_id AS categoryId,
    p.brand_id AS brandId, p.lead_price AS price, p.sales, p.created_at AS created, COALESCE(k.class_id, 0) AS specClass
  FROM spu p LEFT JOIN brand b ON b.id = p.brand_id LEFT JOIN spu_spec_class k ON k.spu_id = p.id`

const indexes = new WeakMap<Db, KeywordIndex>()

// Letters as LIKE and the table of short pieces compare them: ASCII without case, the rest as they are.
const asciiLower = (c: number) => c >= 65 && c <= 90 ? c + 32 : c
// Characters a short word can never hold: words hold no white space.
const isGap = (c: number) => c === 32 || c === 9 || c === 10 || c === 13

// Characters are numbered below this; a catalogue with more shares the last number among the rest.
const CHAR_SPAN = 32768
const SHARED = CHAR_SPAN - 1

export interface CharIds { bmp: Int32Array, astral: Map<number, number>, count: number }

const newCharIds = (): CharIds => ({ bmp: new Int32Array(0x10000).fill(-1), astral: new Map(), count: 0 })

/** The character's number, given one first when `add`; -1 for a character never met. */
function charId(chars: CharIds, cp: number, add: boolean): number {
  const known = cp < 0x10000 ? chars.bmp[cp]! : chars.astral.get(cp) ?? -1
  if (known >= 0 || !add) return known
  const id = Math.min(chars.count++, SHARED)
  if (cp < 0x10000) chars.bmp[cp] = id
  else chars.astral.set(cp, id)
  return id
}

/** The key of a pair of characters; a single character's key is its number. */
const pairKey = (a: number, b: number) => (a + 1) * CHAR_SPAN + b

/**
 * Hands over the short keys (every character and pair of characters among the first
 * SHORT_REACH of each text, letters as `asciiLower`) and the pieces of three UTF-16 units of the
 * lower-cased texts (the first two as a pair key, then the third); a key may come more than once.
 */
function eachKey(chars: CharIds, columns: string[], whole: (key: number) => void, piece: (pair: number, third: number) => void): void {
  for (const column of columns) {
    let before = -1
    // A pair starting at the last reachable character is reachable too.
    for (let i = 0, n = 0; i < column.length && n <= SHORT_REACH; n++) {
      const cp = column.codePointAt(i)!
      i += cp > 0xffff ? 2 : 1
      const c = asciiLower(cp)
      if (isGap(c)) {
        before = -1
        continue
      }
      const id = charId(chars, c, true)
      if (n < SHORT_REACH) whole(id)
      if (before >= 0) whole(pairKey(before, id))
      before = id
    }
    const lower = column.toLowerCase()
    let a = -1
    let b = -1
    for (let i = 0; i < lower.length; i++) {
      const c = charId(chars, lower.charCodeAt(i), true)
      if (a >= 0) piece(pairKey(a, b), c)
      a = b
      b = c
    }
  }
}

/** A goods item's keys, each once: the short ones, and the pieces of three packed in one number. */
function keysOf(chars: CharIds, columns: string[]): { whole: Set<number>, pieces: Set<number> } {
  const whole = new Set<number>()
  const pieces = new Set<number>()
  eachKey(chars, columns, (k) => whole.add(k), (pair, third) => pieces.add(pair * CHAR_SPAN + third))
  return { whole, pieces }
}

const columnsOf = (r: GoodsRow) => [r.title, r.subtitle, r.brandName]
// A word never holds this character, so no word is found across two texts.
const BETWEEN = '\u0000'

function slotOf(slots: Slots, id: number, names: Map<number, string>): number {
  let slot = slots.slot.get(id)
  if (slot === undefined) {
    slot = slots.named.length
    slots.slot.set(id, slot)
    slots.named.push(Object.freeze({ id, name: names.get(id) ?? '' }))
  }
  return slot
}

/** Where `place` is or would go in the ascending list. */
function seat(list: ArrayLike<number>, place: number): number {
  let lo = 0
  let hi = list.length
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    if (list[mid]! < place) lo = mid + 1
    else hi = mid
  }
  return lo
}

/** The list with `place` in it; the lists are packed, so a change makes a new one. */
function withPlace(list: Int32Array, place: number): Int32Array {
  const at = seat(list, place)
  if (list[at] === place) return list
  const out = new Int32Array(list.length + 1)
  out.set(list.subarray(0, at))
  out[at] = place
  out.set(list.subarray(at), at + 1)
  return out
}

function withoutPlace(list: Int32Array, place: number): Int32Array {
  const at = seat(list, place)
  if (list[at] !== place) return list
  const out = new Int32Array(list.length - 1)
  out.set(list.subarray(0, at))
  out.set(list.subarray(at + 1), at)
  return out
}


/** A spec parameter a search offers as a filter. */
export interface SpecParamRow { id: number, name: string, generic: number }

/** A spec class's texts: the shared values (keyed by parameter id) and the SKUs' own (by name). */
export interface ClassTexts { shared: Array<{ k: string, v: string }>, own: Array<{ k: string, v: string }> }

export interface Names { category: Map<number, string>, brand: Map<number, string> }

function readNames(db: Db): Names {
  const of = (table: 'category' | 'brand') => new Map((db.prepare(`SELECT id, name FROM ${table}`).all() as Array<{ id: number, name: string }>).map((r) => [r.id, r.name]))
  return { category: of('category'), brand: of('brand') }
}

const lastChange = (db: Db) => (db.prepare('SELECT COALESCE(MAX(seq), 0) AS seq FROM goods_change').get() as { seq: number }).seq

function readAll(db: Db): KeywordIndex {
  // The log is read before the goods: a change made meanwhile is read again at the next look.
  const seq = lastChange(db)
  const names = readNames(db)
  const index: KeywordIndex = {
    seq, count: 0, ...columns(1024), created: [], skus: new PackedTexts(), goodsNos: new Float64Array(0),
    categories: { slot: new Map(), named: [] }, brands: { slot: new Map(), named: [] }, place: new Map(), source: new PackedTexts(), text: new PackedTexts('utf16le'), names, specParams: new Map(), classTexts: new Map(),
    chars: newCharIds(), whole: new Map(), pieces: new Map(),
  }
  // Row by row, as the SKUs below.
  for (const r of db.prepare(`${GOODS} WHERE p.saleable = 1 ORDER BY p.id`).iterate() as IterableIterator<GoodsRow>) {
    const place = newPlace(index, r.id)
    setColumns(index, place, r, names)
  }
  // Two rounds over the texts: the first counts each list, the second fills it, so each list is
  // made once at its size and no list of the build is left behind as garbage. Places come in
  // ascending order, so each list is sorted, and a key met again in one item ends with its place.
  const whole = new Map<number, Filling>()
  const pieces = new Map<number, Map<number, Filling>>()
  const count = (map: Map<number, Filling>, key: number, place: number) => {
    const f = map.get(key)
    if (!f) map.set(key, { last: place, size: 1, list: EMPTY })
    else if (f.last !== place) {
      f.last = place
      f.size++
    }
  }
  const fill = (map: Map<number, Filling>, key: number, place: number) => {
    const f = map.get(key)!
    if (f.list === EMPTY) {
      f.list = new Int32Array(f.size)
      f.size = 0
    } else if (f.list[f.size - 1] === place) return
    f.list[f.size++] = place
  }
  for (const round of [count, fill]) {
    for (let place = 0; place < index.count; place++) {
      eachKey(index.chars, index.source.get(place).split(BETWEEN), (k) => round(whole, k, place), (pair, third) => round(thirdsOf(pieces, pair), third, place))
    }
  }
  for (const [k, f] of whole) index.whole.set(k, f.list)
  for (const [pair, thirds] of pieces) index.pieces.set(pair, new Map([...thirds].map(([k, f]) => [k, f.list])))
  readSkus(db, index, null)
  return index
}

/** The lists of the pieces starting with the pair. */
function thirdsOf<T>(pieces: Map<number, Map<number, T>>, pair: number): Map<number, T> {
  let thirds = pieces.get(pair)
  if (!thirds) {
    thirds = new Map()
    pieces.set(pair, thirds)
  }
  return thirds
}

/** A list being made: its size counted in the first round, then its places. */
interface Filling { last: number, size: number, list: Int32Array }

interface SkuRow { id: number, spuId: number, title: string, images: string, goodsNo: string, price: number, enabled: number }

/** The SKUs of the given goods items (of all, when null), as a search page lists them. */
function readSkus(db: Db, index: KeywordIndex, ids: number[] | null): void {
  const st = db.prepare(`SELECT id, spu_id AS spuId, title, images, goods_no AS goodsNo, price, enabled FROM sku
    ${ids ? 'WHERE spu_id IN (SELECT value FROM json_each(?))' : ''} ORDER BY spu_id, enabled DESC, id`)
  const before = new Map<number, number[]>()
  for (const id of ids ?? []) {
    const place = index.place.get(id)
    if (place === undefined) continue
    before.set(place, skusAt(index, place).filter((sku) => sku.enabled).map((sku) => goodsNoEntry(sku.goodsNo, place)))
    index.skus.set(place, '')
  }
  // Row by row: a hundred thousand SKUs read at once would leave the process that much larger.
  const after = new Map<number, number[]>()
  let list: SkuSummary[] = []
  let place: number | undefined
  const done = () => {
    if (place !== undefined) index.skus.set(place, JSON.stringify(list))
  }
  let spu = -1
  for (const s of st.iterate(...(ids ? [JSON.stringify(ids)] : [])) as IterableIterator<SkuRow>) {
    if (s.spuId !== spu) {
      done()
      spu = s.spuId
      place = index.place.get(spu)
      list = []
    }
    if (place === undefined) continue
    list.push({ id: s.id, title: s.title, image: firstPicture(s.images), goodsNo: s.goodsNo, price: s.price, enabled: s.enabled === 1 })
    if (s.enabled === 1) after.set(place, [...(after.get(place) ?? []), goodsNoEntry(s.goodsNo, place)])
  }
  done()
  if (!ids) {
    index.goodsNos = Float64Array.from([...after.values()].flat()).sort()
    return
  }
  // Most changes leave the goods numbers as they were; the packed entries change only when they moved.
  const old = new Set([...before.values()].flat())
  const now = new Set([...after.values()].flat())
  const gone = [...old].filter((e) => !now.has(e))
  const added = [...now].filter((e) => !old.has(e))
  if (gone.length > 0 || added.length > 0) {
    const kept = Array.from(index.goodsNos).filter((e) => !gone.includes(e))
    index.goodsNos = Float64Array.from([...new Set([...kept, ...added])]).sort()
  }
}

/** The SKUs of a place as a search page lists them. */
const skusAt = (index: KeywordIndex, place: number): SkuSummary[] => {
  const text = index.skus.get(place)
  return text ? JSON.parse(text) as SkuSummary[] : []
}

// Places are below this (four million goods items, far more than a process holds); the hash of a goods number above it.
const PLACE_SPAN = 0x400000

const goodsNoEntry = (goodsNo: string, place: number) => goodsNoHash(goodsNo) * PLACE_SPAN + place

/** A small whole number for a goods number; numbers sharing one are told apart by their SKUs. */
function goodsNoHash(goodsNo: string): number {
  const key = goodsNoKey(goodsNo)
  let h = 0x811c9dc5
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 0x01000193)
  return h & 0x3fffffff
}

/** The places of goods with an enabled SKU of the goods number (on sale or not). */
export function placesOfGoodsNo(index: KeywordIndex, goodsNo: string): number[] {
  const from = goodsNoHash(goodsNo) * PLACE_SPAN
  const entries = index.goodsNos
  const places: number[] = []
  for (let i = seat(entries, from); i < entries.length && entries[i]! < from + PLACE_SPAN; i++) places.push(entries[i]! - from)
  const key = goodsNoKey(goodsNo)
  // Numbers sharing a hash are told apart by the SKUs themselves.
  return places.filter((p) => skusAt(index, p).some((sku) => sku.enabled && goodsNoKey(sku.goodsNo) === key))
}

/** A goods number as the goods numbers are told apart: Latin letters without case. */
export const goodsNoKey = (goodsNo: string) => goodsNo.replace(/[A-Z]+/g, (c) => c.toLowerCase())

/**
 * The search page's rows of the given goods items, in that order, off the goods in memory; null
 * when one is not on sale here, for the tables to answer.
 */
export function goodsCards(index: KeywordIndex, ids: number[]): GoodsSummary[] | null {
  const places = ids.map((id) => index.place.get(id))
  if (places.some((p) => p === undefined || index.onSale[p] !== 1)) return null
  return places.map((p) => {
    const [title, subtitle] = index.source.get(p!).split(BETWEEN)
    return {
      id: index.ids[p!]!, goodsType: index.goodsType[p!]!, title: title!, subtitle: subtitle!,
      brandId: index.brand[p!]!, brandName: index.brands.named[index.brandSlot[p!]!]!.name,
      categoryId: index.category[p!]!, categoryName: index.categories.named[index.categorySlot[p!]!]!.name,
      price: index.price[p!]!, skus: skusAt(index, p!),
    }
  })
}

function setColumns(index: KeywordIndex, place: number, r: GoodsRow, names: Names): void {
  index.onSale[place] = r.saleable === 1 ? 1 : 0
  index.goodsType[place] = r.goodsType
  index.price[place] = r.price
  index.sales[place] = r.sales
  index.created[place] = r.created
  index.specClass[place] = r.specClass
  index.category[place] = r.categoryId
  index.brand[place] = r.brandId
  index.categorySlot[place] = slotOf(index.categories, r.categoryId, names.category)
  index.brandSlot[place] = slotOf(index.brands, r.brandId, names.brand)
  const source = r.saleable === 1 ? columnsOf(r).join(BETWEEN) : ''
  index.source.set(place, source)
  index.text.set(place, source.toLowerCase())
}

const NUMBER_COLUMNS = ['ids', 'specClass', 'goodsType', 'category', 'brand', 'categorySlot', 'brandSlot'] as const

/** The typed columns of `room` places. */
function columns(room: number) {
  return {
    ids: new Int32Array(room), onSale: new Uint8Array(room), price: new Float64Array(room), sales: new Float64Array(room), specClass: new Int32Array(room),
    goodsType: new Int32Array(room), category: new Int32Array(room), brand: new Int32Array(room), categorySlot: new Int32Array(room), brandSlot: new Int32Array(room),
  }
}

/** A new place for the goods item, the columns grown when full. */
function newPlace(index: KeywordIndex, id: number): number {
  if (index.count === index.ids.length) {
    const grown = columns(index.count * 2)
    for (const name of NUMBER_COLUMNS) grown[name].set(index[name])
    grown.onSale.set(index.onSale)
    grown.price.set(index.price)
    grown.sales.set(index.sales)
    Object.assign(index, grown)
  }
  const place = index.count++
  index.ids[place] = id
  index.place.set(id, place)
  return place
}

/** Takes in new category and brand names: each slot's entry anew, as entries are handed out frozen. */
function rename(index: KeywordIndex, names: Names): void {
  index.names = names
  for (const [slots, of] of [[index.categories, names.category], [index.brands, names.brand]] as const) {
    slots.named = slots.named.map((n) => n.name === (of.get(n.id) ?? '') ? n : Object.freeze({ id: n.id, name: of.get(n.id) ?? '' }))
  }
}

/** Reads the given goods items again: changed, taken off sale, back on sale, new or gone. */
function readAgain(db: Db, index: KeywordIndex, ids: number[]): void {
  if (ids.length === 0) return
  const names = index.names
  const rows = new Map((db.prepare(`${GOODS} WHERE p.id IN (SELECT value FROM json_each(?))`).all(JSON.stringify(ids)) as GoodsRow[]).map((r) => [r.id, r]))
  for (const id of ids) {
    const r = rows.get(id)
    let place = index.place.get(id)
    if (place === undefined) {
      if (!r || r.saleable !== 1) continue
      place = newPlace(index, id)
    }
    const before = index.source.get(place)
    if (r) setColumns(index, place, r, names)
    else {
      index.onSale[place] = 0
      index.source.set(place, '')
      index.text.set(place, '')
    }
    const after = index.source.get(place)
    if (after === before) continue
    const from = before === '' ? null : keysOf(index.chars, before.split(BETWEEN))
    const to = after === '' ? null : keysOf(index.chars, after.split(BETWEEN))
    // A piece's key packs its pair and third character.
    const listOf = (k: number, kind: 'whole' | 'piece'): [Map<number, Int32Array>, number] =>
      kind === 'whole' ? [index.whole, k] : [thirdsOf(index.pieces, Math.floor(k / CHAR_SPAN)), k % CHAR_SPAN]
    for (const [kind, old, now] of [['whole', from?.whole, to?.whole], ['piece', from?.pieces, to?.pieces]] as const) {
      for (const k of old ?? []) {
        if (now?.has(k)) continue
        const [map, key] = listOf(k, kind)
        const list = map.get(key)
        if (list) map.set(key, withoutPlace(list, place))
      }
      for (const k of now ?? []) {
        if (old?.has(k)) continue
        const [map, key] = listOf(k, kind)
        map.set(key, withPlace(map.get(key) ?? new Int32Array(0), place))
      }
    }
  }
  readSkus(db, index, ids)
}

/**
 * The keyword index of this handle, brought up to the last change. Null inside a transaction,
 * whose changes may yet be rolled back: its searches read the tables.
 */
export function keywordIndex(db: Db): KeywordIndex | null {
  if (db.driver.inTransaction) return null
  let index = indexes.get(db)
  const seq = lastChange(db)
  if (index && index.seq !== seq) {
    const logged = db.prepare('SELECT DISTINCT spu_id FROM goods_change WHERE seq > ? AND seq <= ?').all(index.seq, seq) as Array<{ spu_id: number }>
    // Entries past the kept ones are gone; the first entry after the last look must still be there.
    const complete = (db.prepare('SELECT COUNT(*) AS n FROM goods_change WHERE seq = ?').get(index.seq + 1) as { n: number }).n === 1
    if (!complete || logged.length > READ_ALL_PAST) index = undefined
    else {
      if (logged.some((r) => r.spu_id === 0)) {
        rename(index, readNames(db))
        index.specParams.clear()
      }
      readAgain(db, index, logged.map((r) => r.spu_id).filter((id) => id !== 0))
      index.seq = seq
    }
  }
  if (!index) {
    index = readAll(db)
    indexes.set(db, index)
  }
  return index
}

const SPEC_PARAMS = `SELECT p.id, p.name, p.generic FROM spec_param p JOIN spec_group sg ON sg.id = p.group_id
  WHERE sg.category_id = ? AND p.searching = 1 ORDER BY sg.sort, sg.id, p.sort, p.id`

/** The category's searchable spec parameters in display order, kept with the goods in memory when there are any. */
export function searchableParams(db: Db, index: KeywordIndex | null, categoryId: number): SpecParamRow[] {
  let params = index?.specParams.get(categoryId)
  if (!params) {
    params = db.prepare(SPEC_PARAMS).all(categoryId) as SpecParamRow[]
    index?.specParams.set(categoryId, params)
  }
  return params
}

const TEXT_ONLY = "j.type = 'text' AND j.value <> ''"

/** The texts of the given spec classes, each class read once per process. */
export function classTexts(db: Db, index: KeywordIndex, classes: number[]): ClassTexts[] {
  const missing = classes.filter((c) => !index.classTexts.has(c))
  if (missing.length > 0) {
    const rows = db.prepare(`SELECT c.id AS c, 1 AS shared, j.key AS k, j.value AS v FROM spec_class c, json_each(c.generic_spec) j
        WHERE c.id IN (SELECT value FROM json_each(?)) AND ${TEXT_ONLY}
      UNION ALL
      SELECT c.id, 0, j.key, j.value FROM spec_class c, json_each(c.own_specs) o, json_each(o.value) j
        WHERE c.id IN (SELECT value FROM json_each(?)) AND ${TEXT_ONLY}`)
      .all(JSON.stringify(missing), JSON.stringify(missing)) as Array<{ c: number, shared: number, k: string, v: string }>
    for (const c of missing) index.classTexts.set(c, { shared: [], own: [] })
    for (const r of rows) index.classTexts.get(r.c)![r.shared === 1 ? 'shared' : 'own'].push({ k: r.k, v: r.v })
  }
  return classes.map((c) => index.classTexts.get(c)!)
}

function intersect(a: ArrayLike<number>, b: ArrayLike<number>): number[] {
  const out: number[] = []
  for (let i = 0, j = 0; i < a.length && j < b.length;) {
    if (a[i]! < b[j]!) i++
    else if (a[i]! > b[j]!) j++
    else {
      out.push(a[i]!)
      i++
      j++
    }
  }
  return out
}

const EMPTY = new Int32Array(0)

/** True when a short word starts among the first SHORT_REACH characters of one of the texts, as the keys file it. */
function holdsShort(source: string, word: string): boolean {
  const points = (text: string) => Array.from(text, (ch) => asciiLower(ch.codePointAt(0)!))
  const w = points(word)
  return source.split(BETWEEN).some((column) => {
    const c = points(column)
    for (let n = 0; n < SHORT_REACH && n + w.length <= c.length; n++) if (w.every((x, k) => c[n + k] === x)) return true
    return false
  })
}

/**
 * The places of the goods on sale whose texts hold every word, ascending: a short word as one of
 * the short pieces (ASCII letters without case), a long one anywhere in one text, without case.
 */
export function placesWithWords(index: KeywordIndex, words: string[]): number[] {
  const lists: Array<ArrayLike<number>> = []
  const long: string[] = []
  const short: string[] = []
  for (const word of words) {
    const points = Array.from(word, (ch) => charId(index.chars, asciiLower(ch.codePointAt(0)!), false))
    if (points.length < SHORT_WORD) {
      if (points.includes(-1)) return []
      lists.push(index.whole.get(points.length === 1 ? points[0]! : pairKey(points[0]!, points[1]!)) ?? EMPTY)
      // Characters sharing a number are told apart by the text itself.
      if (points.includes(SHARED)) short.push(word)
      continue
    }
    const lower = word.toLowerCase()
    if (lower.includes(BETWEEN)) return []
    // The rarest piece of three narrows the goods; each is then checked for the whole word.
    const units = Array.from({ length: lower.length }, (_, i) => charId(index.chars, lower.charCodeAt(i), false))
    if (units.includes(-1)) return []
    let rarest: Int32Array | undefined
    for (let i = 0; i + 3 <= units.length; i++) {
      const list = index.pieces.get(pairKey(units[i]!, units[i + 1]!))?.get(units[i + 2]!)
      if (!list) return []
      if (!rarest || list.length < rarest.length) rarest = list
    }
    lists.push(rarest!)
    // A word of three units is its one piece: the list holds exactly its goods.
    if (units.length > 3 || units.includes(SHARED)) long.push(lower)
  }
  lists.sort((a, b) => a.length - b.length)
  let places: ArrayLike<number> = lists[0] ?? EMPTY
  for (const list of lists.slice(1)) {
    if (places.length === 0) break
    places = intersect(places, list)
  }
  if (long.length === 0 && short.length === 0) return Array.from(places)
  return Array.from(places).filter((p) => long.every((w) => index.text.includes(p, w)) && short.every((w) => holdsShort(index.source.get(p), w)))
}
