import http from '@/utils/interface'
import type { ApiResponse } from '@/types/envelope'
import type { LogisticsSheet } from '@/types/order'

/** The server reads the child order number from the path; the query goes as a form, with no fields of its own. */
export function getLogisticByOrderNo(orderChildNo: string) {
  return http.request<ApiResponse<LogisticsSheet[] | null>>({
    url: `/api/v1/eims/member-logistics-sheet/${orderChildNo}/logistic-order-no`, method: 'GET', parameter: {},
  })
}

export function getLogisticInfoById(id: number) {
  return http.request<ApiResponse<LogisticsSheet>>({ url: `/api/v1/eims/member-logistics-sheet/${id}/logistic`, method: 'GET' })
}
