import type { ServerContext } from '../../context.js'
import { now, writeTransaction } from '../../db/index.js'
import { badRequest, notFound } from '../../http/envelope.js'

export interface AddressRecord {
  id: number
  contact: string
  contactPhone: string
  province: string
  city: string
  area: string
  address: string
  defaulted: number
  masterId: number
  createTime: string
}

export type AddressInput = Omit<AddressRecord, 'id' | 'masterId' | 'createTime'>

/** A member keeps a bounded list: enough for any buyer, not a store for arbitrary data. */
export const MAX_ADDRESSES = 50

/** One line of an address; a municipality is its own city ("上海市上海市"), so its name goes once. */
export function addressText(province: string, city: string, district: string, street: string): string {
  return `${province}${city === province ? '' : city}${district}${street}`
}

const columns = `id, contact, contact_phone AS contactPhone, province, city, area, address, defaulted,
  account_id AS masterId, created_at AS createTime`

/** The member's addresses, the default first, then in the order they were added. */
export function listAddresses(ctx: ServerContext, accountId: number): AddressRecord[] {
  return ctx.db.prepare(`SELECT ${columns} FROM delivery_address WHERE account_id = ? ORDER BY defaulted DESC, id`)
    .all(accountId) as AddressRecord[]
}

/** Someone else's address answers exactly like a missing one. */
export function getAddress(ctx: ServerContext, accountId: number, id: number): AddressRecord {
  const row = ctx.db.prepare(`SELECT ${columns} FROM delivery_address WHERE id = ? AND account_id = ?`)
    .get(id, accountId) as AddressRecord | undefined
  if (!row) throw notFound('地址')
  return row
}

function clearDefault(ctx: ServerContext, accountId: number): void {
  ctx.db.prepare('UPDATE delivery_address SET defaulted = 0 WHERE account_id = ?').run(accountId)
}

/** Adds an address; the first one, or one marked default, becomes the only default. */
export function addAddress(ctx: ServerContext, accountId: number, a: AddressInput): number {
  // Counted under the write lock: parallel adds from several processes cannot pass the cap.
  return writeTransaction(ctx.db, () => {
    const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM delivery_address WHERE account_id = ?').get(accountId) as { n: number }
    if (n >= MAX_ADDRESSES) throw badRequest(`收货地址最多${MAX_ADDRESSES}个`)
    const defaulted = n === 0 ? 1 : a.defaulted
    if (defaulted) clearDefault(ctx, accountId)
    return Number(ctx.db.prepare(`INSERT INTO delivery_address
      (account_id, contact, contact_phone, province, city, area, address, defaulted, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(accountId, a.contact, a.contactPhone, a.province, a.city, a.area, a.address, defaulted, now(new Date(ctx.clock())))
      .lastInsertRowid)
  })
}

/** Rewrites one of the member's addresses; marking it default takes the mark from the others. */
export function updateAddress(ctx: ServerContext, accountId: number, id: number, a: AddressInput): void {
  getAddress(ctx, accountId, id)
  writeTransaction(ctx.db, () => {
    if (a.defaulted) clearDefault(ctx, accountId)
    ctx.db.prepare(`UPDATE delivery_address SET contact = ?, contact_phone = ?, province = ?, city = ?, area = ?,
      address = ?, defaulted = ? WHERE id = ? AND account_id = ?`)
      .run(a.contact, a.contactPhone, a.province, a.city, a.area, a.address, a.defaulted, id, accountId)
  })
}

export function deleteAddress(ctx: ServerContext, accountId: number, id: number): void {
  const r = ctx.db.prepare('DELETE FROM delivery_address WHERE id = ? AND account_id = ?').run(id, accountId)
  if (r.changes === 0) throw notFound('地址')
}
