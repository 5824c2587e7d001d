import http from '@/utils/interface'
import type { ApiResponse, PagedForm } from '@/types/envelope'
import type { InquiryRequest } from '@/types/inquiry'
import type { GoodsNoMatch, InquiryListRequest, InquiryRecord } from '@/types/inquiry-record'
import type { OrderRecord } from '@/types/order'

const INQUIRY = '/api/v1/order/member-order-inquiry'

export function getInquiryList(fields: InquiryListRequest) {
  return http.request<ApiResponse<PagedForm<InquiryRecord>>>({ url: `${INQUIRY}/page`, method: 'GET', parameter: { ...fields } })
}

export function getInquiryInfo(id: number) {
  return http.request<ApiResponse<InquiryRecord>>({ url: `${INQUIRY}/${id}/detail`, method: 'GET' })
}

export function saveInquiry(body: InquiryRequest) {
  return http.request<ApiResponse<unknown>>({ url: `${INQUIRY}/`, method: 'POST', data: { ...body } })
}

/** The body is the inquiry record as loaded; the server takes its id and the stored quote. */
export function inquiryOrderCreate(record: InquiryRecord) {
  return http.request<ApiResponse<OrderRecord>>({ url: `${INQUIRY}/create-order`, method: 'POST', data: { ...record } })
}

/** The SKUs that a pasted parts list names by goods number, in the order asked. */
export function matchGoodsNos(goodsNos: readonly string[]) {
  return http.request<ApiResponse<GoodsNoMatch[]>>({ url: `${INQUIRY}/goods-no-match`, method: 'POST', data: { goodsNos: [...goodsNos] } })
}
