import { isNumber, optional, recordWith, type Shape } from '@/utils/shapes'

/** A collected SKU (also the body of a footprint); price in fen. */
export interface CollectRequest {
  userId: number
  spuId: number
  skuId: number
  skuName: string
  picture: string
  price: number | null
}

/** A row of the collection list. */
export interface CollectionRecord {
  skuId: number
  spuId: number
  title: string
  picture: string
  goodsNo?: string
  price: number | null
  [field: string]: unknown
}

export const isCollectionRecord = recordWith<CollectionRecord>({
  skuId: isNumber, spuId: isNumber, price: optional(isNumber) as Shape<number | null>,
})
