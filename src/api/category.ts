/*
 * Reads first-level categories and the children of one category, each by a single GET.
 */
import http from '@/utils/interface'
import type { ApiResponse } from '@/types/envelope'
import type { CategoryChild, CategoryFirst } from '@/types/catalogue'

/** `limit` -1 asks for every first-level category. */
export function getCategoryFirst(limit = -1) {
  // The default is sent too, as ?limit=-1.
  return http.request<ApiResponse<CategoryFirst[]>>({ url: '/api/v1/marketing/index-category/pc/list', method: 'GET', parameter: { limit } })
}

export function getCategoryList(id: number | string) {
  return http.request<ApiResponse<CategoryChild[]>>({ url: `/api/v1/item/category/${id}/children-list`, method: 'GET' })
}
