import type { AppOrderState } from '@/types/order'

export const ORDER_TABS = ['全部', '待付款', '待发货', '待收货', '已完成', '已取消'] as const

/** The tab a query `state` opens on; absent or out of range is "全部". */
export function openingTab(state: number | null): number {
  return state !== null && state >= 0 && state < ORDER_TABS.length ? state : 0
}

// A type, not an interface: the list view takes its fields as a plain record.
export type OrderListFields = {
  buyerId: number
  appOrderState?: AppOrderState
  keyWords?: string
}

/**
 * The list's own fields: `appOrderState` absent for "全部" once the member has changed tabs (the
 * personal centre's "查看全部" opens with 0 and sends it); `keyWords` absent when empty.
 */
export function orderListFields(buyerId: number, tab: number, sendZero: boolean, keyWords: string): OrderListFields {
  const fields: OrderListFields = { buyerId }
  if (tab !== 0 || sendZero) fields.appOrderState = tab as AppOrderState
  if (keyWords !== '') fields.keyWords = keyWords
  return fields
}
