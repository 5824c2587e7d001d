/**
 * Grows the seeded catalogue to `scale` times its size for load measurements: every seeded goods
 * item gets `scale - 1` siblings in its category, each with a brand of its own (more brands are
 * made up), a new model and goods numbers, its own prices, sales and listing time. Spec values are
 * the seeded item's, so the filters of a category stay meaningful.
 */
import type { ServerContext } from '../context.js'
import { brandPicture, goodsPicture } from '../pictures/urls.js'
import { brandSeeds, letterOf } from './catalogue-brands.js'
import { categoryTree } from './catalogue-categories.js'
import { numberSource, SERIES } from './catalogue-goods.js'

// Syllables of made-up brand names with the initial of their pinyin.
const SYLLABLES: Array<[string, string]> = [
  ['安', 'A'], ['博', 'B'], ['长', 'C'], ['德', 'D'], ['恩', 'E'], ['丰', 'F'], ['广', 'G'], ['华', 'H'], ['吉', 'J'],
  ['凯', 'K'], ['力', 'L'], ['铭', 'M'], ['诺', 'N'], ['鹏', 'P'], ['启', 'Q'], ['瑞', 'R'], ['盛', 'S'], ['拓', 'T'],
  ['万', 'W'], ['鑫', 'X'], ['远', 'Y'], ['正', 'Z'], ['宏', 'H'], ['金', 'J'], ['联', 'L'], ['信', 'X'], ['泰', 'T'],
  ['锐', 'R'], ['达', 'D'], ['通', 'T'], ['源', 'Y'], ['峰', 'F'], ['航', 'H'], ['科', 'K'], ['精', 'J'], ['诚', 'C'],
]

/**
 * The property names match the aliases in the SELECT of growCatalogue; the rows are cast to this
 * type without a check, so both have to change together.
 */
interface SpuSource {
  id: number, title: string, subtitle: string, categoryId: number, brandId: number, shopId: number, goodsType: number,
  saleable: number, packingList: string, afterService: string, description: string, genericSpec: string, specialSpec: string
}
interface SkuSource { id: number, spuId: number, title: string, price: number, ownSpec: string, indexes: string, enabled: number }

const DAY = 86_400_000
/**
 * Months count from 0 here, so this is 2 January 2023, 08:00 UTC, the earliest listing time a copy
 * can get.
 */
const BASE_DAY = Date.UTC(2023, 0, 2, 8, 0, 0)
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the UTC getters so that the text does not depend on the machine's time zone: BASE_DAY gives
 * "2023-01-02 08:00:00".
 */
