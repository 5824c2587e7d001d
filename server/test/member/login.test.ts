/*
 * Logs in by password and by SMS code through the endpoints of one shared server. Where a refusal
 * must leave no trace, the rows of the token or outbox table are counted before and after. The SMS
 * cases take genuine codes from the outbox with codeFor, which also moves the clock on so that the
 * next code may be sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../harness.js'
import { LOGIN_REFUSED } from '../../src/domain/member/login.js'
import { codeFor, count, ENTERPRISE, env, loginWithPassword, PERSONAL, SEND_LOGIN } from './helpers.js'

let s: TestServer
beforeAll(async () => { s = await startTestServer() })
afterAll(async () => { await s.close() })

const ACCREDIT_SMS = '/server/api/v1/auth/memberauth/accredit-sms'
const smsLogin = (loginAccount: string, code: string) => env<{ token: string, member: Record<string, unknown> }>(s, {
  method: 'POST', url: ACCREDIT_SMS, encoding: 'form', fields: { loginAccount, code, aud: 'lcapp', loginType: 'phone' },
})
/**
 * Used as a probe: a status of 200 shows that the server accepts the token.
 */
const counts = (token: string) => env(s, { method: 'GET', url: '/server/api/v1/user/account/collect-scanned', encoding: 'form', fields: { accountId: 1 }, token })

describe('password login', () => {
  it.each([PERSONAL.phone, PERSONAL.username])('logs in by %s and answers the login reply', async (loginAccount) => {
    const r = await loginWithPassword(s, loginAccount)
    expect(r.status).toBe(200)
    // toEqual also fails on a field that isn't listed, so a value added to the login reply has to
    // be added here as well.
    expect(r.result).toEqual({
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
      member: {
        accountId: 1, id: 101, username: 'lc_personal', userName: 'lc_personal', nickname: '岚川会员13800000001',
        corporateName: null, phone: '13800000001', email: null, type: 0, avatar: '', point: expect.any(Number), createTime: expect.any(String),
        collectedGoodsCount: expect.any(Number), scannedGoodsCount: expect.any(Number),
      },
      account: { id: 1, username: 'lc_personal', phone: '13800000001', email: null, createTime: expect.any(String) },
      collectedGoodsCount: expect.any(Number),
      scannedGoodsCount: expect.any(Number),
    })
    expect((await counts(r.result.token)).status).toBe(200)
  })

  it('gives the enterprise member its company name and type', async () => {
    const r = await loginWithPassword(s, ENTERPRISE.phone)
    expect(r.result.member).toMatchObject({ accountId: 2, id: 102, type: 1, corporateName: '岚川示范工业有限公司' })
  })

  it('keeps only a hash of the token', async () => {
    const { result } = await loginWithPassword(s, PERSONAL.phone)
    // Looks for the plain token in the hash column; a hit would mean that it was stored as it is.
    expect(count(s, 'SELECT COUNT(*) AS n FROM token WHERE hash = ?', result.token)).toBe(0)
  })

  it.each([
    ['a wrong password', PERSONAL.phone, 'wrong-pass'],
    ['an unknown account', '13999999999', 'lc123456'],
    ['an unknown login name', 'nobody', 'lc123456'],
  ])('refuses %s with one message and issues no token', async (_case, loginAccount, password) => {
    const before = count(s, 'SELECT COUNT(*) AS n FROM token')
    // The three cases expect the same whole envelope, so the reply doesn't tell whether the
    // account exists.
    expect(await loginWithPassword(s, loginAccount, password)).toEqual({ status: 400, message: LOGIN_REFUSED, result: null })
    expect(count(s, 'SELECT COUNT(*) AS n FROM token')).toBe(before)
  })
})

describe('login by SMS code', () => {
  it('sends a code to a registered phone and logs in with it', async () => {
    const code = await codeFor(s, SEND_LOGIN, ENTERPRISE.phone)
    const r = await smsLogin(ENTERPRISE.phone, code)
    expect(r.status).toBe(200)
    expect(r.result.member).toMatchObject({ accountId: 2, phone: ENTERPRISE.phone })
  })

  it('sends nothing to a phone without an account', async () => {
    const before = count(s, 'SELECT COUNT(*) AS n FROM sms_outbox')
    const r = await env(s, { method: 'GET', url: SEND_LOGIN, encoding: 'form', fields: { phone: '13711112222' } })
    expect(r).toMatchObject({ status: 400, message: '手机号未注册，不可发送验证码' })
    expect(count(s, 'SELECT COUNT(*) AS n FROM sms_outbox')).toBe(before)
  })

  // The first is one digit short. The second has eleven digits but starts with 12, which no
  // accepted number in these tests does.
  it.each(['1380000000', '12800000001', 'abc'])('refuses the malformed phone %s', async (phone) => {
    expect(await env(s, { method: 'GET', url: SEND_LOGIN, encoding: 'form', fields: { phone } })).toMatchObject({ status: 400 })
  })

  it('refuses a wrong code and a code sent for another purpose', async () => {
    // A genuine and fresh code for the right phone, so only its purpose can be the reason for the
    // refusal.
    const code = await codeFor(s, '/server/api/v1/user/account/send-forgot-code', PERSONAL.phone)
    expect(await smsLogin(PERSONAL.phone, code)).toMatchObject({ status: 400, result: null })
    // latestCode looks codes up by phone alone, so each code has to be read before another is sent
    // to that phone; codeFor does both in one step.
    const loginCode = await codeFor(s, SEND_LOGIN, PERSONAL.phone)
    // Picks a code that is certain to differ: 000000, or 000001 in the rare case that the real one
    // is 000000.
    const wrong = loginCode === '000000' ? '000001' : '000000'
    expect(await smsLogin(PERSONAL.phone, wrong)).toMatchObject({ status: 400, message: '验证码错误' })
    // The right code still works here, so one wrong try doesn't use it up.
    expect((await smsLogin(PERSONAL.phone, loginCode)).status).toBe(200)
  })
})
