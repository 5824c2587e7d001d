/**
 * The seeded home setting and promotions, picked from the built goods by fixed rules:
 * carousel, category shortcuts, category banners and brands, floors, recommended goods,
 * hot search words and the promotions with their SKUs.
 */
import { allCategoriesPicture, bannerPicture, categoryPicture } from '../pictures/urls.js'
import type { BuiltCatalogue, SkuRow, SpuRow } from './catalogue-goods.js'
import { categoryTree, thirdLevelId } from './catalogue-categories.js'

/**
 * buildCatalogue gives out shop ids 1 to 3, one for each entry here, so its modulus has to change
 * along with the length of this list.
 */
export const shopSeeds = ['岚川智采自营旗舰店', '华东工业品专营店', '北方机电设备供应店']

const ALWAYS_FROM = '2024-01-01 00:00:00'
const ALWAYS_TO = '2099-12-31 23:59:59'

export interface Slide { image: string, url: string, title: string }
/** A home shortcut; `categoryId` null opens the category tab as it stands. */
export interface IndexCategoryRow { id: number, platform: 'app' | 'pc', categoryId: number | null, name: string, iconImage: string, sort: number }
export interface CategoryAdvertRow { categoryId: number, image: string, link: string }
export interface FloorRow { id: number, name: string, floorImage: string, advertiseImage: string, selected: number, categoryIds: number[], skuIds: number[] }
/**
 * Type 1 holds one item for each first-level category plus one of goodsType 2; type 2 holds the
 * six newest priced goods.
 */
export interface PromoteRow { type: number, skuId: number }
export interface CouponRow {
  /**
   * Type 1 sets fullFen and reduceFen, in fen (50000 is 500 yuan), and type 2 sets discount; the
   * fields a type does not use are null.
   */
  id: number, name: string, type: 1 | 2, discount: number | null, fullFen: number | null, reduceFen: number | null,
  layout: 'activity' | 'boutique' | 'seckill', startTime: string, endTime: string, skuIds: number[]
}

export interface BuiltMarketing {
  slides: Slide[]
  indexCategories: IndexCategoryRow[]
  adverts: CategoryAdvertRow[]
  categoryBrands: Array<{ categoryId: number, brandIds: number[] }>
  floors: FloorRow[]
  promotes: PromoteRow[]
  searchWords: string[]
  defaultSearch: string
  coupons: CouponRow[]
}

const firstLevelOf = (categoryId: number) => Math.floor(categoryId / 10000)
const secondLevelOf = (categoryId: number) => Math.floor(categoryId / 100)

