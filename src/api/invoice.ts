import http from '@/utils/interface'
import type { ApiResponse } from '@/types/envelope'
import type { InvoiceRecord } from '@/types/invoice'
import { isStored } from './address'

/** Sent as form fields although there are none: the content type travels all the same. */
export function getInvioceList(accountId: number | string) {
  return http.request<ApiResponse<InvoiceRecord[]>>({ url: `/api/v1/user/invoice/${accountId}/list`, method: 'GET', parameter: {} })
}

/** The list's pick mark is not the server's and stays home. */
export function saveOrUpdateInvioce(record: InvoiceRecord) {
  const fields: Record<string, unknown> = { ...record }
  delete fields.selected
  return http.request<ApiResponse<unknown>>({ url: '/api/v1/user/invoice/', method: isStored(record) ? 'PUT' : 'POST', data: fields })
}

export function deleteInvioce(id: number | string) {
  return http.request<ApiResponse<unknown>>({ url: `/api/v1/user/invoice/${id}`, method: 'DELETE' })
}
