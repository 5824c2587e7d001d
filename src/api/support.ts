import http from '@/utils/interface'
import type { ApiResponse } from '@/types/envelope'
import type { HelpArticle, HelpCategory, HelpEntry } from '@/types/support'

/** Every help category with its first `n` entries. */
export function getSupportAll(n: number) {
  return http.request<ApiResponse<HelpCategory[]>>({ url: `/api/v1/cms/help/${n}/all`, method: 'GET' })
}

/** The category's name is a path segment: encoded, so names with "/", "?", "#" or "%" arrive whole. */
export function getSupportList(name: string) {
  return http.request<ApiResponse<HelpEntry[]>>({ url: `/api/v1/cms/help/${encodeURIComponent(name)}/list`, method: 'GET' })
}

/** The path names the article; the id travels again as the bare query text. */
export function getSupportInfo(id: number) {
  return http.request<ApiResponse<HelpArticle>>({ url: `/api/v1/cms/help/${id}/info`, method: 'GET', data: String(id) })
}