export function buildMarketing(c: BuiltCatalogue): BuiltMarketing {
  // Lists keep the order of c.skus, so the first in each is the item's lead SKU, the one whose id
  // ends in 1.
  const skusOf = new Map<number, SkuRow[]>()
  for (const s of c.skus) skusOf.set(s.spuId, [...(skusOf.get(s.spuId) ?? []), s])
  // Gives undefined for an item without SKUs, and callers read price or id from the result at
  // once. That works because buildCatalogue makes at least one SKU for each item.
  const lead = (spu: SpuRow) => (skusOf.get(spu.id) ?? [])[0]
  const onShelf = c.spus.filter((s) => s.saleable === 1)
  /** Goods that can be bought at a price: what a promotion can apply to. */
  const priced = onShelf.filter((s) => s.goodsType !== 2 && lead(s).price > 0)
  // Tests each SKU as well, because an item on the shelf can still have single SKUs switched off.
  const enabledSkus = (spus: SpuRow[]) => spus.flatMap((s) => (skusOf.get(s.id) ?? []).filter((k) => k.enabled === 1 && k.price > 0)).map((k) => k.id)
  const inFirst = (list: SpuRow[], first: number) => list.filter((s) => firstLevelOf(s.categoryId) === first)

  // Needs at least one priced item in category 6, since its title and ids are read below without a
  // test.
  const showcase = inFirst(priced, 6)[0]
  // Entries are used by position as well as by id: coupons[5] supplies the title for links that
  // say id=6. Keep each entry at the index of its id minus one.
  const coupons: CouponRow[] = [
    { id: 1, name: '电工电气月度特惠', type: 2, discount: 0.85, fullFen: null, reduceFen: null, layout: 'activity', startTime: ALWAYS_FROM, endTime: ALWAYS_TO, skuIds: enabledSkus(inFirst(priced, 1).filter((_, i) => i % 2 === 0).slice(0, 5)) },
    { id: 2, name: '劳保用品满减季', type: 1, discount: null, fullFen: 50000, reduceFen: 5000, layout: 'activity', startTime: ALWAYS_FROM, endTime: ALWAYS_TO, skuIds: enabledSkus(inFirst(priced, 5).slice(0, 6)) },
    { id: 3, name: '五金工具限时折扣', type: 2, discount: 0.9, fullFen: null, reduceFen: null, layout: 'activity', startTime: ALWAYS_FROM, endTime: ALWAYS_TO, skuIds: enabledSkus(inFirst(priced, 4).filter((_, i) => i % 3 === 0).slice(0, 5)) },
    { id: 4, name: '精品轴承专区', type: 2, discount: 0.88, fullFen: null, reduceFen: null, layout: 'boutique', startTime: ALWAYS_FROM, endTime: ALWAYS_TO, skuIds: enabledSkus(priced.filter((s) => secondLevelOf(s.categoryId) === 301).slice(0, 5)) },
    { id: 5, name: '润滑油品精选', type: 1, discount: null, fullFen: 100000, reduceFen: 12000, layout: 'boutique', startTime: ALWAYS_FROM, endTime: ALWAYS_TO, skuIds: enabledSkus(priced.filter((s) => secondLevelOf(s.categoryId) === 801).slice(0, 5)) },
    { id: 6, name: '消防器材促销热卖', type: 2, discount: 0.8, fullFen: null, reduceFen: null, layout: 'seckill', startTime: ALWAYS_FROM, endTime: ALWAYS_TO, skuIds: enabledSkus(inFirst(priced, 2).slice(0, 6)) },
    // Over: kept to show that an ended promotion is neither listed nor applied.
    { id: 7, name: '冬季设备采购节', type: 2, discount: 0.75, fullFen: null, reduceFen: null, layout: 'activity', startTime: '2024-11-01 00:00:00', endTime: '2024-12-31 23:59:59', skuIds: enabledSkus(inFirst(priced, 6).slice(0, 4)) },
    // Overlaps the full reduction of promotion 2: helmets get both.
    { id: 8, name: '安全帽专享折扣', type: 2, discount: 0.92, fullFen: null, reduceFen: null, layout: 'activity', startTime: ALWAYS_FROM, endTime: ALWAYS_TO, skuIds: enabledSkus(priced.filter((s) => s.categoryId === thirdLevelId(5, 1, 1))) },
  ]

  // Names and picture addresses go through encodeURIComponent so that their characters cannot
  // break up the query string. The image follows from the position, so reordering the slides also
  // pairs them with other pictures.
  const slides: Slide[] = [
    { title: '春季工业品采购节', url: `/pages/notice/activity?id=1&title=${encodeURIComponent(coupons[0].name)}&bannerImg=${encodeURIComponent(bannerPicture('coupon-banner', 1))}` },
    { title: `${showcase.title.split(' ').slice(0, 2).join(' ')} 新品上架`, url: `/pages/goods/goods?spuId=${showcase.id}&skuId=${lead(showcase).id}` },
    { title: '安全生产月 专题指南', url: 'https://www.example.com/lanchuan/safety-month' },
    { title: '低压电器专场', url: `/pages/search/result?cid=${thirdLevelId(1, 1, 1)}` },
    { title: '消防器材促销热卖', url: `/pages/seckill/index?id=6&title=${encodeURIComponent(coupons[5].name)}` },
    { title: '岚川智采 工业品一站式采购', url: '' },
  ].map((s, i) => ({ ...s, image: bannerPicture('slide', i + 1) }))

  // Ids 1 to 9 are the app's categories, 10 its entry for all of them and 11 to 19 the pc ones, so
  // ids stay unique over both platforms while sort starts again at 1.
  const indexCategories: IndexCategoryRow[] = []
  categoryTree.forEach((f, i) => {
    indexCategories.push({ id: i + 1, platform: 'app', categoryId: i + 1, name: f.name, iconImage: categoryPicture(i + 1), sort: i + 1 })
  })
  // The nine categories fill all but one place of the two rows; the last opens them all.
  indexCategories.push({ id: 10, platform: 'app', categoryId: null, name: '全部分类', iconImage: allCategoriesPicture(), sort: 10 })
  categoryTree.forEach((f, i) => {
    indexCategories.push({ id: 11 + i, platform: 'pc', categoryId: i + 1, name: f.name, iconImage: categoryPicture(i + 1), sort: i + 1 })
  })

  // Each key becomes a banner row, even with an empty link as for 5; leaving the key out, not
  // emptying its link, is what removes a banner.
  const advertLinks: Record<number, string> = {
    1: `/pages/search/result?cid=${thirdLevelId(1, 1, 1)}`,
    2: `/pages/seckill/index?id=6&title=${encodeURIComponent(coupons[5].name)}`,
    3: `/pages/boutique/boutique?id=4&title=${encodeURIComponent(coupons[3].name)}`,
    4: 'https://www.example.com/lanchuan/tools',
    5: '',
    6: `/pages/goods/goods?spuId=${showcase.id}&skuId=${lead(showcase).id}`,
    8: `/pages/boutique/boutique?id=5&title=${encodeURIComponent(coupons[4].name)}`,
    9: `/pages/search/result?cid=${thirdLevelId(9, 3, 1)}`,
  }
  // Office supplies (7) has no banner: the browser then shows none.
  const adverts = Object.entries(advertLinks).map(([id, link]) => ({ categoryId: Number(id), image: bannerPicture('category', Number(id)), link }))

  const categoryBrands = categoryTree.map((_, i) => {
    const used = new Set(c.spus.filter((s) => firstLevelOf(s.categoryId) === i + 1).map((s) => s.brandId))
    // The comparison function is needed because sort would otherwise compare the ids as text and
    // put 14 before 2. The ten lowest ids are kept, and brands of off-shelf goods count too.
    return { categoryId: i + 1, brandIds: [...used].sort((a, b) => a - b).slice(0, 10) }
  })

  const floors: FloorRow[] = categoryTree.map((f, i) => {
    const first = i + 1
    const cats = [thirdLevelId(first, 1, 1), thirdLevelId(first, 1, 2), thirdLevelId(first, 2, 1), thirdLevelId(first, 3, 1)]
    // Takes up to two items for each category, each shown by its lead SKU. Goods with price 0 can
    // appear, since this draws on onShelf and not on priced.
    const picks = cats.map((cat) => onShelf.filter((s) => s.categoryId === cat).slice(0, 2).map((s) => lead(s).id))
    // Interleaved so that a floor's goods do not arrive sorted by category.
    const order: Array<[number, number]> = [[0, 0], [1, 0], [0, 1], [2, 0], [1, 1], [3, 0], [2, 1], [3, 1]]
    // A category with fewer than two items on the shelf gives undefined for the empty place, which
    // the filter drops, so a floor holds at most eight SKUs.
    const skuIds = order.map(([cat, n]) => picks[cat][n]).filter((id): id is number => id !== undefined)
    return {
      id: first, name: `${first}F ${f.name}`, floorImage: bannerPicture('floor', first), advertiseImage: bannerPicture('floor-ad', first),
      selected: first <= 6 ? 1 : 0, categoryIds: cats, skuIds,
    }
  })

  const promotes: PromoteRow[] = []
  // Takes the second priced item of each category; for 6 that avoids the showcase item already on
  // a slide. A category with fewer than two priced items would make this throw.
  for (let first = 1; first <= 9; first++) promotes.push({ type: 1, skuId: lead(inFirst(priced, first)[1]).id })
  // The first such item is 13, so SKU 131 is added.
  const inquiry = onShelf.find((s) => s.goodsType === 2)
  if (inquiry) promotes.push({ type: 1, skuId: lead(inquiry).id })
  // sort works in place, so the copy keeps priced in id order. createdAt has a fixed width with
  // the year first, so comparing it as text gives time order, and equal times fall back to the
  // lower id.
  const newest = [...priced].sort((a, b) => b.createdAt.localeCompare(a.createdAt) || a.id - b.id).slice(0, 6)
  for (const s of newest) promotes.push({ type: 2, skuId: lead(s).id })

  return {
    slides, indexCategories, adverts, categoryBrands, floors, promotes, coupons,
    searchWords: ['断路器', '安全帽', '液压油', '轴承', '灭火器', '角磨机', '丁腈手套', '电缆', '复印纸', '手推车'],
    defaultSearch: '安全帽',
  }
}
