import http from '@/utils/interface'
import type { ApiResponse } from '@/types/envelope'

/** Not called by any screen: the about screen holds its own text. */
export function getAbout() {
  return http.request<ApiResponse<unknown>>({ url: '/about/index', method: 'GET', data: {} })
}
