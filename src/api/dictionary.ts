import http from '@/utils/interface'
import type { ApiResponse } from '@/types/envelope'
import type { DictEntry } from '@/types/dictionary'

/** `types` is already JSON text (a list of type codes) and goes as the body unchanged. */
export function getDictListMap(types: string) {
  return http.request<ApiResponse<DictEntry[]>>({ url: '/api/v1/upms/dict/dict-list', method: 'POST', data: types })
}
