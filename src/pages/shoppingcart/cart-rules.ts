import type { CartRow } from '@/types/cart'
import type { InquiryRequest } from '@/types/inquiry'

/** A typed quantity: a whole number of at least 1, or null for anything else. */
export function typedQuantity(text: unknown): number | null {
  const t = String(text ?? '').trim()
  if (!/^\d+$/.test(t)) return null
  const n = Number(t)
  return Number.isSafeInteger(n) && n >= 1 ? n : null
}

/**
 * The selection carried across a reload: every new row with "全选" on; else the new rows whose
 * `id` was selected before, in the new list's order.
 */
export function carrySelection(rows: CartRow[], selectedIds: readonly number[], allSelected: boolean): number[] {
  if (allSelected) return rows.map((r) => r.id)
  if (selectedIds.length === 0) return []
  const before = new Set(selectedIds)
  return rows.filter((r) => before.has(r.id)).map((r) => r.id)
}

/** The basket selection as the inquiry confirmation receives it. */
export function inquiryRequest(selection: CartRow[], buyerId: number, buyerNick: string): InquiryRequest {
  const orderInquiryItems = selection.map((r) => ({
    spuId: r.spuId,
    skuId: r.skuId,
    quantity: r.num,
    ownSpec: r.ownSpec ?? '',
    image: r.image ?? '',
    title: r.title ?? '',
    buyerId: r.userId,
    buyerNick: r.buyerNick ?? '',
  }))
  return {
    sourceType: 1,
    buyerId,
    buyerNick,
    total: orderInquiryItems.reduce((sum, line) => sum + Math.trunc(Number(line.quantity) || 0), 0),
    orderInquiryItems,
  }
}
