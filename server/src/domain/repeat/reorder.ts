import type { ServerContext } from '../../context.js'
import { itemsOf, ownChildByNo } from '../trade/rows.js'
import { gatherLines, type GatherResult } from './gather.js'

/**
 * "再次购买": every line of one of the caller's child orders goes into the cart again at today's
 * price and stock (inquiry goods into the basket). Another member's order answers as missing.
 */
export function reorderChild(ctx: ServerContext, accountId: number, orderChildNo: string): GatherResult {
  const child = ownChildByNo(ctx, accountId, orderChildNo)
  const lines = itemsOf(ctx, child.id).map((item) => ({ skuId: item.skuId, spuId: item.spuId, num: item.quantity, title: item.title }))
  return gatherLines(ctx, accountId, lines)
}
