/*
 * Checks the toast and the boolean that come out of an SMS code request, with replies faked at the
 * network edge. Each case registers an answer for a path, passes a closure over the real API
 * function, then reads the toasts and, in the last case, the recorded requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { sendForgotCode, sendLoginVerificationCode } from '@/api/user'
import { answer, envelope, HTTP_500, NO_REPLY, resetKit, sentTo, toasts } from '@/test/kit'
import { sendSmsCode } from './sms-code'

const PHONE = '13800000001'
const SEND_PATH = '/api/v1/user/account/send-login-code'

beforeEach(() => {
  // Empties only the recorded requests; the calls that toasts() reads are cleared by the next
  // line.
  resetKit()
  vi.clearAllMocks()
})

describe('sendSmsCode', () => {
  it('says the code went and starts the countdown', async () => {
    answer('get', SEND_PATH, envelope(null))
    await expect(sendSmsCode(() => sendLoginVerificationCode({ phone: PHONE }))).resolves.toBe(true)
    expect(toasts()).toEqual(['验证码已发送'])
  })

  // The 429 text passes through unchanged, an empty message falls back to the general text, and
  // the last two replies make the request reject, which ends in the catch.
  it.each([
    ['a second request within the resend interval', envelope(null, 429, '验证码发送过于频繁，请42秒后再试'), '验证码发送过于频繁，请42秒后再试'],
    ['a refusal without a reason', envelope(null, 500, ''), '验证码发送失败'],
    ['no reply', NO_REPLY, '接口错误'],
    ['an HTTP error', HTTP_500, '接口错误'],
  ])('says why on %s, and starts no countdown', async (_case, reply, text) => {
    answer('get', SEND_PATH, reply)
    await expect(sendSmsCode(() => sendLoginVerificationCode({ phone: PHONE }))).resolves.toBe(false)
    expect(toasts()).toEqual([text])
  })

  it('sends nothing to a number that must be registered and is not', async () => {
    // True means the number is free, so with registered: true the closure is never called.
    answer('get', '/api/v1/user/account/is-unique-phone', true)
    // Stays unused when all is well; a stray request would be recorded here and break the empty
    // list below.
    answer('get', '/api/v1/user/account/send-forgot-code', envelope(null))
    await expect(sendSmsCode(() => sendForgotCode({ phone: PHONE }), { phone: PHONE, registered: true })).resolves.toBe(false)
    expect(toasts()).toEqual(['手机号未注册，不可发送验证码'])
    expect(sentTo('/api/v1/user/account/send-forgot-code')).toEqual([])
  })
})
