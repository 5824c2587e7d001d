import type { AfterSaleListRequest } from '@/types/aftersale'

export const AFTERSALE_TABS = ['退款订单', '退货订单'] as const

/** "refunds", or no type, opens the refunds; any other type the returns. */
export function afterSaleTab(type: string | undefined | null): number {
  return type && type !== 'refunds' ? 1 : 0
}

/** The list fields: the member twice, and the search text only when there is one. */
export function afterSaleQuery(accountId: number, keywords: string): Omit<AfterSaleListRequest, 'current' | 'pageSize'> {
  const text = keywords.trim()
  return text ? { buyerId: accountId, applyById: accountId, keywords: text } : { buyerId: accountId, applyById: accountId }
}
