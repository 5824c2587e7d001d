/*
 * Drives repeated password tries, SMS code tries and code sends into their limits. Each case
 * starts a server of its own, because the counts are kept in its database and a lock left by one
 * case would spoil the next. Where the default limits would take too many tries, a case lowers
 * them in the config. Waits and locks are passed by moving the server's clock with s.advance,
 * while the hold on a reply is real time and is measured with Date.now.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../harness.js'
import type { SignInLimits } from '../../src/config.js'
import { latestCode, sendCode, SMS_RESEND_MS } from '../../src/domain/member/sms.js'
import { MAX_HOLD_MS } from '../../src/http/throttle.js'
import { ENTERPRISE, env, PERSONAL, SEND_LOGIN, tokenFor } from './helpers.js'

/**
 * The helpers below read this when they are called, so a case has to start its server before it
 * uses them.
 */
let s: TestServer
afterEach(async () => { await s?.close() })

/**
 * Changes the config objects in place after the start, so it suits only settings that the server
 * reads while handling a request.
 */
async function server(limits: Partial<SignInLimits> = {}, settings: Record<string, number> = {}) {
  s = await startTestServer()
  Object.assign(s.ctx.config.signIn, limits)
  Object.assign(s.ctx.config, settings)
  return s
}

const LOCK_MS = 15 * 60 * 1000
const locked = (minutes = 15) => `密码错误次数过多，请${minutes}分钟后再试`

/**
 * Injects the request itself, since call offers no way to choose the sender's address, and tries
 * are counted by address as well as by account.
 */
async function login(loginAccount: string, password: string, from = '127.0.0.1') {
  const res = await s.app.inject({
    method: 'POST', url: '/server/api/v1/auth/memberauth/accredit', remoteAddress: from,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ loginAccount, password, aud: 'lcapp', loginType: 'account' }).toString(),
  })
  return res.json() as { status: number, message: string }
}

/**
 * A function and not a constant, because s is unset until a case has started its server.
 */
const right = () => s.ctx.config.demoPassword

