/*
 * Calls the member and agreement operations one at a time against the test kit and checks the
 * single HTTP request each leaves behind. A case table feeds one shared test: it registers a
 * reply, runs the call, then compares method, path, content type and fields with the recorded
 * request. Operations that answer with a bare boolean have their own tests, since there the
 * resolved value matters as well as the request. The recorded list is shared by the tests, so it
 * has to be reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { answer, envelope, resetKit, sent } from '@/test/kit'
import * as agreement from './agreement'
import * as user from './user'

/**
 * Expected for the calls that pass `parameter`, the GETs included; calls that pass an object as
 * `data` are expected with the JSON type instead.
 */
const FORM = 'application/x-www-form-urlencoded'
const JSON_TYPE = 'application/json'

beforeEach(resetKit)

/**
 * In order: test title, the call, HTTP method, path, content type and the fields expected in the
 * request. The method is lower case because `answer` takes it that way; a null content type means
 * the request is expected to carry none.
 */
type Case = [string, () => Promise<unknown>, 'get' | 'post' | 'put', string, string | null, Record<string, unknown>]

/**
 * Values in a query arrive as text, so `orderAmount: 12345` is expected as '12345', while JSON
 * bodies keep their numbers, as `id: 101` does. The two accredit rows differ in `loginType`:
 * 'account' selects the password path, 'phone' the SMS one, and both send a form body although
 * they are POSTs. `getBaseSettingByFormName` puts its name in the path and repeats it in the
 * query.
 */
const cases: Case[] = [
  ['accredit (password)', () => user.accredit({ loginAccount: 'lc_x', password: 'pw1234', aud: 'lcapp', loginType: 'account' }),
    'post', '/api/v1/auth/memberauth/accredit', FORM, { body: { loginAccount: 'lc_x', password: 'pw1234', aud: 'lcapp', loginType: 'account' } }],
  ['accredit (code)', () => user.accredit({ loginAccount: '13800000001', code: '1234', aud: 'lcapp', loginType: 'phone' }),
    'post', '/api/v1/auth/memberauth/accredit-sms', FORM, { body: { loginAccount: '13800000001', code: '1234', aud: 'lcapp', loginType: 'phone' } }],
  ['sendLoginVerificationCode', () => user.sendLoginVerificationCode({ phone: '13800000001' }),
    'get', '/api/v1/user/account/send-login-code', FORM, { query: { phone: '13800000001' } }],
  ['sendVerificationCode', () => user.sendVerificationCode({ phone: '13800000001' }),
    'get', '/api/v1/user/account/send-verification-code', FORM, { query: { phone: '13800000001' } }],
  ['sendForgotCode', () => user.sendForgotCode({ phone: '13800000001' }),
    'get', '/api/v1/user/account/send-forgot-code', FORM, { query: { phone: '13800000001' } }],
  ['validatePhone', () => user.validatePhone({ phone: '13800000001', verificationCode: '123456' }),
    'post', '/api/v1/user/account/app-validate-phone', JSON_TYPE, { body: { phone: '13800000001', verificationCode: '123456' } }],
  ['register', () => user.register({ type: 1, phone: '13800000001', corporateName: '甲', nickname: 'n', password: 'abc123' }),
    'post', '/api/v1/user/account/register', JSON_TYPE, { body: { type: 1, phone: '13800000001', corporateName: '甲', nickname: 'n', password: 'abc123' } }],
  ['forgetPassword', () => user.forgetPassword({ phone: '13800000001', verificationCode: '1234', password: 'abc123', requirypassword: 'abc123' }),
    'post', '/api/v1/user/account/forget-password', JSON_TYPE, { body: { phone: '13800000001', verificationCode: '1234', password: 'abc123', requirypassword: 'abc123' } }],
  ['updatePassword', () => user.updatePassword({ orgPassword: 'old123', password: 'new123', id: 101, username: 'u', loginAccount: 'u' }),
    'post', '/api/v1/user/account/change-password', JSON_TYPE, { body: { orgPassword: 'old123', password: 'new123', id: 101, username: 'u', loginAccount: 'u' } }],
  ['updatePhone', () => user.updatePhone({ phone: '13700000000', oldPhone: '13800000001', verificationCode: '1111', verificationCode2: '2222', userName: 'u' }),
    'put', '/api/v1/user/account/app-phone-update', JSON_TYPE, { body: { phone: '13700000000', oldPhone: '13800000001', verificationCode: '1111', verificationCode2: '2222', userName: 'u' } }],
  ['updateEmail', () => user.updateEmail({ email: 'a@b.cn', oldPhone: '13800000001', verificationCode: '1111', userName: 'u' }),
    'put', '/api/v1/user/account/app-email-update', JSON_TYPE, { body: { email: 'a@b.cn', oldPhone: '13800000001', verificationCode: '1111', userName: 'u' } }],
  ['updateMember', () => user.updateMember({ id: 101, avatar: '/server/files/a.jpg', username: 'u' }),
    'put', '/api/v1/user/member/', JSON_TYPE, { body: { id: 101, avatar: '/server/files/a.jpg', username: 'u' } }],
  ['getCollectScanned', () => user.getCollectScanned({ accountId: 1, username: 'u' }),
    'get', '/api/v1/user/account/collect-scanned', FORM, { query: { accountId: '1', username: 'u' } }],
  ['pointHistory', () => user.pointHistory({ userId: 1, current: 2, pageSize: 10 }),
    'get', '/api/v1/user/point-history/page', FORM, { query: { userId: '1', current: '2', pageSize: '10' } }],
  ['getOrderPoint', () => user.getOrderPoint({ orderAmount: 12345 }),
    'get', '/api/v1/user/points/order/calculate', FORM, { query: { orderAmount: '12345' } }],
  ['getBaseSettingByFormName', () => agreement.getBaseSettingByFormName({ name: 'registSetting' }),
    'get', '/api/v1/config/base-setting/registSetting', FORM, { query: { name: 'registSetting' } }],
  ['getAgreement', () => agreement.getAgreement(), 'get', '/agreement/index', null, { query: {} }],
]

