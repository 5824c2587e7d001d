import type { GoodsRecord, SkuRecord } from '@/types/goods'

/** The SKU's pictures in their order: `images` is a comma-separated list of addresses. */
export function skuPictures(sku: Pick<SkuRecord, 'images'>): string[] {
  return typeof sku.images === 'string' ? sku.images.split(',').map((s) => s.trim()).filter((s) => s !== '') : []
}

/** Compared loosely, as ids arrive as numbers or as texts. */
export function findSku(goods: Pick<GoodsRecord, 'sku'>, skuId: number | string | null | undefined): SkuRecord | undefined {
  if (skuId === null || skuId === undefined || skuId === '') return undefined
  return goods.sku.find((s) => String(s.id) === String(skuId))
}

/** The SKU of the query, or the first enabled SKU (then the first) when the query names none of them. */
export function skuToShow(goods: Pick<GoodsRecord, 'sku'>, skuId: number | string | null | undefined): SkuRecord | undefined {
  return findSku(goods, skuId) ?? goods.sku.find((s) => s.enabled !== false) ?? goods.sku[0]
}
