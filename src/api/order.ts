import http from '@/utils/interface'
import type { ApiResponse, PagedForm } from '@/types/envelope'
import type { BaseSetting } from '@/types/catalogue'
import type {
  ChildOrder, GoodsOrderRequest, OnlinePayType, OrderCancelRequest, OrderListRequest, OrderRecord, OrderSubmission,
  PayInfoReply, PayLog, PaymentScope,
} from '@/types/order'

const TRADE = '/api/v1/order/trade'

/** Prices the selected cart rows; the body is the bare JSON array of the rows. */
export function cartCalculate(rows: readonly object[]) {
  return http.request<ApiResponse<{ totalPay: number, reduction: number, reducePay: number, actualPay: number }>>({
    url: `${TRADE}/cart-calculate`, method: 'POST', data: JSON.stringify(rows),
  })
}

/** Creates an order from the selected cart rows (a bare JSON array, one row or many). */
export function cartOrderCreate(rows: readonly object[]) {
  return http.request<ApiResponse<OrderRecord>>({ url: `${TRADE}/cart-order-create`, method: 'POST', data: JSON.stringify(rows) })
}

/** Creates an order of one SKU straight from the goods page. */
export function goodsOrderCreate(body: GoodsOrderRequest) {
  return http.request<ApiResponse<OrderRecord>>({ url: `${TRADE}/goods-order-create`, method: 'POST', data: { ...body } })
}

export function submitOrder(body: OrderSubmission) {
  return http.request<ApiResponse<unknown>>({ url: `${TRADE}/submit`, method: 'POST', data: { ...body } })
}

export function getOrderList(fields: OrderListRequest) {
  return http.request<ApiResponse<PagedForm<ChildOrder>>>({ url: `${TRADE}/member-order-page`, method: 'GET', parameter: { ...fields } })
}

export function getOrderInfo(fields: { orderChildNo: string }) {
  return http.request<ApiResponse<ChildOrder>>({ url: `${TRADE}/member-order-info`, method: 'GET', parameter: { ...fields } })
}

/** Keyed by the child order number like `getOrderInfo`, whatever its path says. */
export function getOrderInfoByOrderNo(fields: { orderChildNo: string }) {
  return http.request<ApiResponse<ChildOrder>>({ url: `${TRADE}/member-order-info-orderNo`, method: 'GET', parameter: { ...fields } })
}

export function orderCancel(body: OrderCancelRequest) {
  return http.request<ApiResponse<unknown>>({ url: `${TRADE}/order-cancel`, method: 'POST', data: { ...body } })
}

export function confirmationReceipt(body: { id: number }) {
  return http.request<ApiResponse<unknown>>({ url: `${TRADE}/member-order-receipt`, method: 'POST', data: { ...body } })
}

export function payinfo(body: { orderNo: string, paymentType: OnlinePayType }) {
  return http.request<ApiResponse<PayInfoReply>>({ url: `${TRADE}/pay-order`, method: 'POST', data: { ...body } })
}

/** The order number goes into the path as it is. A null result means no voucher yet. */
export function getPayLog(orderNo: string) {
  return http.request<ApiResponse<PayLog | null>>({ url: `${TRADE}/${orderNo}/pay-log`, method: 'GET' })
}

/** A stored (refused) voucher goes back by PUT with its id; a first one by POST. */
export function offlinePay(log: PayLog) {
  const stored = log.id !== undefined && log.id !== null && String(log.id) !== ''
  return http.request<ApiResponse<PaymentScope | null>>({ url: `${TRADE}/offline-pay`, method: stored ? 'PUT' : 'POST', data: { ...log } })
}

/** The setting's name travels twice: at the end of the path and as the field `name`. */
export function getBaseSettingByFormName(name: string) {
  return http.request<ApiResponse<BaseSetting>>({ url: `/api/v1/config/base-setting/${name}`, method: 'GET', parameter: { name } })
}

/** No screen asks for one item; the server answers by `id` (or `orderItemId`). */
export function getOrderItem(fields: { id: number }) {
  return http.request<ApiResponse<unknown>>({ url: `${TRADE}/member-order-item`, method: 'GET', parameter: { ...fields } })
}

/** No screen calls it: the member's after-sale cases in progress. */
export function refundTest() {
  return http.request<ApiResponse<unknown>>({ url: `${TRADE}/refundTest`, method: 'GET' })
}