describe('user and agreement operations', () => {
  it.each(cases)('%s sends what the server expects', async (_name, call, method, path, contentType, expected) => {
    // The reply is registered before the call so that the request finds an answer; its empty data
    // is enough because only the request is examined here.
    answer(method, path, envelope(null))
    await call()
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ method: method.toUpperCase(), path, contentType, ...expected })
    // `toMatchObject` checks just the keys a row names, so the other channel is pinned separately:
    // a GET must have no body, and a POST or PUT must leave its query empty.
    if (method === 'get') expect(sent[0]!.body).toBeUndefined()
    else expect(sent[0]!.query).toEqual({})
  })

  // Both values are tried because `false` is a valid answer (the phone is taken) and must resolve
  // as such, not be treated as a failed or empty reply.
  it.each([
    [true, true], [false, false],
  ])('isUniquePhone hands back the bare reply %s', async (reply, value) => {
    answer('get', '/api/v1/user/account/is-unique-phone', reply)
    await expect(user.isUniquePhone({ phone: '13800000001' })).resolves.toBe(value)
    expect(sent[0]).toMatchObject({ method: 'GET', contentType: FORM, query: { phone: '13800000001' } })
  })

  // Uses `false`, the value that a check for a missing envelope would most easily swallow.
  it('isUniqueEmail hands back the bare reply', async () => {
    answer('get', '/api/v1/user/account/is-unique-email', false)
    await expect(user.isUniqueEmail({ email: 'a@b.cn' })).resolves.toBe(false)
    expect(sent[0]).toMatchObject({ method: 'GET', contentType: FORM, query: { email: 'a@b.cn' } })
  })
})
