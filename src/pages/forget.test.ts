/*
 * Drives the forgotten-password page through its placeholders and button labels, as a user would.
 * The first group covers requesting a code, which takes a phone check and then the sending itself;
 * the second covers submitting the form. Refused input must show its own toast and send no
 * request, while a refused or failed request must leave the page usable. Replies are set before
 * the action that needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { switchTab } from '@/platform/router'
import { hideToast, toast } from '@/platform/ui'
import { mountScreen } from '@/test/kit'
import { answer, envelope, fill, HTTP_500, lastToast, NO_REPLY, resetKit, sent, sentTo, tap } from '@/test/kit'
import Forget from './forget.vue'

const IS_UNIQUE_PHONE = '/api/v1/user/account/is-unique-phone'
const SEND_FORGOT = '/api/v1/user/account/send-forgot-code'
const FORGET = '/api/v1/user/account/forget-password'

async function open() {
  return (await mountScreen('/pages/forget', Forget)).wrapper
}

/**
 * A form that passes every check. The refusal cases overwrite one or two of its fields, so the
 * toast can be traced to that change.
 */
const good = { phone: '13800000001', code: '123456', password: 'abc123', again: 'abc123' }

async function fillForm(wrapper: Awaited<ReturnType<typeof open>>, f: typeof good) {
  await fill(wrapper, '请输入您的手机号', f.phone)
  await fill(wrapper, '请输入验证码', f.code)
  await fill(wrapper, '请输入密码', f.password)
  await fill(wrapper, '再次输入密码', f.again)
}

beforeEach(() => {
  resetKit()
  vi.clearAllMocks()
})
// One test below installs fake timers; without this they would stay on for the tests after it and
// stall their waits.
afterEach(() => vi.useRealTimers())

describe('forgotten password: the code', () => {
  it('is usable at once and sends to a registered phone', async () => {
    // The answer is a bare boolean without an envelope. False means the phone is already taken, so
    // it has an account and may receive a code.
    answer('get', IS_UNIQUE_PHONE, false)
    answer('get', SEND_FORGOT, envelope(null))
    const wrapper = await open()
    await fill(wrapper, '请输入您的手机号', '13800000001')
    await tap(wrapper, '获取验证码')
    expect(sentTo(SEND_FORGOT)[0]).toMatchObject({ method: 'GET', query: { phone: '13800000001' } })
    expect(lastToast()).toBe('验证码已发送')
    // The countdown starts only after the code was sent; the refused cases below keep the button
    // usable instead.
    expect(wrapper.find('.code-button').text()).toBe('60秒重获')
  })

  it('sends nothing to a phone without an account and is usable again at once', async () => {
    // True means no account uses this phone, so the page stops after the first request.
    answer('get', IS_UNIQUE_PHONE, true)
    const wrapper = await open()
    await fill(wrapper, '请输入您的手机号', '13800000009')
    await tap(wrapper, '获取验证码')
    expect(lastToast()).toBe('手机号未注册，不可发送验证码')
    expect(sentTo(SEND_FORGOT)).toEqual([])
    expect(wrapper.find('.code-button').attributes('aria-disabled')).toBe('false')
  })

  // An empty phone has its own text; ten and twelve digits sit just either side of the accepted
  // eleven.
  it.each([
    ['', '请填写手机号码'], ['1380000000', '请输入正确的手机号码'], ['138000000011', '请输入正确的手机号码'],
  ])('refuses the phone %j with %s', async (phone, text) => {
    const wrapper = await open()
    await fill(wrapper, '请输入您的手机号', phone)
    await tap(wrapper, '获取验证码')
    expect(lastToast()).toBe(text)
    // The whole log is empty, so not even the check for an existing account was made.
    expect(sent).toEqual([])
  })

  // A refusal shows the server's own message, while a missing reply has none and falls back to a
  // general text. In both cases the label returns to its first wording, so no countdown is left
  // running.
  it.each([[envelope(null, 429, '频繁'), '频繁'], [NO_REPLY, '接口错误']])('re-enables the control after %j', async (reply, text) => {
    answer('get', IS_UNIQUE_PHONE, false)
    answer('get', SEND_FORGOT, reply)
    const wrapper = await open()
    await fill(wrapper, '请输入您的手机号', '13800000001')
    await tap(wrapper, '获取验证码')
    expect(lastToast()).toBe(text)
    expect(wrapper.find('.code-button').text()).toBe('获取验证码')
  })
})

