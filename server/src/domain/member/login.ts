import type { ServerContext } from '../../context.js'
import { hashPassword, issueToken, verifyPassword } from '../../auth.js'
import { badRequest } from '../../http/envelope.js'
import { accountIdByPhone, accountRecord, getMember, type AccountRecord, type MemberRecord } from './members.js'
import { goodsCounts } from './counts.js'
import { useCode } from './sms.js'
import { throttled, WrongGuessError } from '../../http/throttle.js'
import { PASSWORD_TRIES, passwordKeys } from './sign-in-limits.js'

export interface LoginReply {
  token: string
  member: MemberRecord
  account: AccountRecord
  collectedGoodsCount: number
  scannedGoodsCount: number
}

/** One message for an unknown account and a wrong password, so a login reveals no account. */
export const LOGIN_REFUSED = '账号或密码错误'

let decoyHash: string | undefined

function loginReply(ctx: ServerContext, accountId: number): LoginReply {
  const member = getMember(ctx, accountId)
  const counts = goodsCounts(ctx, accountId)
  return { token: issueToken(ctx, accountId), member: { ...member, ...counts }, account: accountRecord(member), ...counts }
}

/**
 * Login by login name or phone number and password. Tries are counted for the account (an
 * unknown name counts like a known one) and for the client address.
 */
export async function loginByPassword(ctx: ServerContext, loginAccount: string, password: string, client: string): Promise<LoginReply> {
  const row = ctx.db.prepare(`
    SELECT id, password_hash AS hash FROM account WHERE phone = ? OR username = ?
    ORDER BY (phone = ?) DESC LIMIT 1`).get(loginAccount, loginAccount, loginAccount) as { id: number, hash: string } | undefined
  const keys = passwordKeys(ctx, row ? `#${row.id}` : loginAccount.toLowerCase(), client)
  // An unknown account costs the same hashing time as a known one.
  decoyHash ??= await hashPassword('decoy-password')
  const decoy = decoyHash
  const matches = await throttled(ctx, keys, PASSWORD_TRIES, () => verifyPassword(password, row?.hash ?? decoy), (ok) => !ok || !row)
  if (!row || !matches) throw new WrongGuessError(LOGIN_REFUSED)
  return loginReply(ctx, row.id)
}

/** Login by phone number and the code sent by `sendLoginVerificationCode`. */
export async function loginByCode(ctx: ServerContext, phone: string, code: string | undefined, client: string): Promise<LoginReply> {
  const accountId = accountIdByPhone(ctx, phone)
  if (accountId === undefined) throw badRequest('手机号未注册')
  await useCode(ctx, phone, 'login', code, client)
  return loginReply(ctx, accountId)
}
