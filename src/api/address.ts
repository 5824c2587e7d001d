/*
 * Reads, saves and deletes a member's delivery addresses. Saving uses one URL for both cases and
 * lets the record's id choose between PUT and POST.
 */
import http from '@/utils/interface'
import type { ApiResponse } from '@/types/envelope'
import type { AddressRecord } from '@/types/address'

/** A record with an id (not empty, not 0) is an update. */
export function isStored(record: { id?: unknown }): boolean {
  // undefined, null, '' and the number 0 mean a new record; the text '0' would count as stored.
  return record.id !== undefined && record.id !== null && record.id !== '' && record.id !== 0
}

export function getAddressList(accountId: number | string) {
  return http.request<ApiResponse<AddressRecord[]>>({ url: `/api/v1/user/delivery-address/${accountId}/list`, method: 'GET' })
}

export function saveOrUpdateAddress(record: AddressRecord) {
  return http.request<ApiResponse<unknown>>({
    url: '/api/v1/user/delivery-address/', method: isStored(record) ? 'PUT' : 'POST', data: { ...record },
  })
}

export function deleteAddress(id: number | string) {
  return http.request<ApiResponse<unknown>>({ url: `/api/v1/user/delivery-address/${id}`, method: 'DELETE' })
}
