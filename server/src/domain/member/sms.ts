import crypto from 'node:crypto'
import type { ServerContext } from '../../context.js'
import { now, writeTransaction } from '../../db/index.js'
import { ApiError, badRequest } from '../../http/envelope.js'
import { admitAndHold, settle, waitText, WrongGuessError } from '../../http/throttle.js'
import { CODE_TRIES, codeKeys } from './sign-in-limits.js'

/**
 * Verification codes by SMS. A code is six random digits, kept only as a salted hash,
 * valid five minutes, good for one use and dead after five wrong tries. A phone gets at
 * most one code a minute; a client address and the whole server get a bounded number an hour
 * (settings). Wrong codes also count against the phone and the address over all codes, as
 * password failures do. The gateway is simulated: each text goes to the `sms_outbox`
 * table, which the seller CLI and the tests read; codes never reach the log.
 */
export type SmsPurpose = 'login' | 'verify' | 'forgot'

export const SMS_CODE_TTL_MS = 5 * 60 * 1000
export const SMS_RESEND_MS = 60 * 1000
export const SMS_MAX_TRIES = 5
const HOUR_MS = 60 * 60 * 1000

const purposeText: Record<SmsPurpose, string> = {
  login: '登录',
  verify: '身份验证',
  forgot: '找回密码',
}

export const CODE_WRONG = '验证码错误'
export const CODE_DEAD = '验证码已失效，请重新获取'

function hashCode(salt: string, code: string): string {
  return crypto.createHash('sha256').update(`${salt}:${code}`).digest('hex')
}

/** Sends a new code; an older unused code of the same phone and purpose dies with it. */
export function sendCode(ctx: ServerContext, phone: string, purpose: SmsPurpose, client: string): void {
  const at = ctx.clock()
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')
  const salt = crypto.randomBytes(16).toString('hex')
  // The limits are read and the code written under one write lock, so a burst from several
  // processes cannot slip past them.
  writeTransaction(ctx.db, () => {
    const last = ctx.db.prepare('SELECT MAX(sent_at) AS sentAt FROM sms_code WHERE phone = ?')
      .get(phone) as { sentAt: number | null }
    if (last.sentAt !== null && at - last.sentAt < SMS_RESEND_MS) {
      const wait = Math.ceil((SMS_RESEND_MS - (at - last.sentAt)) / 1000)
      throw new ApiError(429, `验证码发送过于频繁，请${wait}秒后再试`)
    }
    const fromClient = ctx.db.prepare('SELECT COUNT(*) AS n, MIN(sent_at) AS first FROM sms_code WHERE client = ? AND sent_at > ?')
      .get(client, at - HOUR_MS) as { n: number, first: number | null }
    const total = ctx.db.prepare('SELECT COUNT(*) AS n, MIN(sent_at) AS first FROM sms_code WHERE sent_at > ?')
      .get(at - HOUR_MS) as { n: number, first: number | null }
    const full = fromClient.n >= ctx.config.smsPerAddressHour ? fromClient : total.n >= ctx.config.smsPerHour ? total : undefined
    if (full) throw new ApiError(429, `验证码发送过于频繁，请${waitText((full.first ?? at) + HOUR_MS - at)}后再试`)
    ctx.db.prepare('UPDATE sms_code SET used = 1 WHERE phone = ? AND purpose = ? AND used = 0').run(phone, purpose)
    ctx.db.prepare(`INSERT INTO sms_code (phone, purpose, code_hash, sent_at, expires_at, client)
      VALUES (?, ?, ?, ?, ?, ?)`).run(phone, purpose, `${salt}$${hashCode(salt, code)}`, at, at + SMS_CODE_TTL_MS, client)
    ctx.db.prepare('INSERT INTO sms_outbox (phone, text, sent_at) VALUES (?, ?, ?)').run(
      phone, `【岚川智采】您的${purposeText[purpose]}验证码为${code}，5分钟内有效，请勿泄露给他人。`, now(new Date(at)))
  })
}

interface CodeRow { id: number, codeHash: string, expiresAt: number, tries: number }

/**
 * Checks a code without using it up, so that an operation needing two codes can check both
 * before it spends either. A wrong code costs a try; the fifth wrong try kills the code. The
 * try is read and counted under one write lock, so parallel guesses get five tries in all.
 * Returns the code's id for `consumeCode`.
 */
export async function checkCode(ctx: ServerContext, phone: string, purpose: SmsPurpose, code: string | undefined, client: string): Promise<number> {
  if (!code) throw badRequest('请输入验证码')
  const keys = codeKeys(ctx, phone, client)
  await admitAndHold(ctx, keys, CODE_TRIES)
  const outcome = writeTransaction(ctx.db, (): number | string => {
    const row = ctx.db.prepare(`
      SELECT id, code_hash AS codeHash, expires_at AS expiresAt, tries FROM sms_code
      WHERE phone = ? AND purpose = ? AND used = 0 ORDER BY sent_at DESC, id DESC LIMIT 1`)
      .get(phone, purpose) as CodeRow | undefined
    if (!row || row.expiresAt <= ctx.clock() || row.tries >= SMS_MAX_TRIES) return CODE_DEAD
    const [salt, stored] = row.codeHash.split('$')
    const given = Buffer.from(hashCode(salt, code), 'hex')
    if (!crypto.timingSafeEqual(given, Buffer.from(stored, 'hex'))) {
      ctx.db.prepare('UPDATE sms_code SET tries = tries + 1 WHERE id = ?').run(row.id)
      return row.tries + 1 >= SMS_MAX_TRIES ? CODE_DEAD : CODE_WRONG
    }
    return row.id
  })
  settle(ctx, keys, typeof outcome === 'number')
  if (typeof outcome === 'string') throw new WrongGuessError(outcome)
  return outcome
}

/** Uses a checked code up; one that a parallel request used first is dead for this one. */
export function consumeCode(ctx: ServerContext, codeId: number): void {
  const r = ctx.db.prepare('UPDATE sms_code SET used = 1 WHERE id = ? AND used = 0').run(codeId)
  if (r.changes === 0) throw badRequest(CODE_DEAD)
}

/** Checks and uses up a code in one step. */
export async function useCode(ctx: ServerContext, phone: string, purpose: SmsPurpose, code: string | undefined, client: string): Promise<void> {
  consumeCode(ctx, await checkCode(ctx, phone, purpose, code, client))
}

export interface OutboxEntry { id: number, phone: string, text: string, sentAt: string }

/**
 * The texts the simulated gateway has sent, newest first. Takes only the database, so a
 * test harness can call it on its own read-only handle of the server's file.
 */
export function readOutbox(ctx: Pick<ServerContext, 'db'>, phone?: string): OutboxEntry[] {
  const sql = 'SELECT id, phone, text, sent_at AS sentAt FROM sms_outbox'
  const order = ' ORDER BY id DESC'
  return (phone === undefined
    ? ctx.db.prepare(sql + order).all()
    : ctx.db.prepare(`${sql} WHERE phone = ?${order}`).all(phone)) as OutboxEntry[]
}

/** The code of the latest text sent to a phone, for tests that must type it in. */
export function latestCode(ctx: Pick<ServerContext, 'db'>, phone: string): string | undefined {
  const [last] = readOutbox(ctx, phone)
  return last ? /验证码为(\d{6})/.exec(last.text)?.[1] : undefined
}
