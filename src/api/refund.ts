import http from '@/utils/interface'
import type { ApiResponse, PagedForm } from '@/types/envelope'
import type { AfterSaleListRequest, RefundCase, RefundRequest, ReturnRecord, ReturnRequest } from '@/types/aftersale'

const REFUNDS = '/api/v1/order/member-order-refunds'
const RETURN = '/api/v1/order/member-order-refund'

/** Whole-order refunds of the member. */
export function getOrderRefundsList(fields: AfterSaleListRequest) {
  return http.request<ApiResponse<PagedForm<RefundCase>>>({ url: `${REFUNDS}/page`, method: 'GET', parameter: { ...fields } })
}

/** Per-item returns of the member. */
export function getOrderRefundList(fields: AfterSaleListRequest) {
  return http.request<ApiResponse<PagedForm<ReturnRecord>>>({ url: `${RETURN}/page`, method: 'GET', parameter: { ...fields } })
}

/** Answers for any order item: without a return the record holds only the item. */
export function getOrderRefundInfo(fields: { orderItemId: number }) {
  return http.request<ApiResponse<ReturnRecord>>({ url: `${RETURN}/detail`, method: 'GET', parameter: { ...fields } })
}

export function orderRefunds(body: RefundRequest) {
  return http.request<ApiResponse<unknown>>({ url: `${REFUNDS}/`, method: 'POST', data: { ...body } })
}

export function orderRefund(body: ReturnRequest) {
  return http.request<ApiResponse<unknown>>({ url: `${RETURN}/`, method: 'POST', data: { ...body } })
}

/** The whole return record goes back, with the parcel fields as entered. */
export function updateOrderRefund(record: ReturnRecord) {
  return http.request<ApiResponse<unknown>>({ url: `${RETURN}/update`, method: 'PUT', data: { ...record } })
}
