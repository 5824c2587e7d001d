import type { CartType } from '@/types/cart'
import type { GatherResult } from '@/types/repeat'

/** What the buyer is told and shown after lines went into the cart from an order or a list. */
export interface GatherOutcome {
  /** The cart tab to open (0 cart, 1 basket) with these rows selected; null opens nothing. */
  open: { tab: 0 | 1, rowIds: number[] } | null
  /** A title and lines for a dialog; null when everything went in as asked. */
  notice: { title: string, lines: string[] } | null
}

const rowsOf = (r: GatherResult, cartType: CartType) => r.added.filter((l) => l.cartType === cartType).map((l) => l.cartId)

/**
 * The cart opens on its own tab with the added rows selected; when only inquiry goods went in,
 * the basket opens instead. Every line left out is named with its reason, and so is a line the
 * stock held to fewer pieces, and inquiry goods gone to the basket while the cart opens.
 */
export function gatherOutcome(result: GatherResult): GatherOutcome {
  const cart = rowsOf(result, 1)
  const basket = rowsOf(result, 2)
  const open = cart.length > 0 ? { tab: 0 as const, rowIds: cart } : basket.length > 0 ? { tab: 1 as const, rowIds: basket } : null
  const lines = result.skipped.map((l) => `${l.title || `商品${l.skuId}`}：${l.reasonText}`)
  for (const l of result.added) {
    if (l.num < l.wanted) lines.push(`${l.title}：库存不足，已加入${l.num}件`)
  }
  if (open?.tab === 0 && basket.length > 0) lines.push(`${basket.length}种询价商品已加入询价篮`)
  if (lines.length === 0) return { open, notice: null }
  const title = !open ? '商品未能加入购物车' : result.skipped.length > 0 ? '部分商品未能加入购物车' : '已加入购物车'
  return { open, notice: { title, lines } }
}