describe('forgotten password: 提交', () => {
  // The rows also fix which check speaks first. "abc12 " differs from the password as well, yet
  // the format text wins over the mismatch; a single "a" has a valid format and fails on length
  // alone; seventeen characters are one over the limit of sixteen. The mismatch text appears only
  // when both fields are valid by themselves.
  it.each([
    [{ phone: '' }, '请填写手机号码'],
    [{ phone: '1380000000' }, '请输入正确的手机号码'],
    [{ code: '' }, '请输入验证码'],
    [{ code: '123' }, '请输入(4-6)位验证码'],
    [{ code: '12ab' }, '请输入(4-6)位验证码'],
    [{ password: '' }, '请输入密码'],
    [{ again: '' }, '请输入确认密码'],
    [{ password: 'abc 123', again: 'abc 123' }, '请输入正确格式的密码'],
    [{ password: 'abc#123', again: 'abc#123' }, '请输入正确格式的密码'],
    [{ again: 'abc12 ' }, '请输入正确格式的密码'],
    [{ password: 'a'.repeat(17), again: 'a'.repeat(17) }, '请输入(6-16)位密码'],
    [{ password: 'a', again: 'a' }, '请输入(6-16)位密码'],
    [{ again: 'abc124' }, '确认密码与密码不一致'],
  ])('refuses %j with %s', async (change, text) => {
    const wrapper = await open()
    await fillForm(wrapper, { ...good, ...change })
    await tap(wrapper, '提交')
    expect(lastToast()).toBe(text)
    expect(sent).toEqual([])
  })

  it('sets the new password and opens the member tab 600 ms later', async () => {
    answer('post', FORGET, envelope(null))
    const wrapper = await open()
    await fillForm(wrapper, good)
    // Switched on after mounting and filling, so those steps run in real time, and limited to
    // setTimeout. The delay that starts with the tap below is then under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await tap(wrapper, '提交')
    expect(sentTo(FORGET)[0]).toMatchObject({ method: 'POST', contentType: 'application/json', body: { phone: '13800000001', verificationCode: '123456', password: 'abc123', requirypassword: 'abc123' } })
    expect(toast).toHaveBeenCalledWith({ title: '操作成功', icon: 'success' })
    // Checked before the clock moves: the success toast has to be seen before the page is left.
    expect(switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(600)
    expect(hideToast).toHaveBeenCalled()
    expect(switchTab).toHaveBeenCalledWith('/pages/personalcenter/user')
  })

  // The first reply carries a message to show, the HTTP 500 has none and gets the general text.
  it.each([[envelope(null, 400, '验证码错误'), '验证码错误'], [HTTP_500, '接口出错了']])('keeps the form after %j', async (reply, text) => {
    answer('post', FORGET, reply)
    const wrapper = await open()
    await fillForm(wrapper, good)
    await tap(wrapper, '提交')
    expect(lastToast()).toBe(text)
    expect(switchTab).not.toHaveBeenCalled()
    // The typed password must survive the failure, so that the user can correct the code and
    // submit again.
    expect((wrapper.find('input[placeholder="请输入密码"]').element as HTMLInputElement).value).toBe('abc123')
  })

  it('masks both password fields', async () => {
    const wrapper = await open()
    // Both fields are looked up by placeholder, so changing either text breaks this test and the
    // form filling above.
    for (const p of ['请输入密码', '再次输入密码']) expect(wrapper.find(`input[placeholder="${p}"]`).attributes('type')).toBe('password')
  })
})
