import type { ServerContext } from '../../context.js'

/** The gathering figures of the personal centre and the login reply. */
export interface GatheringCounts {
  collectedGoodsCount: number
  scannedGoodsCount: number
  inquiryPricedCount: number
  inquiryCreateCount: number
}

/** For the member area: what a member has collected, viewed and asked for. */
export function gatheringCounts(ctx: ServerContext, accountId: number): GatheringCounts {
  return ctx.db.prepare(`SELECT
      (SELECT COUNT(*) FROM goods_collect WHERE account_id = ?) AS collectedGoodsCount,
      (SELECT COUNT(*) FROM goods_scanned WHERE account_id = ?) AS scannedGoodsCount,
      (SELECT COUNT(*) FROM inquiry WHERE account_id = ? AND state = 'PRICED') AS inquiryPricedCount,
      (SELECT COUNT(*) FROM inquiry WHERE account_id = ? AND state = 'CREATE') AS inquiryCreateCount`)
    .get(accountId, accountId, accountId, accountId) as GatheringCounts
}
