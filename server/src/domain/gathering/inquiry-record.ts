/*
 * Reads inquiries from the database and shapes them into the records that callers get back.
 * `INQUIRY_SELECT` yields raw rows with the total in fen; `toRecords` fetches the lines of all
 * those rows at once through `loadLines`, groups them by inquiry and converts the amounts to yuan.
 * `requireInquiry` takes the same path for a single id and throws when no row matches. Nothing
 * here writes, so a caller that changes an inquiry calls `requireInquiry` again for the new state.
 */
import type { ServerContext } from '../../context.js'
import { notFound } from '../../http/envelope.js'
import { jsonIds } from './goods.js'
import { yuan } from '../money.js'

/** CREATE awaits a quote, PRICED is quoted, CANCELED was closed by the seller, ORDERED became an order. */
export const INQUIRY_STATES = ['CREATE', 'PRICED', 'CANCELED', 'ORDERED'] as const
export type InquiryState = typeof INQUIRY_STATES[number]

export const INQUIRY_STATE_TEXT: Record<InquiryState, string> = {
  CREATE: '待报价',
  PRICED: '已报价',
  CANCELED: '已取消',
  ORDERED: '已下单',
}

export function isInquiryState(v: unknown): v is InquiryState {
  // Searching the array rather than testing keys of `INQUIRY_STATE_TEXT` keeps inherited names
  // such as "toString" from passing as states.
  return typeof v === 'string' && (INQUIRY_STATES as readonly string[]).includes(v)
}

/** One line of an inquiry; `price` and `totalPrice` are yuan, null until quoted. */
export interface InquiryLine {
  id: number
  spuId: number
  skuId: number
  image: string
  title: string
  ownSpec: string
  goodsNo: string
  shopId: number
  quantity: number
  price: number | null
  totalPrice: number | null
}

/** An inquiry as the list and the detail show it; amounts yuan, null until quoted. */
export interface InquiryRecord {
  id: number
  orderInquiryNo: string
  buyerId: number
  buyerNick: string
  sourceType: number
  state: InquiryState
  stateUserMessage: string
  creationTime: string
  auditTime: string | null
  cancelTime: string | null
  total: number
  totalPay: number | null
  payAmount: number | null
  contacts: string
  contactNum: string
  contactEmail: string
  buyerMessage: string
  sellerMessage: string | null
  cancelReason: string | null
  orderNo: string | null
  orderInquiryItems: InquiryLine[]
}

/**
 * Ends after FROM so that callers can append their own WHERE, ORDER BY and LIMIT. The aliases must
 * match the fields of `InquiryRow`, because the results are cast to that type without a check.
 */
export const INQUIRY_SELECT = `
  SELECT id, inquiry_no AS orderInquiryNo, account_id AS buyerId, buyer_nick AS buyerNick,
    source_type AS sourceType, state, created_at AS creationTime, audit_time AS auditTime,
    cancel_time AS cancelTime, total, total_pay AS totalPayFen, contacts, contact_num AS contactNum,
    contact_email AS contactEmail, buyer_message AS buyerMessage, seller_note AS sellerMessage,
    cancel_reason AS cancelReason, order_no AS orderNo
  FROM inquiry`

export interface InquiryRow extends Omit<InquiryRecord, 'stateUserMessage' | 'totalPay' | 'payAmount' | 'orderInquiryItems'> {
  totalPayFen: number | null
}

export interface InquiryLineRow extends Omit<InquiryLine, 'price' | 'totalPrice'> {
  inquiryId: number
  priceFen: number | null
}

/**
 * Compares with null strictly, so an amount of 0 fen is still converted and does not turn into
 * "not quoted".
 */
const yuanOrNull = (fen: number | null) => (fen === null ? null : yuan(fen))

export function loadLines(ctx: ServerContext, inquiryIds: readonly number[]): InquiryLineRow[] {
  if (inquiryIds.length === 0) return []
  // The ids are bound as one JSON array, so the statement text is the same for any number of them.
  // The order by id matters: `quoteInquiry` pairs its prices with these lines by position.
  return ctx.db.prepare(`
    SELECT id, inquiry_id AS inquiryId, spu_id AS spuId, sku_id AS skuId, image, title, own_spec AS ownSpec,
      goods_no AS goodsNo, shop_id AS shopId, quantity, price AS priceFen
    FROM inquiry_item WHERE inquiry_id IN (SELECT value FROM json_each(?)) ORDER BY id`)
    .all(jsonIds(inquiryIds)) as InquiryLineRow[]
}

/** Inquiry rows with their lines, in the order given. */
export function toRecords(ctx: ServerContext, rows: InquiryRow[]): InquiryRecord[] {
  const lines = new Map<number, InquiryLine[]>()
  for (const { inquiryId, priceFen, ...line } of loadLines(ctx, rows.map((r) => r.id))) {
    const list = lines.get(inquiryId) ?? []
    // Multiplies in whole fen and converts once: 10 fen × 3 gives 30 fen, whereas 0.1 × 3 in yuan
    // would give 0.30000000000000004.
    list.push({ ...line, price: yuanOrNull(priceFen), totalPrice: priceFen === null ? null : yuan(priceFen * line.quantity) })
    lines.set(inquiryId, list)
  }
  // Both pay fields carry the same quoted total, and an inquiry without lines gets an empty list.
  return rows.map(({ totalPayFen, ...row }) => ({
    ...row,
    stateUserMessage: INQUIRY_STATE_TEXT[row.state],
    totalPay: yuanOrNull(totalPayFen),
    payAmount: yuanOrNull(totalPayFen),
    orderInquiryItems: lines.get(row.id) ?? [],
  }))
}

/** One inquiry by id, of the given owner when `accountId` is set; missing and foreign alike refused. */
export function requireInquiry(ctx: ServerContext, inquiryId: number, accountId?: number): InquiryRecord {
  // Tests for undefined, not falsiness, so an account id of 0 would still restrict the lookup to
  // that owner.
  const row = (accountId === undefined
    ? ctx.db.prepare(`${INQUIRY_SELECT} WHERE id = ?`).get(inquiryId)
    : ctx.db.prepare(`${INQUIRY_SELECT} WHERE id = ? AND account_id = ?`).get(inquiryId, accountId)) as InquiryRow | undefined
  if (!row) throw notFound('询价单')
  return toRecords(ctx, [row])[0]
}
