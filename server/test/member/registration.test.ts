/*
 * Takes registration through its two steps: a code sent to a phone is exchanged for a proof of
 * that phone, and the register call then spends the proof. provePhone does the first step, and the
 * second has to follow within PHONE_PROOF_TTL_MS. One server serves the whole run, so each new
 * account needs a phone number of its own. The main refusals are checked against the number of
 * account rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../harness.js'
import { PHONE_PROOF_TTL_MS } from '../../src/domain/member/accounts.js'
import { codeFor, count, env, loginWithPassword, PERSONAL, SEND_LOGIN, SEND_VERIFY, tokenFor } from './helpers.js'

let s: TestServer
beforeAll(async () => { s = await startTestServer() })
afterAll(async () => { await s.close() })

const api = '/server/api/v1/user/account'
const validate = (phone: string, verificationCode: string) =>
  env(s, { method: 'POST', url: `${api}/app-validate-phone`, encoding: 'json', fields: { phone, verificationCode } })
/**
 * Passes the fields on as given, so a case can leave some out or send bad ones.
 */
const register = (fields: Record<string, unknown>) => env(s, { method: 'POST', url: `${api}/register`, encoding: 'json', fields })
const accounts = () => count(s, 'SELECT COUNT(*) AS n FROM account')

/**
 * Asserts the first step itself, so a phone that couldn't be proven isn't mistaken later for a
 * refused registration. Through codeFor it also moves the clock on by SMS_RESEND_MS, before the
 * proof is made.
 */
async function provePhone(phone: string): Promise<void> {
  const r = await validate(phone, await codeFor(s, SEND_VERIFY, phone))
  expect(r).toMatchObject({ status: 200 })
}

