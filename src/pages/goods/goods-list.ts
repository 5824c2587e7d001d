/*
 * Turns a search reply into what the goods list and its load-more footer use. toFooterPage works
 * out the paging figures and passes each item through toRow, which takes picture, price and SKU id
 * from the item's first SKU.
 */
import type { LoadMorePage } from '@/components/load-more/paging'
import type { SearchPage } from '@/types/goods'
import { priceText } from '@/utils/price'
import { skusOf } from '@/utils/goods-skus'
import { isSaleKind } from '@/components/spec-selector/spec-rules'

/** A row of the goods list; it also carries the ids the goods page opens with. */
export interface GoodsListRow {
  goods_id: number
  /**
   * Null when the item has no first SKU or its id is not a number.
   */
  skuId: number | null
  img: string
  name: string
  brand: string
  price: string
  slogan: string
}

export function toRow(item: SearchPage['items'][number]): GoodsListRow {
  // The empty object stands in for a missing first SKU, so the field checks below fall back to
  // null and "" instead of throwing.
  const first = skusOf(item.skus)[0] ?? {}
  const skuId = typeof first.id === 'number' ? first.id : null
  return {
    goods_id: item.id,
    skuId,
    img: typeof first.image === 'string' ? first.image : '',
    name: item.subtitle || item.title || '',
    brand: item.brandName ?? '',
    price: isSaleKind(item.goodsType) ? priceText(first.price as number | null | undefined) : '询价',
    slogan: item.title && item.title !== item.subtitle ? item.title : '',
  }
}

/** The search page in the load-more footer's form. */
export function toFooterPage(page: SearchPage, pageSize: number): LoadMorePage<GoodsListRow> {
  // A page size that is missing, zero or not a number gives way to the size that was asked for.
  const size = Number(page.pageSize) || pageSize
  return {
    data: page.items.map(toRow),
    totalCount: page.total,
    totalPage: Math.ceil(page.total / Math.max(1, size)),
    pageNo: Number(page.current) || 1,
  }
}
