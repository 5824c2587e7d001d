/*
 * Gathers a member's figures into one flat object by merging the goods and trade counts with the
 * points and the unread messages; `goodsCounts` gives a smaller selection for login.
 */
import type { ServerContext } from '../../context.js'
import { gatheringCounts, type GatheringCounts } from '../gathering/counts.js'
import { tradeCounts, type TradeCounts } from '../trade/list.js'
import { unreadCount } from './messages.js'

/** The personal centre's figures (`getCollectScanned`): gathered goods, orders, after-sale cases, points, messages. */
export interface MemberCounts extends GatheringCounts, TradeCounts {
  point: number
  notReadMsg: number
}

/** The two goods figures the login reply carries. */
export function goodsCounts(ctx: ServerContext, accountId: number): Pick<MemberCounts, 'collectedGoodsCount' | 'scannedGoodsCount'> {
  // Picks the two fields by name, so other figures from `gatheringCounts` stay out of the reply.
  const { collectedGoodsCount, scannedGoodsCount } = gatheringCounts(ctx, accountId)
  return { collectedGoodsCount, scannedGoodsCount }
}

export function memberCounts(ctx: ServerContext, accountId: number): MemberCounts {
  // An account without a member row counts as 0 points instead of failing.
  const point = (ctx.db.prepare('SELECT point FROM member WHERE account_id = ?').get(accountId) as { point: number } | undefined)?.point ?? 0
  return {
    ...gatheringCounts(ctx, accountId),
    ...tradeCounts(ctx, accountId),
    point,
    notReadMsg: unreadCount(ctx, accountId),
  }
}
