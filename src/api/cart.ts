import http from '@/utils/interface'
import type { ApiResponse } from '@/types/envelope'
import type { CartRow, CartSaveRequest, CartType } from '@/types/cart'

export interface CartCountRequest {
  userId?: number
  /** 1 the cart, 2 the inquiry basket; absent counts both. */
  cartType?: 1 | 2
}

/** Some callers send no fields at all; the server then knows the member by the token. */
export function queryCartCount(fields?: CartCountRequest) {
  return http.request<ApiResponse<number>>({
    url: '/api/v1/cart/count-user-id',
    method: 'get',
    ...(fields ? { parameter: { ...fields } } : {}),
  })
}

export function getCartList(fields: { cartType: CartType, userId: number }) {
  return http.request<ApiResponse<CartRow[]>>({ url: '/api/v1/cart/list', method: 'POST', data: { ...fields } })
}

/** A new line (save request) or an edited row (the whole row, its `id` included). */
export function saveCart(body: CartSaveRequest | CartRow) {
  return http.request<ApiResponse<unknown>>({ url: '/api/v1/cart/save', method: 'POST', data: { ...body } })
}

/** The body is the JSON text of the list of row ids, a list of one for a single line. */
export function deleteCart(ids: readonly number[]) {
  return http.request<ApiResponse<unknown>>({ url: '/api/v1/cart/delete', method: 'DELETE', data: JSON.stringify(ids) })
}

export function setNum(fields: { id: number, num: number }) {
  return http.request<ApiResponse<unknown>>({ url: '/api/v1/cart/num', method: 'put', data: { ...fields } })
}

export function updateCart(row: CartRow) {
  return http.request<ApiResponse<unknown>>({ url: '/api/v1/cart/', method: 'put', data: { ...row } })
}

export function queryCartCount1() {
  return http.request<ApiResponse<number>>({ url: '/api/v1/cart/count', method: 'GET' })
}

export function getSpecList(fields: Record<string, unknown> = {}) {
  return http.request<ApiResponse<unknown>>({ url: '/goods/specList', method: 'GET', data: { ...fields } })
}
