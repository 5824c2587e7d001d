/*
 * Keeps each member's invoice titles: listing, reading, adding, changing and deleting them. Each
 * statement on a title filters by account id, so one member cannot reach another's rows. Adding
 * and updating share `values` for the column data and call `clearDefault` before they write a new
 * default mark.
 */
import type { ServerContext } from '../../context.js'
import { now, writeTransaction } from '../../db/index.js'
import { badRequest, notFound } from '../../http/envelope.js'

/** 0 personal ordinary, 1 enterprise ordinary, 2 VAT invoice. */
export type InvoiceType = 0 | 1 | 2

export interface InvoiceRecord {
  id: number
  type: InvoiceType
  title: string
  no: string | null
  contact: string
  contactPhone: string
  province: string
  city: string
  area: string
  address: string
  bankName: string
  bankNo: string
  defaulted: number
  masterId: number
  createTime: string
}

export type InvoiceInput = Omit<InvoiceRecord, 'id' | 'masterId' | 'createTime'>

export const MAX_INVOICES = 50

const columns = `id, type, title, no, contact, contact_phone AS contactPhone, province, city, area, address,
  bank_name AS bankName, bank_no AS bankNo, defaulted, account_id AS masterId, created_at AS createTime`

/**
 * The default title comes first, the rest in id order.
 */
export function listInvoices(ctx: ServerContext, accountId: number): InvoiceRecord[] {
  return ctx.db.prepare(`SELECT ${columns} FROM invoice_title WHERE account_id = ? ORDER BY defaulted DESC, id`)
    .all(accountId) as InvoiceRecord[]
}

/** Someone else's title answers exactly like a missing one. */
export function getInvoice(ctx: ServerContext, accountId: number, id: number): InvoiceRecord {
  const row = ctx.db.prepare(`SELECT ${columns} FROM invoice_title WHERE id = ? AND account_id = ?`)
    .get(id, accountId) as InvoiceRecord | undefined
  if (!row) throw notFound('发票')
  return row
}

/**
 * Clears the mark on all of the member's titles, so it must run before the write that sets the new
 * one; afterwards it would wipe that mark too.
 */
function clearDefault(ctx: ServerContext, accountId: number): void {
  ctx.db.prepare('UPDATE invoice_title SET defaulted = 0 WHERE account_id = ?').run(accountId)
}

/**
 * The order must match the column lists of both the INSERT and the UPDATE, since the placeholders
 * are positional. These 12 values come first, and each statement appends two more.
 */
function values(i: InvoiceInput): unknown[] {
  return [i.type, i.title, i.no, i.contact, i.contactPhone, i.province, i.city, i.area, i.address, i.bankName, i.bankNo, i.defaulted]
}

export function addInvoice(ctx: ServerContext, accountId: number, i: InvoiceInput): number {
  // Counted under the write lock: parallel adds from several processes cannot pass the cap.
  return writeTransaction(ctx.db, () => {
    const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM invoice_title WHERE account_id = ?').get(accountId) as { n: number }
    // With 49 titles stored one more is accepted; with 50 the call is refused.
    if (n >= MAX_INVOICES) throw badRequest(`发票抬头最多${MAX_INVOICES}个`)
    // Only an explicit mark makes a title the default; a member's first title gets none by itself,
    // so a member may have no default.
    if (i.defaulted) clearDefault(ctx, accountId)
    return Number(ctx.db.prepare(`INSERT INTO invoice_title
      (type, title, no, contact, contact_phone, province, city, area, address, bank_name, bank_no, defaulted, account_id, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(...values(i), accountId, now(new Date(ctx.clock()))).lastInsertRowid)
  })
}

export function updateInvoice(ctx: ServerContext, accountId: number, id: number, i: InvoiceInput): void {
  // Throws for a missing or foreign title before anything is written. Otherwise `clearDefault`
  // could remove the member's current default while the UPDATE matched no row.
  getInvoice(ctx, accountId, id)
  writeTransaction(ctx.db, () => {
    if (i.defaulted) clearDefault(ctx, accountId)
    ctx.db.prepare(`UPDATE invoice_title SET type = ?, title = ?, no = ?, contact = ?, contact_phone = ?, province = ?,
      city = ?, area = ?, address = ?, bank_name = ?, bank_no = ?, defaulted = ? WHERE id = ? AND account_id = ?`)
      .run(...values(i), id, accountId)
  })
}

export function deleteInvoice(ctx: ServerContext, accountId: number, id: number): void {
  const r = ctx.db.prepare('DELETE FROM invoice_title WHERE id = ? AND account_id = ?').run(id, accountId)
  // No deleted row means the title is missing or belongs to someone else. Deleting the default
  // does not promote another title.
  if (r.changes === 0) throw notFound('发票')
}