// Each try hashes a password on purpose slowly; a loaded machine needs more than the default time.
describe('password tries', { timeout: 30_000 }, () => {
  it('lock the account after a burst of 20 wrong passwords: the right one is refused until the lock ends', async () => {
    await server()
    // The twenty tries start before any is awaited, so they overlap. Were a failure counted only
    // after the slow hash, more than five would get their password checked.
    const burst = await Promise.all(Array.from({ length: 20 }, () => login(PERSONAL.phone, 'wrong-pass1')))
    expect(burst.filter((r) => r.message === '账号或密码错误')).toHaveLength(5)
    expect(burst.every((r) => r.status !== 200)).toBe(true)
    expect(await login(PERSONAL.phone, right())).toEqual({ status: 429, message: locked(), result: null })
    // The same account by its login name is the same count.
    expect((await login(PERSONAL.username, right())).message).toBe(locked())
    // Leaves 120,000 ms of the fifteen minutes, which the message gives as 2 minutes. The refused
    // tries in between have not extended the lock.
    s.advance(LOCK_MS - 120_000)
    expect((await login(PERSONAL.phone, right())).message).toBe(locked(2))
    s.advance(120_001)
    expect((await login(PERSONAL.phone, right())).status).toBe(200)
  })

  it('make each try past the free ones wait twice as long, and lock once tries made too soon add up', async () => {
    await server()
    // Five tries are free. After that the wait is 1 second and doubles with each further checked
    // failure. A try refused for coming too soon counts towards the lock but not towards the wait:
    // with one such refusal among seven tries, the wait below is 2 seconds and not 4.
    for (let i = 0; i < 5; i++) expect((await login(PERSONAL.phone, 'wrong-pass1')).message).toBe('账号或密码错误')
    expect((await login(PERSONAL.phone, right())).message).toBe('密码错误次数过多，请1秒后再试')
    s.advance(1000)
    expect((await login(PERSONAL.phone, 'wrong-pass1')).message).toBe('账号或密码错误')
    expect((await login(PERSONAL.phone, right())).message).toBe('密码错误次数过多，请2秒后再试')
    s.advance(2000)
    expect((await login(PERSONAL.phone, 'wrong-pass1')).message).toBe('账号或密码错误')
    // The tenth try, two of them refused unchecked: locked, the right password too.
    expect((await login(PERSONAL.phone, right())).message).toBe(locked())
    // Four seconds is what the next doubled wait would have been, so a refusal after it comes from
    // the lock.
    s.advance(4000)
    expect((await login(PERSONAL.phone, right())).message).toBe(locked())
  })

  it('let the right password in once the wait is over', async () => {
    await server()
    for (let i = 0; i < 5; i++) await login(PERSONAL.phone, 'wrong-pass1')
    s.advance(1000)
    await login(PERSONAL.phone, 'wrong-pass1')
    expect((await login(PERSONAL.phone, right())).message).toBe('密码错误次数过多，请2秒后再试')
    s.advance(2000)
    expect((await login(PERSONAL.phone, right())).status).toBe(200)
  })

  it('start again from nothing after a successful login', async () => {
    await server()
    // Three rounds make twelve wrong passwords, enough for a lock at the tenth try if a success
    // didn't clear the count.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 4; i++) expect((await login(PERSONAL.phone, 'wrong-pass1')).message).toBe('账号或密码错误')
      expect((await login(PERSONAL.phone, right())).status).toBe(200)
    }
  })

  it('treat an unknown account like a known one', async () => {
    await server()
    const known = [] as string[]
    const unknown = [] as string[]
    // Twelve tries go past the free ones and reach the lock, so the two sequences are compared in
    // their refusals as well.
    for (let i = 0; i < 12; i++) known.push((await login(PERSONAL.phone, 'wrong-pass1')).message)
    for (let i = 0; i < 12; i++) unknown.push((await login('13911112222', 'wrong-pass1')).message)
    expect(unknown).toEqual(known)
  })

  it('slow one client address over many accounts, never stopping a member with the right password', async () => {
    await server()
    // Tries 13911110000 to 13911110119 once each. No account gets near its own limit, and only the
    // count of the sending address grows.
    const spray = Array.from({ length: 120 }, (_, i) => login(`1391111${String(i).padStart(4, '0')}`, 'wrong-pass1', '203.0.113.9'))
    expect((await Promise.all(spray)).every((r) => r.message === '账号或密码错误')).toBe(true)
    let started = Date.now()
    expect((await login(ENTERPRISE.phone, right(), '203.0.113.9')).status).toBe(200)
    const held = Date.now() - started
    // The right password gets in but waits for the full hold. The 10 ms allow for timer and clock
    // rounding.
    expect(held).toBeGreaterThanOrEqual(MAX_HOLD_MS - 10)
    expect(held).toBeLessThan(5000)
    // Another address is not slowed.
    started = Date.now()
    expect((await login(ENTERPRISE.phone, right(), '203.0.113.10')).status).toBe(200)
    expect(Date.now() - started).toBeLessThan(MAX_HOLD_MS)
    // The account's own lock still holds from the slowed address.
    await Promise.all(Array.from({ length: 12 }, () => login(PERSONAL.phone, 'wrong-pass1', '203.0.113.9')))
    expect((await login(PERSONAL.phone, right(), '203.0.113.9')).message).toBe(locked())
  }, 30_000)

  it('do not slow an address whose members log in rightly', async () => {
    await server({ addressFreeTries: 3 })
    // Ten logins pass the lowered limit of 3, so they would be slowed if successes counted against
    // the address.
    for (let i = 0; i < 10; i++) expect((await login(PERSONAL.phone, right(), '203.0.113.9')).status).toBe(200)
    // The row has to exist with 0 failures; a missing row would give undefined and fail.
    expect(s.ctx.db.prepare("SELECT failures FROM throttle WHERE key = 'password-from:203.0.113.9'").get()).toEqual({ failures: 0 })
  })

  it.each([
    ['', '127.0.0.1'],
    ['127.0.0.1', '198.51.100.7'],
    ['10.0.0.0/8', '127.0.0.1'],
  ])('counts a try behind the proxies "%s" against the address %s', async (trustProxy, counted) => {
    // Unlike the limits, trustProxy is handed over at the start and not patched in afterwards.
    s = await startTestServer({ settings: { trustProxy } })
    await s.app.inject({
      method: 'POST', url: '/server/api/v1/auth/memberauth/accredit', remoteAddress: '127.0.0.1',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': '198.51.100.7' },
      payload: new URLSearchParams({ loginAccount: PERSONAL.phone, password: 'wrong-pass1' }).toString(),
    })
    const keys = s.ctx.db.prepare("SELECT key FROM throttle WHERE key LIKE 'password-from:%'").all()
    expect(keys).toEqual([{ key: `password-from:${counted}` }])
  })

  it('count the current password of a password change like a login', async () => {
    await server()
    const token = await tokenFor(s, PERSONAL.phone)
    const change = (orgPassword: string) => env(s, {
      method: 'POST', url: '/server/api/v1/user/account/change-password', encoding: 'json', token,
      fields: { orgPassword, password: 'newPass99', requirypassword: 'newPass99' },
    })
    // The login by tokenFor succeeded, so the count starts at nothing and all five free tries are
    // left.
    for (let i = 0; i < 5; i++) expect((await change('wrong-pass1')).message).toBe('原密码错误')
    expect((await change(right())).message).toBe('密码错误次数过多，请1秒后再试')
    // The login has to wait although the failures came from the password change, so both draw on
    // one count for the account.
    expect((await login(PERSONAL.phone, right())).message).toBe('密码错误次数过多，请1秒后再试')
  })
})

