import type { ServerContext } from '../../context.js'
import { hashPassword, revokeTokens, verifyPassword } from '../../auth.js'
import { now, writeTransaction } from '../../db/index.js'
import { throttled, WrongGuessError } from '../../http/throttle.js'
import { PASSWORD_TRIES, passwordKeys } from './sign-in-limits.js'
import { badRequest } from '../../http/envelope.js'
import { accountIdByPhone, getMember, isEmailTaken, isPhoneTaken } from './members.js'
import { checkCode, consumeCode, useCode } from './sms.js'

/** How long a phone proven by its code may wait for the second registration step. */
export const PHONE_PROOF_TTL_MS = 30 * 60 * 1000

export const PHONE_TAKEN = '手机号已注册'
export const PHONE_UNKNOWN = '手机号未注册'
const EMAIL_TAKEN = '邮箱号已注册，不可重复'

/** Registration, first step: the code sent to a new phone number proves that the caller holds it. */
export async function proveNewPhone(ctx: ServerContext, phone: string, code: string | undefined, client: string): Promise<void> {
  if (isPhoneTaken(ctx, phone)) throw badRequest(PHONE_TAKEN)
  await useCode(ctx, phone, 'verify', code, client)
  ctx.db.prepare('INSERT OR REPLACE INTO phone_proof (phone, expires_at) VALUES (?, ?)')
    .run(phone, ctx.clock() + PHONE_PROOF_TTL_MS)
}

export interface Registration {
  type: 0 | 1
  phone: string
  nickname: string
  password: string
  corporateName?: string
}

function freeUsername(ctx: ServerContext, phone: string): string {
  const taken = ctx.db.prepare('SELECT 1 FROM account WHERE username = ?')
  // A number that moved to another account may have left its old name behind.
  for (let n = 1; ; n++) {
    const name = n === 1 ? `lc_${phone}` : `lc_${phone}_${n}`
    if (!taken.get(name)) return name
  }
}

/** Registration, second step: only for a phone proven in the first step. Returns the new account id. */
export async function registerMember(ctx: ServerContext, r: Registration): Promise<number> {
  const passwordHash = await hashPassword(r.password)
  const proof = ctx.db.prepare('SELECT expires_at AS expiresAt FROM phone_proof WHERE phone = ?')
    .get(r.phone) as { expiresAt: number } | undefined
  if (!proof || proof.expiresAt <= ctx.clock()) throw badRequest('请先验证手机号')
  if (isPhoneTaken(ctx, r.phone)) throw badRequest(PHONE_TAKEN)
  const at = now(new Date(ctx.clock()))
  return writeTransaction(ctx.db, () => {
    // Read again under the write lock: a parallel registration of the same phone may have won.
    if (isPhoneTaken(ctx, r.phone)) throw badRequest(PHONE_TAKEN)
    const accountId = Number(ctx.db.prepare(
      'INSERT INTO account (username, phone, password_hash, created_at) VALUES (?, ?, ?, ?)')
      .run(freeUsername(ctx, r.phone), r.phone, passwordHash, at).lastInsertRowid)
    ctx.db.prepare(`INSERT INTO member (account_id, type, nickname, corporate_name, created_at)
      VALUES (?, ?, ?, ?, ?)`).run(accountId, r.type, r.nickname, r.type === 1 ? r.corporateName ?? null : null, at)
    ctx.db.prepare('DELETE FROM phone_proof WHERE phone = ?').run(r.phone)
    return accountId
  })
}

function setPassword(ctx: ServerContext, accountId: number, passwordHash: string): void {
  ctx.db.prepare('UPDATE account SET password_hash = ? WHERE id = ?').run(passwordHash, accountId)
}

