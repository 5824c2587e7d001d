import http from '@/utils/interface'
import type { ApiResponse, PagedForm } from '@/types/envelope'
import type { CollectRequest, CollectionRecord } from '@/types/collection'

const COLLECT = '/api/v1/user/goods-collect'
const SCANNED = '/api/v1/user/goods-scanned'

export function getGoodsCollectPageList(fields: { tabCurrent: number, userId: number, current: number, pageSize: number }) {
  return http.request<ApiResponse<PagedForm<CollectionRecord>>>({ url: `${COLLECT}/page`, method: 'GET', parameter: { ...fields } })
}

/** The body is the JSON text of the list of collect requests. */
export function addCollect(list: readonly CollectRequest[]) {
  return http.request<ApiResponse<unknown>>({ url: `${COLLECT}/`, method: 'POST', data: JSON.stringify(list) })
}

/** The body is the JSON text of the list of SKU ids. */
export function deleteCollect(userId: number, skuIds: readonly number[]) {
  return http.request<ApiResponse<unknown>>({ url: `${COLLECT}/${userId}`, method: 'DELETE', data: JSON.stringify(skuIds) })
}

/** The reply is the bare value true when the SKU is collected. */
export function judgeCollect(userId: number, skuIds: readonly number[]) {
  return http.request<unknown>({ url: `${COLLECT}/${userId}`, method: 'POST', data: JSON.stringify(skuIds) })
}

export function saveFootprint(body: CollectRequest) {
  return http.request<unknown>({ url: SCANNED, method: 'POST', data: { ...body } })
}

export function getFootprintList(fields: Record<string, unknown> = {}) {
  return http.request<ApiResponse<PagedForm<CollectionRecord>>>({ url: `${SCANNED}/page`, method: 'GET', data: { ...fields } })
}

export function getGoodsScannedPageList(fields: Record<string, unknown> = {}) {
  return http.request<ApiResponse<PagedForm<CollectionRecord>>>({ url: `${SCANNED}/page`, method: 'GET', parameter: { ...fields } })
}

/** A bare JSON list of SKU ids; an empty list clears every footprint. */
export function deleteFootprint(userId: number, skuIds: readonly number[]) {
  return http.request<ApiResponse<unknown>>({ url: `${SCANNED}/${userId}`, method: 'DELETE', data: JSON.stringify(skuIds) })
}

export function getCartList(fields: Record<string, unknown> = {}) {
  return http.request<ApiResponse<unknown>>({ url: '/shoppingcart/cartList', method: 'GET', data: { ...fields } })
}
