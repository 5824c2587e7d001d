/*
 * Fetches the picker's category list by a GET whose empty `data` adds no query.
 */
import http from '@/utils/interface'
import type { ApiResponse } from '@/types/envelope'
import type { CategoryListEntry } from '@/types/catalogue'

export function getCategoryList() {
  return http.request<ApiResponse<CategoryListEntry[]>>({ url: '/goods/categoryList', method: 'GET', data: {} })
}
