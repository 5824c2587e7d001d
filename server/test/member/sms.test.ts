/*
 * Checks SMS login codes through both the domain functions and the login route, on a server
 * started anew for each test. A test gets a code from send, moves the server's clock with advance
 * instead of waiting, and offers the code to login, whose message tells a wrong code from a dead
 * one. Order matters within a test, because a wrong try counts against the code and a successful
 * login uses it up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../harness.js'
import {
  CODE_DEAD, CODE_WRONG, latestCode, readOutbox, sendCode, SMS_CODE_TTL_MS, SMS_MAX_TRIES, SMS_RESEND_MS, useCode,
} from '../../src/domain/member/sms.js'
import { count, env, PERSONAL, SEND_LOGIN } from './helpers.js'

let s: TestServer
beforeEach(async () => { s = await startTestServer() })
afterEach(async () => { await s.close() })

const phone = PERSONAL.phone
const login = (code: string) => env(s, {
  method: 'POST', url: '/server/api/v1/auth/memberauth/accredit-sms', encoding: 'form',
  fields: { loginAccount: phone, code, aud: 'lcapp', loginType: 'phone' },
})
/**
 * Adding one modulo a million gives a different code that still has six digits: 000041 becomes
 * 000042, and 999999 wraps to 000000.
 */
const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

function send(): string {
  sendCode(s.ctx, phone, 'login', 'test')
  return latestCode(s.ctx, phone)!
}

describe('SMS codes', () => {
  it('are six digits, written to the outbox and stored only as a hash', () => {
    const code = send()
    expect(code).toMatch(/^\d{6}$/)
    expect(readOutbox(s.ctx, phone)[0]).toMatchObject({ phone, text: expect.stringContaining(code) })
    const stored = s.ctx.db.prepare('SELECT code_hash AS h FROM sms_code').all() as Array<{ h: string }>
    expect(stored.some((r) => r.h.includes(code))).toBe(false)
  })

  it('expire after five minutes', async () => {
    const code = send()
    // One millisecond past the lifetime, so the result doesn't depend on whether the limit itself
    // still counts as valid.
    s.advance(SMS_CODE_TTL_MS + 1)
    expect(await login(code)).toMatchObject({ status: 400, message: CODE_DEAD })
  })

  it('work once only', async () => {
    const code = send()
    expect((await login(code)).status).toBe(200)
    expect(await login(code)).toMatchObject({ status: 400, message: CODE_DEAD })
  })

  it('die after five wrong tries, even for the right code', async () => {
    const code = send()
    // Counting from 1 makes one try fewer than the limit, so the next wrong try is the one that
    // turns the answer from wrong to dead.
    for (let i = 1; i < SMS_MAX_TRIES; i++) expect(await login(otherThan(code))).toMatchObject({ message: CODE_WRONG })
    expect(await login(otherThan(code))).toMatchObject({ message: CODE_DEAD })
    expect(await login(code)).toMatchObject({ status: 400, message: CODE_DEAD })
    expect(count(s, 'SELECT COUNT(*) AS n FROM token')).toBe(0)
  })

  it('allow four wrong tries before the right one', async () => {
    const code = send()
    for (let i = 1; i < SMS_MAX_TRIES; i++) await login(otherThan(code))
    expect((await login(code)).status).toBe(200)
  })

  it('go out at most once a minute per phone, with a clear refusal', async () => {
    const first = await env(s, { method: 'GET', url: SEND_LOGIN, encoding: 'form', fields: { phone } })
    expect(first.status).toBe(200)
    // One second short of the interval, hence the 1 in the refusal. The later step of 1000 lands
    // exactly on the interval, where sending is allowed again.
    s.advance(SMS_RESEND_MS - 1000)
    const again = await env(s, { method: 'GET', url: SEND_LOGIN, encoding: 'form', fields: { phone } })
    expect(again).toEqual({ status: 429, message: '验证码发送过于频繁，请1秒后再试', result: null })
    expect(readOutbox(s.ctx, phone)).toHaveLength(1)
    s.advance(1000)
    expect((await env(s, { method: 'GET', url: SEND_LOGIN, encoding: 'form', fields: { phone } })).status).toBe(200)
    expect(readOutbox(s.ctx, phone)).toHaveLength(2)
  })

  it('replace the older code of the same purpose', async () => {
    const older = send()
    s.advance(SMS_RESEND_MS)
    const newer = send()
    // Both codes may happen to be equal, and then the older text is a valid code, so the refusal
    // is expected only when they differ.
    if (older !== newer) expect(await login(older)).toMatchObject({ status: 400 })
    expect((await login(newer)).status).toBe(200)
  })

  it('are checked per purpose', async () => {
    const code = send()
    // The failed attempt for another purpose must not use up the login code, which the next line
    // still redeems.
    await expect(useCode(s.ctx, phone, 'forgot', code, 'test')).rejects.toThrow(CODE_DEAD)
    await expect(useCode(s.ctx, phone, 'login', code, 'test')).resolves.toBeUndefined()
  })
})
