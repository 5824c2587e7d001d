import http from '@/utils/interface'
import type { ApiResponse } from '@/types/envelope'
import type { GoodsRecord, GoodsSearchRequest, SearchPage } from '@/types/goods'

/** The reply is the search page itself, not wrapped in the envelope. */
export function getGoodsList(fields: GoodsSearchRequest) {
  return http.request<SearchPage>({ url: '/api/v1/search/page', method: 'POST', data: { ...fields } })
}

/** The goods item id travels only in the path; the form content type goes with no fields. */
export function getGoodsInfo(spuId: number | string) {
  return http.request<ApiResponse<GoodsRecord>>({ url: `/api/v1/item/goods/goods-info/${spuId}`, method: 'GET', parameter: {} })
}

export function getCartList(fields: Record<string, unknown> = {}) {
  return http.request<ApiResponse<unknown>>({ url: '/shoppingcart/cartList', method: 'GET', data: { ...fields } })
}

export function getSpecList(fields: Record<string, unknown> = {}) {
  return http.request<ApiResponse<unknown>>({ url: '/goods/specList', method: 'GET', data: { ...fields } })
}
