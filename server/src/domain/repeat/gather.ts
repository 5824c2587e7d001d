import type { ServerContext } from '../../context.js'
import { writeTransaction } from '../../db/index.js'
import { CART, saveCart, type CartType } from '../gathering/cart.js'
import { jsonIds, MAX_QUANTITY } from '../gathering/goods.js'
import { listFor, skusById, UNAVAILABLE_TEXT, unavailable, type Unavailable } from './availability.js'

/** A line to put into the cart (or, for inquiry goods, the basket). */
export interface WantedLine {
  skuId: number
  num: number
  /** What the line was called where it came from, for a SKU the catalogue no longer has. */
  title?: string
  spuId?: number
}

export interface AddedLine {
  skuId: number
  spuId: number
  title: string
  /** Pieces added; less than `wanted` when the stock did not allow more. */
  num: number
  wanted: number
  cartType: CartType
  /** The cart or basket row that now holds the line. */
  cartId: number
}

export interface SkippedLine {
  skuId: number
  spuId: number
  title: string
  num: number
  reason: Unavailable
  reasonText: string
}

/** What a reorder or a purchase list put into the cart and the basket, and what it could not. */
export interface GatherResult {
  added: AddedLine[]
  skipped: SkippedLine[]
}

/** Lines of one SKU become one line; the quantities add up (to the largest a line may hold). */
function merged(lines: readonly WantedLine[]): WantedLine[] {
  const bySku = new Map<number, WantedLine>()
  for (const line of lines) {
    const seen = bySku.get(line.skuId)
    if (seen) seen.num = Math.min(seen.num + line.num, MAX_QUANTITY)
    else bySku.set(line.skuId, { ...line, num: Math.min(line.num, MAX_QUANTITY) })
  }
  return [...bySku.values()]
}

/**
 * Puts the lines into the caller's cart at today's price, each within its SKU's stock together
 * with what the cart already holds of it; inquiry goods and goods without a price go into the
 * basket, which is not bounded by stock. SKUs that are gone, off the shelf, disabled or out of
 * stock are reported with their reason and left out. One transaction: the stock read is the
 * stock written against.
 */
export function gatherLines(ctx: ServerContext, accountId: number, lines: readonly WantedLine[]): GatherResult {
  const wanted = merged(lines)
  return writeTransaction(ctx.db, (): GatherResult => {
    const skus = skusById(ctx, wanted.map((l) => l.skuId))
    const held = new Map<string, number>()
    if (wanted.length > 0) {
      const rows = ctx.db.prepare(`SELECT cart_type AS cartType, sku_id AS skuId, num FROM cart
        WHERE account_id = ? AND sku_id IN (SELECT value FROM json_each(?))`).all(accountId, jsonIds(wanted.map((l) => l.skuId))) as Array<{ cartType: number, skuId: number, num: number }>
      for (const r of rows) held.set(`${r.cartType}:${r.skuId}`, r.num)
    }
    const result: GatherResult = { added: [], skipped: [] }
    for (const line of wanted) {
      const sku = skus.get(line.skuId)
      const skip = (reason: Unavailable) => result.skipped.push({
        skuId: line.skuId, spuId: sku?.spuId ?? line.spuId ?? 0, title: sku?.title ?? line.title ?? '', num: line.num, reason, reasonText: UNAVAILABLE_TEXT[reason],
      })
      const why = unavailable(sku)
      if (why || !sku) {
        skip(why ?? 'gone')
        continue
      }
      const cartType = listFor(sku)
      const already = held.get(`${cartType}:${sku.skuId}`) ?? 0
      const ceiling = cartType === CART ? Math.min(sku.stock, MAX_QUANTITY) : MAX_QUANTITY
      const num = Math.min(line.num, ceiling - already)
      if (num <= 0) {
        skip('noStock')
        continue
      }
      const row = saveCart(ctx, accountId, { cartType, skuId: sku.skuId, num, sourceType: 1 })
      result.added.push({ skuId: sku.skuId, spuId: sku.spuId, title: sku.title, num, wanted: line.num, cartType, cartId: row.id })
    }
    return result
  })
}
