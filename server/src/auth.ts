import crypto from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { ServerContext } from './context.js'
import { ApiError, INVALID_AUTH } from './http/envelope.js'

const KEY_LEN = 64

/**
 * Hashing takes tens of milliseconds: it runs on libuv's worker threads so that other requests
 * (and other logins) are answered meanwhile.
 */
function scrypt(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, length, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

/** "scrypt$salt$hash", both hex; a per-password random salt. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${(await scrypt(password, salt, KEY_LEN)).toString('hex')}`
}

/** The same hash made on the spot, for the seed, which runs before the server takes requests. */
export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${crypto.scryptSync(password, salt, KEY_LEN).toString('hex')}`
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, hashHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = await scrypt(password, Buffer.from(saltHex, 'hex'), expected.length)
  return crypto.timingSafeEqual(expected, actual)
}

/** Tokens are stored only as their SHA-256, so a copied database holds no usable token. */
export function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex')
}

export function issueToken(ctx: ServerContext, accountId: number): string {
  const token = crypto.randomBytes(32).toString('hex')
  ctx.db.prepare('INSERT INTO token (hash, account_id, expires_at) VALUES (?, ?, ?)')
    .run(tokenHash(token), accountId, ctx.clock() + ctx.config.tokenTtlMs)
  return token
}

/** Ends the account's tokens, all of them or all but the one hashed `keepHash` (the device that asked). */
export function revokeTokens(ctx: ServerContext, accountId: number, keepHash?: string): void {
  ctx.db.prepare('DELETE FROM token WHERE account_id = ? AND hash <> ?').run(accountId, keepHash ?? '')
}

/** The login token a request carries, or undefined. */
export function requestToken(req: FastifyRequest): string | undefined {
  const header = req.headers.lc_token
  return (Array.isArray(header) ? header[0] : header) || undefined
}

/** Ends the token `req` carries. */
export function endToken(ctx: ServerContext, req: FastifyRequest): void {
  const token = requestToken(req)
  if (token) ctx.db.prepare('DELETE FROM token WHERE hash = ?').run(tokenHash(token))
}

/** Who is calling: the account behind the token and its member profile. */
export interface Identity {
  accountId: number
  memberId: number
}

export function identify(ctx: ServerContext, req: FastifyRequest): Identity | null {
  const token = requestToken(req)
  if (!token) return null
  const row = ctx.db.prepare(`
    SELECT t.account_id AS accountId, t.expires_at AS expiresAt, m.id AS memberId
    FROM token t JOIN member m ON m.account_id = t.account_id
    WHERE t.hash = ?`).get(tokenHash(token)) as { accountId: number, expiresAt: number, memberId: number } | undefined
  if (!row) return null
  if (row.expiresAt < ctx.clock()) {
    ctx.db.prepare('DELETE FROM token WHERE hash = ?').run(tokenHash(token))
    return null
  }
  return { accountId: row.accountId, memberId: row.memberId }
}

/** The caller's identity, or the session-ending refusal the client listens for. */
export function requireIdentity(ctx: ServerContext, req: FastifyRequest): Identity {
  const who = identify(ctx, req)
  if (!who) throw new ApiError(403, INVALID_AUTH)
  return who
}

/**
 * Refuses a request that names somebody else's account id (as userId, buyerId ...).
 * An absent id is fine: the token says who it is.
 */
export function assertSelf(who: Identity, claimed: number | undefined, kind: 'account' | 'member' = 'account'): void {
  const own = kind === 'account' ? who.accountId : who.memberId
  if (claimed !== undefined && claimed !== own) {
    throw new ApiError(403, '无权操作')
  }
}