/** Forgotten password: the code of the registered phone sets a new one and ends every session. */
export async function resetPassword(ctx: ServerContext, phone: string, code: string | undefined, password: string, client: string): Promise<void> {
  const accountId = accountIdByPhone(ctx, phone)
  if (accountId === undefined) throw badRequest(PHONE_UNKNOWN)
  const passwordHash = await hashPassword(password)
  await useCode(ctx, phone, 'forgot', code, client)
  writeTransaction(ctx.db, () => {
    setPassword(ctx, accountId, passwordHash)
    revokeTokens(ctx, accountId)
  })
}

/**
 * Password change by the member: every other session ends, the one making the change stays.
 * The current password is a password check like a login's, counted against the same account.
 */
export async function changePassword(ctx: ServerContext, accountId: number, current: string, password: string, keepTokenHash: string, client: string): Promise<void> {
  const row = ctx.db.prepare('SELECT password_hash AS hash FROM account WHERE id = ?').get(accountId) as { hash: string }
  const matches = await throttled(ctx, passwordKeys(ctx, `#${accountId}`, client), PASSWORD_TRIES, () => verifyPassword(current, row.hash), (ok) => !ok)
  if (!matches) throw new WrongGuessError('原密码错误')
  const passwordHash = await hashPassword(password)
  writeTransaction(ctx.db, () => {
    setPassword(ctx, accountId, passwordHash)
    revokeTokens(ctx, accountId, keepTokenHash)
  })
}

function assertOwnPhone(ctx: ServerContext, accountId: number, oldPhone: string): string {
  const { phone } = getMember(ctx, accountId)
  if (oldPhone !== phone) throw badRequest('手机号与注册手机号不一致')
  return phone
}

/**
 * Moves the account to a new number, proven by a code to each number. Both codes are checked
 * before either is spent. Every session ends: the member logs in again with the new number.
 */
export async function changePhone(ctx: ServerContext, accountId: number, p: { oldPhone: string, phone: string, code: string | undefined, newCode: string | undefined }, client: string): Promise<void> {
  const phone = assertOwnPhone(ctx, accountId, p.oldPhone)
  if (p.phone === phone) throw badRequest('手机号与注册手机号一致不用修改')
  if (isPhoneTaken(ctx, p.phone)) throw badRequest(PHONE_TAKEN)
  const oldCode = await checkCode(ctx, phone, 'verify', p.code, client)
  const newCode = await checkCode(ctx, p.phone, 'verify', p.newCode, client)
  writeTransaction(ctx.db, () => {
    // Again under the write lock: another account may have taken the number meanwhile.
    if (isPhoneTaken(ctx, p.phone)) throw badRequest(PHONE_TAKEN)
    consumeCode(ctx, oldCode)
    consumeCode(ctx, newCode)
    ctx.db.prepare('UPDATE account SET phone = ? WHERE id = ?').run(p.phone, accountId)
    revokeTokens(ctx, accountId)
  })
}

/** Sets the e-mail address, proven by a code to the registered phone. */
export async function changeEmail(ctx: ServerContext, accountId: number, p: { oldPhone: string, email: string, code: string | undefined }, client: string): Promise<void> {
  const phone = assertOwnPhone(ctx, accountId, p.oldPhone)
  const email = p.email.toLowerCase()
  const own = getMember(ctx, accountId).email
  const taken = () => own !== email && isEmailTaken(ctx, email)
  if (taken()) throw badRequest(EMAIL_TAKEN)
  const codeId = await checkCode(ctx, phone, 'verify', p.code, client)
  writeTransaction(ctx.db, () => {
    // Again under the write lock: another account may have taken the address meanwhile.
    if (taken()) throw badRequest(EMAIL_TAKEN)
    consumeCode(ctx, codeId)
    ctx.db.prepare('UPDATE account SET email = ? WHERE id = ?').run(email, accountId)
  })
}

export function setAvatar(ctx: ServerContext, accountId: number, avatar: string): void {
  ctx.db.prepare('UPDATE member SET avatar = ? WHERE account_id = ?').run(avatar, accountId)
}
