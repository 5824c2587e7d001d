/*
 * Requests the promoted brand data and the brand list of a category filter; only the second takes
 * fields from the caller, with none as default.
 */
import http from '@/utils/interface'
import type { Fields } from '@/platform/http'
import type { ApiResponse } from '@/types/envelope'
import type { BrandData } from '@/types/catalogue'

export function getBrandList() {
  return http.request<ApiResponse<BrandData>>({ url: '/api/v1/marketing/brand-promote/brand-data', method: 'GET' })
}

export function getBrandFilterList(fields: Fields = {}) {
  return http.request<ApiResponse<unknown>>({ url: '/category/brandList', method: 'GET', data: fields })
}