const stamp = (ms: number) => {
  const d = new Date(ms)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** Adds made-up brands; returns the brand ids of each first-level category, seeded ones first. */
function growBrands(ctx: ServerContext, count: number, rnd: () => number): Map<number, number[]> {
  const family = new Map<number, number[]>()
  // A seeded brand may belong to several families and is then listed under each of them.
  brandSeeds.forEach((b, i) => { for (const f of b.families) family.set(f, [...(family.get(f) ?? []), i + 1]) })
  const insert = ctx.db.prepare('INSERT INTO brand (id, name, letter, initials, image, recommended, sort) VALUES (?, ?, ?, ?, ?, 0, ?)')
  const used = new Set(brandSeeds.map((b) => b.name))
  let id = brandSeeds.length
  // The counter moves only when a brand is accepted, since rejected draws are repeated. The
  // syllables and suffixes allow 36 × 35 × 5 = 6300 names, so count has to stay well below that
  // for the loop to finish.
  for (let made = 0; made < count;) {
    const a = SYLLABLES[Math.floor(rnd() * SYLLABLES.length)]!
    const b = SYLLABLES[Math.floor(rnd() * SYLLABLES.length)]!
    const suffix = ['', '工业', '机电', '科技', '五金'][Math.floor(rnd() * 5)]!
    const name = `${a[0]}${b[0]}${suffix}`
    if (a === b || used.has(name)) continue
    used.add(name)
    made++
    id++
    const initials = `${a[1]}${b[1]}`
    // Made-up brands borrow the pictures of seeded ones: the remainder plus 1 always falls between
    // 1 and brandSeeds.length.
    insert.run(id, name, letterOf(initials), initials, brandPicture(1 + (id % brandSeeds.length)), 100 + id)
    // Unlike seeded brands, a made-up one joins a single first-level category.
    const first = 1 + Math.floor(rnd() * categoryTree.length)
    family.set(first, [...(family.get(first) ?? []), id])
  }
  return family
}

/**
 * Expects a freshly seeded catalogue, because new brand and goods ids continue from the seeded
 * counts. The sources are read into memory before anything is inserted, so copies are made from
 * seeded goods only.
 */
export function growCatalogue(ctx: ServerContext, scale: number): void {
  if (scale <= 1) return
  const db = ctx.db
  // The same scale repeats the same sequence and therefore the same rows. Adding or moving a call
  // to rnd changes everything drawn after it.
  const rnd = numberSource(20240108 + scale)
  const spus = db.prepare(`SELECT id, title, subtitle, category_id AS categoryId, brand_id AS brandId, shop_id AS shopId,
    goods_type AS goodsType, saleable, packing_list AS packingList, after_service AS afterService, description,
    generic_spec AS genericSpec, special_spec AS specialSpec FROM spu ORDER BY id`).all() as SpuSource[]
  const skus = db.prepare('SELECT id, spu_id AS spuId, title, price, own_spec AS ownSpec, indexes, enabled FROM sku ORDER BY id').all() as SkuSource[]
  const skusOf = new Map<number, SkuSource[]>()
  for (const k of skus) skusOf.set(k.spuId, [...(skusOf.get(k.spuId) ?? []), k])
  const categoryName = new Map((db.prepare('SELECT id, name FROM category').all() as Array<{ id: number, name: string }>).map((c) => [c.id, c.name]))
  const brands = new Map((db.prepare('SELECT id, name, initials FROM brand').all() as Array<{ id: number, name: string, initials: string }>).map((b) => [b.id, b]))
  // The number of brands grows ten times slower than the goods: 60 seeded brands at scale 3 would
  // gain 60 × 2 / 10 = 12.
  const family = growBrands(ctx, Math.round(brandSeeds.length * (scale - 1) / 10), rnd)
  // The map was filled before growBrands ran, so the new brands have to be added or the lookup by
  // pool id would fail.
  for (const b of db.prepare('SELECT id, name, initials FROM brand WHERE id > ?').all(brandSeeds.length) as Array<{ id: number, name: string, initials: string }>) brands.set(b.id, b)

  const spu = db.prepare(`INSERT INTO spu (id, title, subtitle, category_id, brand_id, shop_id, goods_type, saleable, brand_model,
    packing_list, after_service, description, generic_spec, special_spec, sales, lead_price, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const sku = db.prepare(`INSERT INTO sku (id, spu_id, title, images, price, goods_no, own_spec, indexes, stock, enabled)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const seeded = spus.length
  for (let copy = 1; copy < scale; copy++) {
    for (const s of spus) {
      // Shifts each copy by a full block: with 100 seeded goods, copy 2 of item 7 gets id 207. The
      // blocks stay apart only if the seeded ids run from 1 to that count without gaps.
      const id = copy * seeded + s.id
      // The leading part of a category id is its first-level category: 30201 gives 3, which is
      // entry 2 of categoryTree.
      const first = Math.floor(s.categoryId / 10000)
      const tree = categoryTree[first - 1]!
      // A first-level category without brands falls back to the brand of the source item.
      const pool = family.get(first) ?? [s.brandId]
      const brand = brands.get(pool[Math.floor(rnd() * pool.length)]!)!
      const third = categoryName.get(s.categoryId) ?? ''
      const model = `${brand.initials}-${tree.modelPrefix}${1000 + Math.floor(rnd() * 9000)}${'ABCDEHKLMNSX'[Math.floor(rnd() * 12)]}`
      const title = `${brand.name} ${third} ${model}`
      const subtitle = `${title} ${SERIES[Math.floor(rnd() * SERIES.length)]} ${tree.points[Math.floor(rnd() * tree.points.length)]}`
      // Between 0.5 and just under 2, drawn once per item so that its SKUs keep their price
      // relations.
      const factor = 0.5 + rnd() * 1.5
      const own = skusOf.get(s.id) ?? []
      // Rounded to a multiple of 10: 1234 × 1.5 = 1851 becomes 1850. A price of 0 stays 0.
      const prices = own.map((k) => Math.round((k.price * factor) / 10) * 10)
      // Follows the rule of the UPDATE in seedCatalogue: first enabled SKU, else the first one,
      // else 0. It relies on own being in id order.
      const leadAt = own.findIndex((k) => k.enabled === 1)
      const lead = prices[leadAt >= 0 ? leadAt : 0] ?? 0
      // About 3 in 100 copies are taken off sale, and the shops 1 to 3 take turns by id.
      spu.run(id, title, subtitle, s.categoryId, brand.id, 1 + (id % 3), s.goodsType, rnd() < 0.03 ? 0 : s.saleable,
        `${brand.name} ${model}`, s.packingList, s.afterService, s.description.split(s.title).join(title),
        s.genericSpec, s.specialSpec, Math.floor(rnd() * 3000), lead, stamp(BASE_DAY + Math.floor(rnd() * 730 * DAY)))
      own.forEach((k, n) => {
        // Item 207 gets SKU ids 2071, 2072 and so on, which leaves room for ten SKUs before the
        // next item's range.
        const skuId = id * 10 + n + 1
        // Cuts the source title off the front, leaving the spec values to append to the new title,
        // so a SKU title must begin with its goods title.
        const values = k.title.slice(s.title.length)
        const pictures = Array.from({ length: 1 + (skuId % 3) }, (_, v) => goodsPicture(skuId, v + 1))
        // One draw decides both cases: below 0.1 the SKU is out of stock, otherwise stock runs
        // from 85 to 804, for example 405 at 0.5.
        const roll = rnd()
        sku.run(skuId, id, `${title}${values}`, pictures.join(','), prices[n], `LC${String(id).padStart(5, '0')}-${n + 1}`,
          k.ownSpec, k.indexes, roll < 0.1 ? 0 : 5 + Math.floor(roll * 800), k.enabled)
      })
    }
  }
}
