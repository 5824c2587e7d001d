/*
 * Requests the boutique list, handing the caller's fields on unchanged, or none by default.
 */
import http from '@/utils/interface'
import type { Fields } from '@/platform/http'
import type { ApiResponse } from '@/types/envelope'

export function getBoutiqueList(fields: Fields = {}) {
  return http.request<ApiResponse<unknown>>({ url: '/boutique/boutiqueList', method: 'GET', data: fields })
}