describe('registration in two steps', () => {
  it('registers a personal member who can then log in', async () => {
    const phone = '13511110001'
    await provePhone(phone)
    expect(await register({ type: 0, phone, nickname: 'xiao_li01', password: 'abc123' })).toMatchObject({ status: 200, message: '注册成功' })
    const login = await loginWithPassword(s, phone, 'abc123')
    // Besides the registered values, this fixes what a new member starts with: no points and an
    // empty avatar.
    expect(login.result.member).toMatchObject({ type: 0, nickname: 'xiao_li01', phone, corporateName: null, point: 0, avatar: '' })
  })

  it('registers an enterprise member with its company name', async () => {
    const phone = '13511110002'
    await provePhone(phone)
    expect((await register({ type: 1, phone, corporateName: '苏州精工(集团)有限公司', nickname: '采购部', password: 'Pass1234' })).status).toBe(200)
    const login = await loginWithPassword(s, phone, 'Pass1234')
    expect(login.result.member).toMatchObject({ type: 1, corporateName: '苏州精工(集团)有限公司', nickname: '采购部' })
  })

  it('registers a 19x number for a company named with full-width brackets, which then logs in by SMS code', async () => {
    const phone = '19912345678'
    await provePhone(phone)
    expect(await register({ type: 1, phone, corporateName: '岚川测试（北京）有限公司', nickname: '采购部', password: 'abc123' })).toMatchObject({ status: 200 })
    // The proof code is already spent, and logging in needs a code of its own purpose. codeFor
    // moved the clock during provePhone, so this second send to the same phone isn't too early.
    const code = await codeFor(s, SEND_LOGIN, phone)
    const login = await env<{ member: Record<string, unknown> }>(s, {
      method: 'POST', url: '/server/api/v1/auth/memberauth/accredit-sms', encoding: 'form', fields: { loginAccount: phone, code, aud: 'lcapp', loginType: 'phone' },
    })
    expect(login).toMatchObject({ status: 200, result: { member: { phone, type: 1, corporateName: '岚川测试（北京）有限公司' } } })
  })

  it('drops a company name sent with a personal registration', async () => {
    const phone = '13511110003'
    await provePhone(phone)
    // The reply isn't looked at here; a refused registration would surface in the login that
    // follows.
    await register({ type: 0, phone, corporateName: '某公司', nickname: 'ge', password: 'abc123' })
    expect((await loginWithPassword(s, phone, 'abc123')).result.member).toMatchObject({ type: 0, corporateName: null })
  })

  it('refuses a phone that was not proven, and a proof that has run out', async () => {
    const before = accounts()
    expect(await register({ type: 0, phone: '13511110004', nickname: 'abc', password: 'abc123' })).toMatchObject({ status: 400, message: '请先验证手机号' })
    await provePhone('13511110005')
    // The proof dates from after the clock was moved inside provePhone, so this step ends one
    // millisecond past its lifetime.
    s.advance(PHONE_PROOF_TTL_MS + 1)
    expect(await register({ type: 0, phone: '13511110005', nickname: 'abc', password: 'abc123' })).toMatchObject({ status: 400 })
    expect(accounts()).toBe(before)
  })

  it('uses the proof once', async () => {
    const phone = '13511110006'
    await provePhone(phone)
    expect((await register({ type: 0, phone, nickname: 'one', password: 'abc123' })).status).toBe(200)
    expect((await register({ type: 0, phone, nickname: 'two', password: 'abc123' })).status).toBe(400)
    // A single row shows that the second call neither added an account nor removed the first.
    expect(count(s, 'SELECT COUNT(*) AS n FROM account WHERE phone = ?', phone)).toBe(1)
  })

  it('gives no code for a number registered to somebody else and will not prove it', async () => {
    const before = count(s, 'SELECT COUNT(*) AS n FROM sms_outbox')
    expect(await env(s, { method: 'GET', url: SEND_VERIFY, encoding: 'form', fields: { phone: PERSONAL.phone } }))
      .toMatchObject({ status: 400, message: '手机号已注册' })
    expect(count(s, 'SELECT COUNT(*) AS n FROM sms_outbox')).toBe(before)
    // No code was sent to this number, yet the message speaks of the registration and not of a
    // wrong code, so the number is judged first.
    expect(await validate(PERSONAL.phone, '123456')).toMatchObject({ status: 400, message: '手机号已注册' })
  })

  it('refuses a wrong code in the first step', async () => {
    const phone = '13511110007'
    const code = await codeFor(s, SEND_VERIFY, phone)
    // Falls back to 999998 if the real code happens to be 999999, so the code sent is wrong in
    // either case.
    expect(await validate(phone, code === '999999' ? '999998' : '999999')).toMatchObject({ status: 400, message: '验证码错误' })
    // A wrong code must not leave a proof behind, or the register call would accept the phone.
    expect(count(s, 'SELECT COUNT(*) AS n FROM phone_proof WHERE phone = ?', phone)).toBe(0)
  })

  // Each row spoils one field and leaves the rest valid, so the message belongs to that field. The
  // brackets 【】 are refused in a company name, whereas round ones pass in the cases above, both
  // half-width and full-width. "ab 123" has six characters, so its length is fine and the space is
  // what is refused.
  it.each([
    [{ type: 1, nickname: 'abc', password: 'abc123' }, '请输入公司名称'],
    [{ type: 1, corporateName: '岚川【深圳】有限公司', nickname: 'abc', password: 'abc123' }, '请输入正确的公司名称'],
    [{ type: 1, corporateName: '岚'.repeat(51), nickname: 'abc', password: 'abc123' }, '请输入字符长度小于50位的公司名称'],
    [{ type: 0, nickname: '_abc', password: 'abc123' }, '昵称只能为汉字,字母数字或下划线。首字母只能为汉字或字母'],
    [{ type: 0, nickname: 'a'.repeat(21), password: 'abc123' }, '昵称只能为汉字,字母数字或下划线。首字母只能为汉字或字母'],
    [{ type: 0, nickname: 'abc', password: 'ab 123' }, '密码须为6-16位字母或数字'],
    [{ type: 0, nickname: 'abc', password: 'a1' }, '密码须为6-16位字母或数字'],
    [{ type: 2, nickname: 'abc', password: 'abc123' }, '参数 type 格式错误'],
  ])('refuses %o with "%s" and creates nothing', async (fields, message) => {
    const phone = '13511110008'
    // The rows share one phone, and as each is refused, no account ever takes it. It is proven
    // only while it has no proof row; without one, register would answer 请先验证手机号 and hide the
    // message under test.
    if (!count(s, 'SELECT COUNT(*) AS n FROM phone_proof WHERE phone = ?', phone)) await provePhone(phone)
    const before = accounts()
    expect(await register({ phone, ...fields })).toMatchObject({ status: 400, message })
    expect(accounts()).toBe(before)
  })

  it('a logged-in member may ask for a code to its own number', async () => {
    const token = await tokenFor(s, PERSONAL.phone)
    // The same request without a token is refused as 手机号已注册 further up; the token of the number's
    // owner makes the difference.
    expect(await env(s, { method: 'GET', url: SEND_VERIFY, encoding: 'form', fields: { phone: PERSONAL.phone }, token })).toMatchObject({ status: 200 })
  })
})
