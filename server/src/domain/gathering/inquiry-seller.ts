import type { ServerContext } from '../../context.js'
import { now, writeTransaction } from '../../db/index.js'
import { ApiError, badRequest } from '../../http/envelope.js'
import { yuanText, yuanToFen } from '../money.js'
import { postMessage } from '../member/messages.js'
import { loadLines, requireInquiry, type InquiryRecord } from './inquiry-record.js'

/** The reason shown with an inquiry the seller closed. */
export const DEFAULT_CANCEL_REASON = '无法确定价格'

/**
 * The seller's quote: one unit price in yuan (above 0, at most two decimals) per line, in the order
 * of the inquiry's `orderInquiryItems`. Moves CREATE → PRICED, sets the quote time and the total
 * (sum of price × quantity). Any other state, or a price count that does not match the lines, is
 * refused and changes nothing.
 */
export function quoteInquiry(ctx: ServerContext, inquiryId: number, linePrices: readonly number[], note?: string): InquiryRecord {
  if (note !== undefined && note.length > 500) throw badRequest('报价说明过长')
  return writeTransaction(ctx.db, (): InquiryRecord => {
    const inquiry = requireInquiry(ctx, inquiryId)
    if (inquiry.state !== 'CREATE') throw new ApiError(400, '只有待报价的询价单可以报价')
    const lines = loadLines(ctx, [inquiryId])
    if (linePrices.length !== lines.length) throw badRequest(`需要 ${lines.length} 个单价`)
    const fen = linePrices.map(yuanToFen)
    const setPrice = ctx.db.prepare('UPDATE inquiry_item SET price = ? WHERE id = ?')
    lines.forEach((line, i) => setPrice.run(fen[i], line.id))
    const total = lines.reduce((sum, line, i) => sum + fen[i] * line.quantity, 0)
    ctx.db.prepare(`UPDATE inquiry SET state = 'PRICED', total_pay = ?, seller_note = ?, audit_time = ?
      WHERE id = ? AND state = 'CREATE'`).run(total, note ?? null, now(new Date(ctx.clock())), inquiryId)
    postMessage(ctx, inquiry.buyerId, 2, '询价单已报价', `您的询价单${inquiry.orderInquiryNo}已报价￥${yuanText(total)}，请在询价单中查看并下单。`)
    return requireInquiry(ctx, inquiryId)
  })
}

/** The seller closes an inquiry that is awaiting a quote or quoted but not yet ordered. */
export function cancelInquiry(ctx: ServerContext, inquiryId: number, reason = DEFAULT_CANCEL_REASON): InquiryRecord {
  if (reason.length > 200) throw badRequest('取消原因过长')
  requireInquiry(ctx, inquiryId)
  const { changes } = ctx.db.prepare(`UPDATE inquiry SET state = 'CANCELED', cancel_reason = ?, cancel_time = ?
    WHERE id = ? AND state IN ('CREATE', 'PRICED')`).run(reason, now(new Date(ctx.clock())), inquiryId)
  if (changes === 0) throw new ApiError(400, '该询价单不能取消')
  return requireInquiry(ctx, inquiryId)
}

/** A quoted line, ready to become an order item; unit price in fen. */
export interface InquiryOrderLine {
  spuId: number
  skuId: number
  title: string
  image: string
  ownSpec: string
  goodsNo: string
  shopId: number
  quantity: number
  priceFen: number
}

/**
 * For the trade area: the caller's quoted inquiry and its lines with the quoted unit prices in fen.
 * Another member's inquiry answers as missing; one that is not PRICED (awaiting a quote, closed,
 * already ordered) is refused.
 */
export function getInquiryForOrder(ctx: ServerContext, accountId: number, inquiryId: number): { inquiry: InquiryRecord, lines: InquiryOrderLine[] } {
  const inquiry = requireInquiry(ctx, inquiryId, accountId)
  if (inquiry.state === 'ORDERED') throw new ApiError(400, '该询价单已生成订单')
  if (inquiry.state !== 'PRICED') throw new ApiError(400, '该询价单尚未报价，不能生成订单')
  const lines = loadLines(ctx, [inquiryId]).map(({ inquiryId: _inquiry, id: _line, priceFen, ...line }) => ({ ...line, priceFen: priceFen ?? 0 }))
  return { inquiry, lines }
}

/**
 * For the trade area, inside the transaction that creates the order: PRICED → ORDERED, keeping the
 * order number when given. Refused unless the inquiry is PRICED, so one quote makes one order.
 */
export function markInquiryOrdered(ctx: ServerContext, inquiryId: number, orderNo?: string): InquiryRecord {
  requireInquiry(ctx, inquiryId)
  const { changes } = ctx.db.prepare(`UPDATE inquiry SET state = 'ORDERED', order_no = ?, ordered_time = ?
    WHERE id = ? AND state = 'PRICED'`).run(orderNo ?? null, now(new Date(ctx.clock())), inquiryId)
  if (changes === 0) throw new ApiError(400, '该询价单不能生成订单')
  return requireInquiry(ctx, inquiryId)
}
