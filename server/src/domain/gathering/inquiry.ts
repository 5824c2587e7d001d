import type { ServerContext } from '../../context.js'
import { now, writeTransaction } from '../../db/index.js'
import { ApiError, badRequest, type Paged } from '../../http/envelope.js'
import { BASKET } from './cart.js'
import { isEmail, isPhone } from './contact.js'
import { MAX_QUANTITY, buyerNick, jsonIds, requireAvailableSku } from './goods.js'
import { INQUIRY_SELECT, requireInquiry, toRecords, type InquiryRecord, type InquiryRow, type InquiryState } from './inquiry-record.js'

/** Most lines one quotation request may hold. */
export const MAX_INQUIRY_LINES = 100

export interface InquiryLineInput {
  skuId: number
  quantity: number
}

/** A quotation request; goods details of the lines come from the catalogue. */
export interface InquiryInput {
  sourceType?: number
  contacts: string
  contactNum: string
  contactEmail: string
  buyerMessage?: string
  lines: readonly InquiryLineInput[]
}

function checkContact(input: InquiryInput): void {
  if (input.contacts.trim() === '') throw badRequest('请填写联系人')
  if (input.contacts.length > 50) throw badRequest('联系人过长')
  if (input.contactNum.trim() === '') throw badRequest('请填写联系人电话')
  if (!isPhone(input.contactNum)) throw badRequest('请填写正确的联系人电话')
  if (input.contactEmail.trim() === '') throw badRequest('请填写联系人邮箱')
  if (input.contactEmail.length > 100 || !isEmail(input.contactEmail)) throw badRequest('请填写正确的联系人邮箱')
  if ((input.buyerMessage ?? '').length > 500) throw badRequest('留言过长')
}

/** Lines of one SKU are asked for once, with their quantities added. */
function mergeLines(lines: readonly InquiryLineInput[]): InquiryLineInput[] {
  if (lines.length === 0) throw badRequest('询价商品不能为空')
  if (lines.length > MAX_INQUIRY_LINES) throw badRequest('询价商品过多')
  const bySku = new Map<number, number>()
  for (const { skuId, quantity } of lines) {
    if (!Number.isInteger(quantity) || quantity < 1) throw badRequest('数量格式错误')
    bySku.set(skuId, (bySku.get(skuId) ?? 0) + quantity)
  }
  return [...bySku].map(([skuId, quantity]) => {
    if (quantity > MAX_QUANTITY) throw new ApiError(400, `数量不能超过${MAX_QUANTITY}`)
    return { skuId, quantity }
  })
}

function inquiryNo(id: number, createdAt: string): string {
  return `XJ${createdAt.slice(0, 10).replaceAll('-', '')}${String(id).padStart(6, '0')}`
}

/**
 * Sends a quotation request for the caller: it starts in state CREATE and the asked-for SKUs leave
 * the caller's inquiry basket. Contact data follow the inquiry confirmation's rules; unknown or
 * off-shelf goods refuse the whole request.
 */
export function createInquiry(ctx: ServerContext, accountId: number, input: InquiryInput): InquiryRecord {
  checkContact(input)
  const lines = mergeLines(input.lines)
  return writeTransaction(ctx.db, (): InquiryRecord => {
    const skus = lines.map((l) => ({ sku: requireAvailableSku(ctx, l.skuId), quantity: l.quantity }))
    const at = now(new Date(ctx.clock()))
    const { next } = ctx.db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM inquiry').get() as { next: number }
    ctx.db.prepare(`INSERT INTO inquiry (id, inquiry_no, account_id, buyer_nick, source_type, state, total,
      contacts, contact_num, contact_email, buyer_message, created_at) VALUES (?, ?, ?, ?, ?, 'CREATE', ?, ?, ?, ?, ?, ?)`)
      .run(next, inquiryNo(next, at), accountId, buyerNick(ctx, accountId), input.sourceType ?? 1,
        lines.reduce((sum, l) => sum + l.quantity, 0), input.contacts.trim(), input.contactNum, input.contactEmail,
        input.buyerMessage ?? '', at)
    const insertLine = ctx.db.prepare(`INSERT INTO inquiry_item (inquiry_id, spu_id, sku_id, title, image, own_spec,
      goods_no, shop_id, quantity) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    for (const { sku, quantity } of skus) {
      insertLine.run(next, sku.spuId, sku.skuId, sku.title, sku.image, sku.ownSpec, sku.goodsNo, sku.shopId, quantity)
    }
    ctx.db.prepare(`DELETE FROM cart WHERE account_id = ? AND cart_type = ${BASKET}
      AND sku_id IN (SELECT value FROM json_each(?))`).run(accountId, jsonIds(lines.map((l) => l.skuId)))
    return requireInquiry(ctx, next)
  })
}

/** One of the caller's inquiries; another member's answers as missing. */
export function getInquiry(ctx: ServerContext, accountId: number, inquiryId: number): InquiryRecord {
  return requireInquiry(ctx, inquiryId, accountId)
}

export interface InquiryFilter {
  /** One member's inquiries; every member's when absent (the seller's view). */
  accountId?: number
  state?: InquiryState
  current?: number
  pageSize?: number
}

/** Inquiries newest first, paged (page 1 of 10 by default), with their lines. */
export function listInquiries(ctx: ServerContext, filter: InquiryFilter = {}): Paged<InquiryRecord> {
  const current = filter.current ?? 1
  const pageSize = filter.pageSize ?? 10
  // Only the filters given go into the statement, so a member's list is read from its index.
  const parts: string[] = []
  const args: unknown[] = []
  if (filter.accountId !== undefined) {
    parts.push('account_id = ?')
    args.push(filter.accountId)
  }
  if (filter.state !== undefined) {
    parts.push('state = ?')
    args.push(filter.state)
  }
  const where = parts.length ? `WHERE ${parts.join(' AND ')}` : ''
  const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM inquiry ${where}`).get(...args) as { n: number }
  const rows = ctx.db.prepare(`${INQUIRY_SELECT} ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(...args, pageSize, (current - 1) * pageSize) as InquiryRow[]
  return { items: toRecords(ctx, rows), total: n, current, pageSize }
}
