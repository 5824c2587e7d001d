import type { ServerContext } from '../../context.js'
import type { ThrottleKey, ThrottleTexts } from '../../http/throttle.js'

/** The throttle keys of a password check: the account's own count and the client address's. */
export function passwordKeys(ctx: ServerContext, account: string, client: string): ThrottleKey[] {
  const l = ctx.config.signIn
  return signInKeys(ctx, `password:${account}`, `password-from:${client}`, l.freeTries, l.lockTries)
}

/** The same for SMS code checks: the phone's count and the client address's. */
export function codeKeys(ctx: ServerContext, phone: string, client: string): ThrottleKey[] {
  const l = ctx.config.signIn
  return signInKeys(ctx, `code:${phone}`, `code-from:${client}`, l.codeFreeTries, l.codeLockTries)
}

function signInKeys(ctx: ServerContext, own: string, address: string, freeTries: number, lockTries: number): ThrottleKey[] {
  const l = ctx.config.signIn
  return [
    { key: own, clearOnSuccess: true, rule: { freeTries, lockTries, lockMs: l.lockMs } },
    // Slowed, never locked: behind a proxy every buyer may share the address.
    { key: address, clearOnSuccess: false, slowOnly: true, rule: { freeTries: l.addressFreeTries, lockTries: Infinity, lockMs: l.lockMs } },
  ]
}

export const PASSWORD_TRIES: ThrottleTexts = { refused: (wait) => `密码错误次数过多，请${wait}后再试` }
export const CODE_TRIES: ThrottleTexts = { refused: (wait) => `验证码错误次数过多，请${wait}后再试` }
