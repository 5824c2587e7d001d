import http from '@/utils/interface'
import type { ApiResponse } from '@/types/envelope'
import type { BaseSetting } from '@/types/catalogue'

/**
 * A base setting by name: the name goes at the end of the path and again as the form field
 * `name`. The registration agreement is the setting "registSetting".
 */
export function getBaseSettingByFormName(fields: { name: string }) {
  return http.request<ApiResponse<BaseSetting>>({
    url: `/api/v1/config/base-setting/${encodeURIComponent(fields.name)}`,
    method: 'GET',
    parameter: { ...fields },
  })
}

export function getAgreement() {
  return http.request<ApiResponse<unknown>>({ url: '/agreement/index', method: 'GET', data: {} })
}
