import type { ServerContext } from '../../context.js'
import { getInquiryForOrder } from '../gathering/inquiry-seller.js'
import { createQuotedOrder } from './create.js'
import { ORDER_SELECT, childrenOf, type OrderRow } from './rows.js'
import { orderRecord, type OrderRecord } from './records/order.js'
import { ChildState } from './states.js'
import { fenOf } from '../money.js'

/**
 * An order from the caller's quoted inquiry. The inquiry counts as ordered once the order is
 * submitted; until then asking again hands back the same open order instead of a second one.
 */
export function createInquiryOrder(ctx: ServerContext, accountId: number, inquiryId: number): OrderRecord {
  const { inquiry, lines } = getInquiryForOrder(ctx, accountId, inquiryId)
  const drafts = ctx.db.prepare(`${ORDER_SELECT} WHERE inquiry_id = ? AND account_id = ? AND submitted_at IS NULL ORDER BY id DESC`)
    .all(inquiryId, accountId) as OrderRow[]
  const open = drafts.find((o) => childrenOf(ctx, o.id).some((c) => c.stateCode === ChildState.WAITING_PAYMENT))
  if (open) return orderRecord(ctx, open)
  const sum = lines.reduce((n, l) => n + l.priceFen * l.quantity, 0)
  const payFen = inquiry.payAmount === null ? sum : fenOf(inquiry.payAmount)
  return createQuotedOrder(ctx, accountId, {
    id: inquiry.id,
    lines: lines.map((l) => ({ skuId: l.skuId, quantity: l.quantity, priceFen: l.priceFen })),
    payFen,
  })
}
