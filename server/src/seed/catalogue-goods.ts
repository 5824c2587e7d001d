/**
 * Builds the seeded goods from the category tree and the brands, combinatorially and with a
 * fixed-seed number generator, so every fresh start yields the same rows and ids.
 */
import { goodsPicture } from '../pictures/urls.js'
import { brandSeeds } from './catalogue-brands.js'
import { categoryTree, secondLevelId, thirdLevelId, type ParamTemplate } from './catalogue-categories.js'
import { afterServiceHtml, descriptionHtml } from './catalogue-texts.js'

export interface CategoryRow { id: number, parentId: number, level: number, name: string, sort: number }
export interface SpecGroupRow { id: number, categoryId: number, name: string, sort: number }
export interface SpecParamRow { id: number, groupId: number, name: string, generic: number, searching: number, sort: number }
export interface SpuRow {
  id: number, title: string, subtitle: string, categoryId: number, brandId: number, shopId: number,
  /**
   * goodsType 2 marks the goods that buildMarketing keeps out of its priced selections; saleable 0
   * takes an item off the shelf there.
   */
  goodsType: number, saleable: number, brandModel: string, packingList: string, afterService: string,
  /**
   * Both specs are JSON text keyed by SpecParamRow id: genericSpec holds one string for each id,
   * specialSpec the list of offered values.
   */
  description: string, genericSpec: string, specialSpec: string, sales: number, createdAt: string
}
export interface SkuRow {
  id: number, spuId: number, title: string, images: string, price: number, goodsNo: string,
  /**
   * ownSpec is JSON keyed by parameter name, unlike the specs of the spu. indexes joins the
   * positions of the SKU's values within the offered lists, so 1-0 means the second value of the
   * first list and the first of the other.
   */
  ownSpec: string, indexes: string, stock: number, enabled: number
}

export interface BuiltCatalogue {
  categories: CategoryRow[]
  specGroups: SpecGroupRow[]
  specParams: SpecParamRow[]
  spus: SpuRow[]
  skus: SkuRow[]
}

