import { isNumber, isText, listOf, oneOf, optional, recordWith, type Shape } from '@/utils/shapes'

/** One SKU of a goods item. Prices in fen. */
export interface SkuRecord {
  id: number
  spuId: number
  title: string
  /** Picture addresses joined by ","; the first is the SKU's picture everywhere. */
  images: string
  price: number | null
  goodsNo: string
  shopId: number
  /** JSON text: parameter name → this SKU's value, in display order. */
  ownSpec: string
  /** The SKU's value positions joined by "-", one per entry of the special spec list. */
  indexes: string
  skuStock: number
  enabled: boolean
}

export interface SpecParam {
  id: number
  name: string
  [field: string]: unknown
}

export interface SpecGroup {
  name: string
  specParam: SpecParam[]
  [field: string]: unknown
}

/** 1 sale goods, 2 inquiry goods (quotation only), 3 sale goods of a second kind. */
export type GoodsType = number

/** A goods item with its SKUs, as the goods page and the spec selector hold it. */
export interface GoodsRecord {
  spuId: number
  /** 1 on sale, 0 taken off the shelf. */
  saleable: number
  goodsType: GoodsType
  brandName?: string
  packingList?: string
  /** HTML of the after-sale terms. */
  afterService?: string | null
  /** HTML of the goods description. */
  description?: string | null
  /** JSON text: parameter id → the value all SKUs share. */
  genericSpec?: string
  /** JSON text: parameter id → the values that tell the SKUs apart. */
  specialSpec?: string
  specGroup?: SpecGroup[]
  sku: SkuRecord[]
  skuStock: number
  [field: string]: unknown
}

/** A SKU as a screen shows it: pictures as a list, its own spec values parsed. */
export interface ChosenSku extends Omit<SkuRecord, 'images'> {
  images: string[]
  ownSpecJson: Record<string, string>
}

/** A group of the generic spec list: group name → parameter name → the shared value. */
export interface GenericSpecEntry {
  name: string
  specs: Record<string, string>
}

/** An entry of the special spec list: a parameter and its values, in value position order. */
export interface SpecialSpecEntry {
  name: string
  specs: string[]
}

/** The first SKU of a search item stands for the item. */
export interface SkuSummary {
  id: number
  image?: string
  goodsNo?: string
  price?: number | null
  [field: string]: unknown
}

/** A goods item of the search results; `skus` may arrive as the JSON text of the list. */
export interface GoodsSummary {
  id: number
  goodsType: GoodsType
  subtitle?: string
  title?: string
  brandName?: string
  skus: SkuSummary[] | string
}

/** A search item once its `skus` is a list. */
export interface ShownGoods extends Omit<GoodsSummary, 'skus'> {
  skus: SkuSummary[]
}

export interface FilterOption { id: number, name: string }
export interface SpecFilter { k: string, options: string[] }

/** The search reply: the paged form itself (no envelope) with the filter lists. */
export interface SearchPage {
  items: GoodsSummary[]
  total: number
  current: number
  pageSize: number
  categories?: FilterOption[]
  brands?: FilterOption[]
  specs?: SpecFilter[]
}

/** Fields of a goods search; prices in fen, null where the field holds no number. */
export interface GoodsSearchRequest {
  key?: string
  cid3?: number
  brandId?: number
  sortBy?: '' | 'createTime' | 'price'
  descending?: '' | 'asc' | 'desc'
  priceStart?: number | '' | null
  priceEnd?: number | '' | null
  filter?: Record<string, string>
  current?: number
  pageSize?: number
  page?: number
  size?: number
  pageNo?: number
}

const isPrice = optional(isNumber) as Shape<number | null>

export const isSkuRecord = recordWith<SkuRecord>({ id: isNumber, indexes: optional(isText) as Shape<string> })
export const isGoodsRecord = recordWith<GoodsRecord>({ spuId: isNumber, saleable: isNumber, goodsType: isNumber, sku: listOf(isSkuRecord) })
export const isSkuSummary = recordWith<SkuSummary>({ id: isNumber, price: isPrice })
export const isGoodsSummary = recordWith<GoodsSummary>({ id: isNumber, skus: oneOf(isText, listOf(isSkuSummary)) })
export const isFilterOption = recordWith<FilterOption>({ id: isNumber, name: isText })
export const isSpecFilter = recordWith<SpecFilter>({ k: isText, options: listOf(isText) })
export const isSearchPage = recordWith<SearchPage>({
  items: listOf(isGoodsSummary),
  total: isNumber,
  categories: optional(listOf(isFilterOption)) as Shape<FilterOption[]>,
  brands: optional(listOf(isFilterOption)) as Shape<FilterOption[]>,
  specs: optional(listOf(isSpecFilter)) as Shape<SpecFilter[]>,
})