describe('refused tries', () => {
  // The number is how many wrong passwords come first: none, or 12, which is enough to lock the
  // account.
  it.each([
    ['a wrong password', 0, '账号或密码错误'],
    ['a try of a locked account', 12, locked()],
  ])('answer %s only after the hold, so a flood of them is slow for the sender alone', async (_case, before, message) => {
    await server({}, { refusalHoldMs: 300 })
    // Sent together, so their holds overlap; one after another, twelve holds of 300 ms would take
    // at least 3.6 seconds.
    await Promise.all(Array.from({ length: before }, () => login(PERSONAL.phone, 'wrong-pass1')))
    const started = Date.now()
    expect((await login(PERSONAL.phone, before ? right() : 'wrong-pass1')).message).toBe(message)
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
  })
})

describe('SMS code tries', () => {
  const codeLogin = (code: string, from = '127.0.0.1') => s.app.inject({
    method: 'POST', url: '/server/api/v1/auth/memberauth/accredit-sms', remoteAddress: from,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ loginAccount: PERSONAL.phone, code, aud: 'lcapp', loginType: 'phone' }).toString(),
  }).then((r) => r.json() as { status: number, message: string })
  // Adds one and wraps around, keeping six digits: 000041 gives 000042 and 999999 gives 000000.
  const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

  it('give a code five tries in all when the guesses arrive together', async () => {
    await server()
    sendCode(s.ctx, PERSONAL.phone, 'login', 'test')
    const code = latestCode(s.ctx, PERSONAL.phone)!
    const burst = await Promise.all(Array.from({ length: 12 }, () => codeLogin(otherThan(code))))
    // Of twelve overlapping guesses, four are told that the code is wrong and the others get a
    // different message. After that even the right code must fail.
    expect(burst.filter((r) => r.message === '验证码错误')).toHaveLength(4)
    expect((await codeLogin(code)).status).not.toBe(200)
  })

  it('lock a phone after repeated wrong codes over several codes', async () => {
    await server({ codeFreeTries: 4, codeLockTries: 8 })
    // Two rounds of four wrong codes reach the lock at 8. Each code gets only four tries, fewer
    // than the five it allows, so the lock comes from the count kept for the phone across codes.
    for (let round = 0; round < 2; round++) {
      sendCode(s.ctx, PERSONAL.phone, 'login', 'test')
      const code = latestCode(s.ctx, PERSONAL.phone)!
      for (let i = 0; i < 4; i++) {
        await codeLogin(otherThan(code))
        // A minute between tries lets the short waits run out, so that the guesses are not refused
        // merely for coming too soon.
        s.advance(60_000)
      }
    }
    sendCode(s.ctx, PERSONAL.phone, 'login', 'test')
    const code = latestCode(s.ctx, PERSONAL.phone)!
    expect(await codeLogin(code)).toMatchObject({ status: 429, message: expect.stringMatching(/^验证码错误次数过多，请\d+分钟后再试$/) })
    s.advance(LOCK_MS)
    // A 400 in place of the 429 shows that the lock has ended; the code, by now fifteen minutes
    // old, is still not accepted.
    expect((await codeLogin(code)).status).toBe(400)
  })
})

describe('SMS sending limits', () => {
  const send = (phone: string, from: string) => s.app.inject({ method: 'GET', url: `${SEND_LOGIN}?phone=${phone}`, remoteAddress: from })
    .then((r) => r.json() as { status: number, message: string })

  it('bound the codes one client address gets an hour, whatever the numbers', async () => {
    await server({}, { smsPerAddressHour: 3 })
    s.ctx.db.prepare("UPDATE account SET phone = '13800000002' WHERE id = 2").run()
    const phones = ['13800000001', '13800000002']
    expect((await send(phones[0]!, '198.51.100.1')).status).toBe(200)
    expect((await send(phones[1]!, '198.51.100.1')).status).toBe(200)
    // The same phone can't get another code at once, so the clock moves first; otherwise that rule
    // and not the address limit would decide.
    s.advance(SMS_RESEND_MS)
    expect((await send(phones[0]!, '198.51.100.1')).status).toBe(200)
    s.advance(SMS_RESEND_MS)
    // The hour runs from the first send. Two steps of SMS_RESEND_MS, a minute each, have passed
    // since, which leaves 58 minutes.
    expect(await send(phones[1]!, '198.51.100.1')).toEqual({ status: 429, message: '验证码发送过于频繁，请58分钟后再试', result: null })
    // The same phone at the same moment succeeds from another address, so the limit belongs to the
    // address and not to the number.
    expect((await send(phones[1]!, '198.51.100.2')).status).toBe(200)
    s.advance(58 * 60_000)
    expect((await send(phones[0]!, '198.51.100.1')).status).toBe(200)
  })

  it('bound the codes the whole server sends an hour', async () => {
    await server({}, { smsPerHour: 2 })
    expect((await send('13800000001', '198.51.100.1')).status).toBe(200)
    expect((await send('13800000002', '198.51.100.2')).status).toBe(200)
    s.advance(SMS_RESEND_MS)
    // The clock step rules out the resend interval and the third address rules out the address
    // limit, which leaves the server's total of 2.
    expect((await send('13800000001', '198.51.100.3')).status).toBe(429)
  })
})