/** mulberry32: tiny, fast, and the same sequence for the same seed on every machine. */
export function numberSource(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul keeps the low 32 bits of the product; ordinary multiplication would round large
    // products and alter the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit number by 2 to the 32nd gives 0 up to but not including 1, which
    // the index picks below rely on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export const SERIES = ['标准型', '工业级', '加强型', '经济型', '重载型', '精密型', '高性能', '通用型']

/** Goods of a third-level category; varies 3..5 so the lists do not all look alike. */
const goodsPerCategory = (first: number, second: number, third: number) => 3 + ((first + second * 2 + third) % 3)

const BASE_DAY = Date.UTC(2024, 0, 8, 9, 0, 0)
const pad = (n: number) => String(n).padStart(2, '0')

/** Listing times spread over a year, independent of the server's time zone. */
function createdAt(spuId: number): string {
  // 53 shares no factor with 420, so days repeat only after 420 ids, and the hour falls between 9
  // and 17. Item 1 lands 53 days and one hour after the base, at 2024-03-01 10:00:00.
  const d = new Date(BASE_DAY + ((spuId * 53) % 420) * 86_400_000 + (spuId % 9) * 3_600_000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** How many values of each special parameter a goods item offers; never more than 6 SKUs. */
const SHAPES_TWO: Array<[number, number]> = [[1, 1], [2, 1], [1, 2], [2, 2], [3, 2], [2, 3], [3, 1], [1, 3], [2, 2]]

/** Each larger pack costs its amount to this power times the first's: a bulk discount. */
export const BULK_POWER = 0.9

/**
 * What the value at `at` of a special parameter does to a SKU's price: a pack size scales it by
 * the amount it holds; any other value steps it up a little, the leading parameter more.
 */
export function valueFactor(t: ParamTemplate, at: number, position: number): number {
  if (t.amounts) return (t.amounts[at] / t.amounts[0]) ** BULK_POWER
  return 1 + (position === 0 ? 0.12 : 0.08) * at
}

function chooseWindow(values: string[], count: number, rnd: () => number): number[] {
  const n = Math.min(count, values.length)
  // Leaves room for the whole run: with 6 values and a count of 3 the start is 0 to 3, so the last
  // position is at most 5.
  const start = Math.floor(rnd() * (values.length - n + 1))
  return Array.from({ length: n }, (_, i) => start + i)
}

export function buildCatalogue(): BuiltCatalogue {
  // One generator serves the whole build, so a draw depends on how many came before it. For each
  // goods item the order is shape, one window start for each special parameter, base price, two
  // draws for each SKU, then sales; adding or moving a draw changes the goods that follow.
  const rnd = numberSource(20240108)
  const out: BuiltCatalogue = { categories: [], specGroups: [], specParams: [], spus: [], skus: [] }
  const brandsByFamily = new Map<number, number[]>()
  brandSeeds.forEach((b, i) => {
    for (const f of b.families) brandsByFamily.set(f, [...(brandsByFamily.get(f) ?? []), i + 1])
  })
  // Declared outside the loops so that ids run on over the whole tree instead of starting again in
  // each category.
  let groupId = 0
  let paramId = 0
  let spuId = 0

  categoryTree.forEach((firstSeed, fi) => {
    const first = fi + 1
    out.categories.push({ id: first, parentId: 0, level: 1, name: firstSeed.name, sort: first })
    firstSeed.seconds.forEach((secondSeed, si) => {
      const secondId = secondLevelId(first, si + 1)
      out.categories.push({ id: secondId, parentId: first, level: 2, name: secondSeed.name, sort: si + 1 })
      secondSeed.thirds.forEach((thirdName, ti) => {
        const categoryId = thirdLevelId(first, si + 1, ti + 1)
        out.categories.push({ id: categoryId, parentId: secondId, level: 3, name: thirdName, sort: ti + 1 })

        // The category's spec template, in display order.
        const params: Array<{ id: number, t: ParamTemplate }> = []
        secondSeed.groups.forEach((g, gi) => {
          groupId += 1
          out.specGroups.push({ id: groupId, categoryId, name: g.name, sort: gi + 1 })
          g.params.forEach((t, pi) => {
            paramId += 1
            params.push({ id: paramId, t })
            out.specParams.push({
              id: paramId, groupId, name: t.name, generic: t.special ? 0 : 1,
              searching: t.special || t.searching ? 1 : 0, sort: pi + 1,
            })
          })
        })
        const special = params.filter((p) => p.t.special)
        const generic = params.filter((p) => !p.t.special)

        for (let g = 0; g < goodsPerCategory(first, si + 1, ti + 1); g++) {
          spuId += 1
          const family = brandsByFamily.get(first) ?? [1]
          // Plain arithmetic, with no random draw. Item 1 has 7 % 11 = 7 among the eleven brands
          // of family 1, which is brand 34, 睿钧.
          const brandId = family[(spuId * 7 + ti + g) % family.length]
          const brand = brandSeeds[brandId - 1]
          // 37 shares no factor with 900, so the number repeats only after 900 goods. Item 1 gives
          // 100 + 37, hence RJ-E137.
          const model = `${brand.initials}-${firstSeed.modelPrefix}${100 + ((spuId * 37) % 900)}`
          const title = `${brand.name} ${thirdName} ${model}`
          const series = SERIES[(g + si + ti) % SERIES.length]
          const point = firstSeed.points[(spuId + g) % firstSeed.points.length]
          // The test for 13 comes first and wins where both fit: 39 is a multiple of 13 and also
          // leaves 5 when divided by 17, and it gets type 2.
          const goodsType = spuId % 13 === 0 ? 2 : spuId % 17 === 5 ? 3 : 1
          const saleable = spuId % 29 === 7 ? 0 : 1
          // Item 3 (type 1) and item 13 (type 2 with an odd id) get price 0 on all their SKUs, and
          // so drop out of the priced goods in buildMarketing.
          const priceless = (goodsType === 1 && spuId % 19 === 3) || (goodsType === 2 && spuId % 2 === 1)

          const genericSpec: Record<string, string> = {}
          const genericPairs: Array<[string, string]> = []
          generic.forEach((p, i) => {
            const v = p.t.values[(spuId + i) % p.t.values.length]
            genericSpec[String(p.id)] = v
            genericPairs.push([p.t.name, v])
          })

          // Values offered for each special parameter, as positions in the template's list.
          let counts: number[]
          if (special.length >= 2) counts = SHAPES_TWO[Math.floor(rnd() * SHAPES_TWO.length)]
          else counts = [1 + Math.floor(rnd() * 4)]
          const windows = special.map((p, i) => chooseWindow(p.t.values, counts[i] ?? 1, rnd))
          const specialSpec: Record<string, string[]> = {}
          special.forEach((p, i) => { specialSpec[String(p.id)] = windows[i].map((w) => p.t.values[w]) })

          // Every combination of the chosen values, first parameter outermost.
          let combos: number[][] = [[]]
          // Positions here count within the window, not in the template's list. Two windows of two
          // give 0-0, 0-1, 1-0 and 1-1, and this order sets the SKU numbers.
          for (const w of windows) combos = combos.flatMap((c) => w.map((_, pos) => [...c, pos]))
          // Some items exist only in matching pairs (e.g. red S and blue L), as real ranges do.
          if (windows.length === 2 && windows[0].length === 2 && windows[1].length === 2 && spuId % 6 === 0) {
            // Leaves 0-0 and 1-1, so the first combination, which becomes the lead SKU, stays.
            combos = combos.filter((c) => c[0] === c[1])
          }

          const [lo, hi] = secondSeed.price
          const base = Math.round(lo + rnd() * (hi - lo))
          const skuIds: number[] = []
          combos.forEach((positions, n) => {
            // A factor of ten is enough because no shape gives more than 6 SKUs: item 12 owns 121
            // to 126 at most, clear of item 13's 131.
            const skuId = spuId * 10 + n + 1
            skuIds.push(skuId)
            const values = positions.map((pos, i) => special[i].t.values[windows[i][pos]])
            const ownSpec: Record<string, string> = {}
            positions.forEach((pos, i) => { ownSpec[special[i].t.name] = special[i].t.values[windows[i][pos]] })
            // windows[i][pos] turns the window position back into the template position, so a
            // value has the same factor whichever run it was offered in. With base 100, 16A (1.24)
            // and 2P (1.08) give 1.3392, and the next line rounds that to 13390 fen.
            const factor = positions.reduce((f, pos, i) => f * valueFactor(special[i].t, windows[i][pos], i), 1)
            const price = priceless ? 0 : Math.round((base * 100 * factor) / 10) * 10
            const pictures = Array.from({ length: 1 + (skuId % 3) }, (_, v) => goodsPicture(skuId, v + 1))
            // Both rolls are drawn for every SKU, even where they decide nothing, which keeps
            // later draws in step. A stock roll below 0.1 means none, and others give 85 to 804.
            // The n > 0 test below keeps the first SKU enabled, as it stands for the item
            // elsewhere.
            const stockRoll = rnd()
            const enabledRoll = rnd()
            out.skus.push({
              id: skuId,
              spuId,
              title: [title, ...values].join(' '),
              images: pictures.join(','),
              price,
              goodsNo: `LC${String(spuId).padStart(5, '0')}-${n + 1}`,
              ownSpec: JSON.stringify(ownSpec),
              indexes: positions.join('-'),
              stock: stockRoll < 0.1 ? 0 : 5 + Math.floor(stockRoll * 800),
              enabled: n > 0 && enabledRoll < 0.08 ? 0 : 1,
            })
          })

          const lead = out.skus.find((s) => s.id === skuIds[0])
          out.spus.push({
            id: spuId,
            title,
            subtitle: `${title} ${series} ${point}`,
            categoryId,
            brandId,
            shopId: (spuId % 3) + 1,
            goodsType,
            saleable,
            brandModel: `${brand.name} ${model}`,
            packingList: secondSeed.packing,
            afterService: afterServiceHtml[spuId % 3],
            description: descriptionHtml({
              title,
              categoryName: thirdName,
              points: [point, ...firstSeed.points.filter((p) => p !== point).slice(0, 2), `${series}设计`],
              specs: [['品牌', brand.name], ['型号', model], ...genericPairs],
              pictures: lead ? lead.images.split(',').slice(0, 2) : [],
              packing: secondSeed.packing,
            }),
            genericSpec: JSON.stringify(genericSpec),
            specialSpec: JSON.stringify(specialSpec),
            sales: Math.floor(rnd() * 3000),
            createdAt: createdAt(spuId),
          })
        }
      })
    })
  })
  return out
}
