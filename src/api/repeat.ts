/*
 * Buys again from earlier orders and manages a member's named purchase lists and their lines. A
 * list is addressed by its id in the path, and a line by its own id below that of its list. Two
 * calls, for a child order and for a purchase list, move goods towards the cart and share the
 * reply type GatherResult.
 */
import http from '@/utils/interface'
import type { ApiResponse } from '@/types/envelope'
import type { GatherResult, LinesAdded, PurchaseLineRequest, PurchaseListRecord, PurchaseListSummary } from '@/types/repeat'

const LISTS = '/api/v1/user/purchase-list'

/** "再次购买": every item of a child order into the cart (inquiry goods into the basket). */
export function reorderChild(orderChildNo: string) {
  return http.request<ApiResponse<GatherResult>>({ url: '/api/v1/order/trade/member-order-reorder', method: 'POST', data: { orderChildNo } })
}

export function getPurchaseLists() {
  return http.request<ApiResponse<PurchaseListSummary[]>>({ url: `${LISTS}/list`, method: 'GET' })
}

export function createPurchaseList(name: string) {
  return http.request<ApiResponse<PurchaseListSummary>>({ url: `${LISTS}/`, method: 'POST', data: { name } })
}

export function renamePurchaseList(listId: number, name: string) {
  return http.request<ApiResponse<PurchaseListSummary>>({ url: `${LISTS}/${listId}`, method: 'PUT', data: { name } })
}

export function deletePurchaseList(listId: number) {
  return http.request<ApiResponse<null>>({ url: `${LISTS}/${listId}`, method: 'DELETE' })
}

export function getPurchaseList(listId: number) {
  return http.request<ApiResponse<PurchaseListRecord>>({ url: `${LISTS}/${listId}`, method: 'GET' })
}

export function addPurchaseLines(listId: number, lines: readonly PurchaseLineRequest[]) {
  // Each line is copied into a new object, so the request shares none with the caller's readonly
  // array.
  return http.request<ApiResponse<LinesAdded>>({ url: `${LISTS}/${listId}/lines`, method: 'POST', data: { lines: lines.map((l) => ({ ...l })) } })
}

export function setPurchaseLineNum(listId: number, lineId: number, num: number) {
  // `num` replaces nothing locally and is sent unchecked; any range rule has to be kept by the
  // caller.
  return http.request<ApiResponse<null>>({ url: `${LISTS}/${listId}/lines/${lineId}`, method: 'PUT', data: { num } })
}

export function deletePurchaseLine(listId: number, lineId: number) {
  return http.request<ApiResponse<null>>({ url: `${LISTS}/${listId}/lines/${lineId}`, method: 'DELETE' })
}

/** The named lines of the list, or every line without `lineIds`. */
export function purchaseListToCart(listId: number, lineIds?: readonly number[]) {
  // An empty array is truthy, so [] sends an empty `lineIds` and does not mean every line; only
  // leaving the argument out sends {}.
  return http.request<ApiResponse<GatherResult>>({ url: `${LISTS}/${listId}/cart`, method: 'POST', data: lineIds ? { lineIds: [...lineIds] } : {} })
}
