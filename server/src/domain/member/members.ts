/*
 * Reads accounts joined with their member rows and answers lookups by account id, phone or e-mail.
 * The joined record is the source for the rest: one reader returns undefined when nothing matches,
 * a stricter one turns that into a not-found error, and the account view is cut from the same
 * record without a second query. Nothing here writes to the database.
 */
import type { ServerContext } from '../../context.js'
import { notFound } from '../../http/envelope.js'

/** The member as the client keeps it after login (the "member" record). */
export interface MemberRecord {
  accountId: number
  id: number
  username: string
  /** The same login name under the second name the phone and e-mail changes send. */
  userName: string
  nickname: string
  corporateName: string | null
  phone: string
  email: string | null
  type: number
  avatar: string
  point: number
  createTime: string
}

/** The account behind a login, without its credentials. */
export interface AccountRecord {
  id: number
  username: string
  phone: string
  email: string | null
  createTime: string
}

/**
 * The inner join needs both rows, so an account without a member row also gives undefined. In the
 * result `accountId` is the account's key and `id` the member row's own; the two must not be
 * swapped.
 */
export function findMember(ctx: ServerContext, accountId: number): MemberRecord | undefined {
  const row = ctx.db.prepare(`
    SELECT a.id AS accountId, m.id, a.username, a.phone, a.email, m.type, m.nickname,
      m.corporate_name AS corporateName, m.avatar, m.point, m.created_at AS createTime
    FROM account a JOIN member m ON m.account_id = a.id WHERE a.id = ?`)
    .get(accountId) as Omit<MemberRecord, 'userName'> | undefined
  return row && { ...row, userName: row.username }
}

export function getMember(ctx: ServerContext, accountId: number): MemberRecord {
  const m = findMember(ctx, accountId)
  if (!m) throw notFound('会员')
  return m
}

export function accountRecord(m: MemberRecord): AccountRecord {
  return { id: m.accountId, username: m.username, phone: m.phone, email: m.email, createTime: m.createTime }
}

export function isPhoneTaken(ctx: ServerContext, phone: string): boolean {
  return Boolean(ctx.db.prepare('SELECT 1 FROM account WHERE phone = ?').get(phone))
}

/**
 * Only the argument is lowered; the column is compared as stored.
 */
export function isEmailTaken(ctx: ServerContext, email: string): boolean {
  return Boolean(ctx.db.prepare('SELECT 1 FROM account WHERE email = ?').get(email.toLowerCase()))
}

/**
 * Returns the account's id, not the member row's. `loginByCode` relies on undefined to refuse an
 * unregistered phone before a code is checked.
 */
export function accountIdByPhone(ctx: ServerContext, phone: string): number | undefined {
  return (ctx.db.prepare('SELECT id FROM account WHERE phone = ?').get(phone) as { id: number } | undefined)?.id
}
