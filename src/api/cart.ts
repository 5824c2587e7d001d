import http from '@/utils/interface'
import type { ApiResponse } from '@/types/envelope'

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
