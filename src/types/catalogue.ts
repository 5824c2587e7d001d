import { isNumber, isRecordOf, isText, listOf, optional, recordWith, type Shape } from '@/utils/shapes'

/** Records of the catalogue and marketing operations. Prices are whole fen. */

/** One carousel slide of the "app_slide_picture" setting. */
export interface Slide {
  image?: string
  url?: string
  [field: string]: unknown
}

/** A named setting; its `value` is JSON text. */
export interface BaseSetting {
  value: string
  [field: string]: unknown
}

/** A home category shortcut; `imageLink` is the first-level category it opens. */
export interface IndexCategory {
  name: string
  iconImage: string
  imageLink: string | number
}

/** A recommended brand of the home page or the brand browser. */
export interface BrandPromote {
  brandId: number
  brandName?: string
  imageUrl: string
}

export interface Article {
  id: number
  title: string
  categoryName: string
  createTime?: string
  articleImage?: string
}

export interface ArticleDetail {
  title: string
  content: string
}

export interface FloorGoods {
  spuId: number
  skuId: number
  name: string
  picture: string
  price: number | null
  goodsType?: number
  categoryName: string
}

/** A floor's goods of one category, in the order the floor lists them. */
export interface FloorGoodsGroup {
  categoryName: string
  goods: FloorGoods[]
}

export interface Floor {
  name: string
  appFloorImage: string
  appAdvertiseImage: string
  selected: boolean | number
  floorCategories: Array<{ categoryName: string }>
  floorGoodslist: FloorGoods[]
}

/** A floor as the home page shows and stores it. */
export interface HomeFloor extends Floor {
  goodsList: FloorGoodsGroup[]
}

/** A promoted goods item (recommended goods). */
export interface PromoteGoods {
  goodsSpuId: number
  goodsSkuId: number
  goodsName: string
  goodsImgUrl: string
  goodsType?: number
  price: number | null
}

/** A promotion of the home strip. */
export interface CouponBrief {
  id: number
  name: string
  appAdvertiseImage: string
  appBannerImage: string
}

export interface CouponGoods {
  spuId: number
  skuId: number
  skuName: string
  picture: string
  price: number | null
  brandName?: string
  categoryId: number
  categoryName: string
}

/** A promotion with its goods. `couponValue` is JSON text; for type 2 it holds `discount`. */
export interface CouponDetail {
  name: string
  /** 1 full reduction ("满减"), 2 discount. */
  type: number
  couponValue?: string
  appBannerImage?: string
  advertiseImage?: string
  couponAllGoodsList?: CouponGoods[]
}

/** One promotion that applies to a SKU, as the goods page shows it. */
export interface SkuCoupon {
  type: number
  couponValueObject?: { discount?: number, [field: string]: unknown }
  [field: string]: unknown
}

/** Promotions by SKU id. */
export type CouponMessage = Record<string, SkuCoupon[]>

export interface SearchKeys {
  searchItemList: Array<{ name: string }>
  defaultSearch: string
}

export interface GoodsPromoteRequest {
  count: number
  type: number
}

/** A first-level display category of the category browser. */
export interface CategoryFirst {
  cid1: number
  categoryDisplayName: string
  advertiseData?: Array<{ image: string, link?: string }>
  brandPromoteData?: Array<{ id: number, image: string, name?: string }>
}

/** A category below the first level: `level` 2 is a group, anything else is a child of one. */
export interface CategoryChild {
  id: number
  parentId: number
  level: number
  name: string
  [field: string]: unknown
}

/** A second-level group with its third-level categories; `name` is missing when the reply lacked the parent. */
export interface CategoryGroup {
  id: number
  name?: string
  children: CategoryChild[]
  [field: string]: unknown
}

/** A category of the goods list's category picker. */
export interface CategoryListEntry {
  name: string
  level2: Array<{ name: string, img: string }>
}

export interface BrandEntry {
  id: number
  name: string
  image: string
}

/** The brand browser's data: brands by initial letter ("#" for names without one). */
export interface BrandData {
  list: Record<string, BrandEntry[]>
  brand: BrandPromote[]
  img?: string
}

export const isArticle = recordWith<Article>({ id: isNumber, title: isText })
export const isSlide = recordWith<Slide>({ image: optional(isText) as Shape<string | undefined> })
export const isIndexCategory = recordWith<IndexCategory>({ name: isText })
export const isBrandPromote = recordWith<BrandPromote>({ brandId: isNumber })
export const isFloorGoods = recordWith<FloorGoods>({ spuId: isNumber, skuId: isNumber })
const isFloorGoodsGroup = recordWith<FloorGoodsGroup>({ categoryName: isText, goods: listOf(isFloorGoods) })
export const isHomeFloor = recordWith<HomeFloor>({ name: isText, goodsList: listOf(isFloorGoodsGroup) })
export const isPromoteGoods = recordWith<PromoteGoods>({ goodsSpuId: isNumber, goodsSkuId: isNumber })
export const isFloor = recordWith<Floor>({ name: isText, floorGoodslist: optional(listOf(isFloorGoods)) as Shape<FloorGoods[]> })
export const isCouponBrief = recordWith<CouponBrief>({ id: isNumber })
export const isBaseSetting = recordWith<BaseSetting>({ value: isText })
export const isCategoryFirst = recordWith<CategoryFirst>({ cid1: isNumber, categoryDisplayName: isText })
export const isCategoryChild = recordWith<CategoryChild>({ id: isNumber, parentId: isNumber, level: isNumber, name: isText })
const isBrandEntry = recordWith<BrandEntry>({ id: isNumber, name: isText })
export const isBrandData = recordWith<BrandData>({ list: isRecordOf(listOf(isBrandEntry)), brand: listOf(isBrandPromote) })
const isCouponGoods = recordWith<CouponGoods>({ spuId: isNumber, skuId: isNumber, categoryId: isNumber })
export const isCouponDetail = recordWith<CouponDetail>({ type: isNumber, couponAllGoodsList: optional(listOf(isCouponGoods)) as Shape<CouponGoods[]> })
export const isArticleDetail = recordWith<ArticleDetail>({ title: isText, content: isText })
