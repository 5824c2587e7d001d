/** Records the catalogue hands out, as the client reads them. Prices are whole fen. */
import type { Paged } from '../../http/envelope.js'

export interface SkuRecord {
  id: number
  spuId: number
  title: string
  /** Picture addresses joined by ",". */
  images: string
  price: number
  goodsNo: string
  shopId: number
  /** JSON text: special parameter name → this SKU's value, in display order. */
  ownSpec: string
  /** Value positions joined by "-", one per special parameter in display order. */
  indexes: string
  skuStock: number
  enabled: boolean
}

export interface SpecParamRecord {
  id: number
  name: string
  generic: boolean
  searching: boolean
}

export interface SpecGroupRecord {
  id: number
  name: string
  specParam: SpecParamRecord[]
}

export interface GoodsRecord {
  spuId: number
  title: string
  subtitle: string
  saleable: number
  goodsType: number
  brandId: number
  /** Brand and model, as the goods page shows them. */
  brandName: string
  categoryId: number
  categoryName: string
  cid1: number
  cid2: number
  cid3: number
  shopId: number
  packingList: string
  afterService: string
  description: string
  /** JSON text: parameter id → the value all SKUs share. */
  genericSpec: string
  /** JSON text: parameter id → the values that tell the SKUs apart. */
  specialSpec: string
  specGroup: SpecGroupRecord[]
  sku: SkuRecord[]
  /** Stock of the goods item: the sum over its enabled SKUs. */
  skuStock: number
  createTime: string
}

export interface SkuSummary {
  id: number
  title: string
  image: string
  goodsNo: string
  price: number
  enabled: boolean
}

export interface GoodsSummary {
  id: number
  goodsType: number
  title: string
  subtitle: string
  brandId: number
  brandName: string
  categoryId: number
  categoryName: string
  /** Price of the SKU that stands for the item (the first of `skus`). */
  price: number
  skus: SkuSummary[]
}

export interface SearchPage extends Paged<GoodsSummary> {
  categories: Array<{ id: number, name: string }>
  brands: Array<{ id: number, name: string }>
  specs: Array<{ k: string, options: string[] }>
}

/** A goods line of the home floors, promotions and recommendations. */
export interface SkuRow {
  skuId: number
  spuId: number
  title: string
  images: string
  price: number
  goodsType: number
  brandName: string
  categoryId: number
  categoryName: string
}

export const firstPicture = (images: string): string => images.split(',')[0] ?? ''
