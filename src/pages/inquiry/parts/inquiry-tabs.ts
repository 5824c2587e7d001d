import type { InquiryListRequest } from '@/types/inquiry-record'

export const INQUIRY_TABS = ['全部', '待报价', '已报价', '已取消'] as const

const TAB_STATES = [undefined, 'CREATE', 'PRICED', 'CANCELED'] as const

/** The tab a query value names, read as a whole number; anything else is the first tab. */
export function inquiryTab(value: unknown): number {
  const n = Math.trunc(Number(value))
  return Number.isInteger(n) && n >= 0 && n < INQUIRY_TABS.length ? n : 0
}

/** The list fields of a tab: the first asks for every state, so it sends no `state`. */
export function inquiryQuery(buyerId: number, tab: number): Omit<InquiryListRequest, 'current' | 'pageSize'> {
  const state = TAB_STATES[tab]
  return state ? { buyerId, state } : { buyerId }
}
