/*
 * Covers the first registration screen, from the agreement dialog through the slider and the
 * verification code to the handover of the phone. The code control works only after the slider is
 * passed; it then asks whether the phone is new and sends the code if so. 下一步 validates phone and
 * code locally, has the server check them and opens the second screen. Most tests start from open,
 * which settles the opening request for the agreement and passes the slider.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import VerifySlider from '@/components/verify-slider/VerifySlider.vue'
import { navigateBack, navigateTo } from '@/platform/router'
import { mountScreen } from '@/test/kit'
import { answer, envelope, fill, HTTP_500, lastToast, NO_REPLY, overlayShown, resetKit, sent, sentTo, settle, tap, toasts } from '@/test/kit'
import Register from './register.vue'

const SETTING = '/api/v1/config/base-setting/registSetting'
const IS_UNIQUE_PHONE = '/api/v1/user/account/is-unique-phone'
const SEND_CODE = '/api/v1/user/account/send-verification-code'
const VALIDATE = '/api/v1/user/account/app-validate-phone'

/**
 * Passes the slider by default; slider: false leaves the screen as a visitor first meets it.
 */
async function open({ slider = true } = {}) {
  const { wrapper } = await mountScreen('/pages/register', Register)
  await settle()
  if (slider) await passSlider(wrapper)
  return wrapper
}

async function passSlider(wrapper: VueWrapper) {
  // Emits the slider's own event instead of simulating a drag, so these tests depend on the
  // event's shape, msg: true, and not on pointer positions.
  wrapper.findComponent(VerifySlider).vm.$emit('change', { msg: true })
  await settle()
}

const codeButton = (wrapper: VueWrapper) => wrapper.find('.code-button')

beforeEach(() => {
  resetKit()
  vi.clearAllMocks()
  // The screen loads this setting on opening, so a reply has to be ready in every test; an empty
  // object is enough here.
  answer('get', SETTING, envelope({ value: '{}' }))
})
afterEach(() => vi.useRealTimers())

describe('registration, first screen', () => {
  it('opens with the agreement, and 不同意 abandons the registration', async () => {
    const wrapper = await open({ slider: false })
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)
    expect(sentTo(SETTING)).toHaveLength(1)
    await tap(wrapper, '不同意')
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  it('does nothing on the code control before the slider is passed, and 下一步 asks for it', async () => {
    const wrapper = await open({ slider: false })
    await fill(wrapper, '请输入您的手机号', '13900000001')
    // Before the slider is passed the control is inert: no toast, no request, and aria-disabled
    // says so. The hint to drag the slider comes from 下一步 instead.
    await codeButton(wrapper).trigger('click')
    await settle()
    expect(toasts()).toEqual([])
    expect(codeButton(wrapper).attributes('aria-disabled')).toBe('true')
    await tap(wrapper, '下一步')
    expect(lastToast()).toBe('请拖动滑块进行验证')
    // The agreement request made on opening is expected and left out; nothing else may have been
    // sent.
    expect(sent.filter((r) => r.path !== SETTING)).toEqual([])
  })
})

describe('sending the registration code', () => {
  // Besides the empty value, the rows are one digit short (10), one too many (12), and 11 digits
  // with 2 in second place.
  it.each([
    ['', '请填写手机号码'],
    ['1390000000', '请输入正确的手机号码'],
    ['139000000011', '请输入正确的手机号码'],
    ['12900000001', '请输入正确的手机号码'],
  ])('refuses the phone %j with %s', async (phone, text) => {
    const wrapper = await open()
    await fill(wrapper, '请输入您的手机号', phone)
    await codeButton(wrapper).trigger('click')
    await settle()
    expect(lastToast()).toBe(text)
    expect(sentTo(IS_UNIQUE_PHONE)).toEqual([])
  })

  it('sends nothing to a registered phone and stays usable', async () => {
    // This endpoint answers with a bare boolean, not an envelope; false means the phone is already
    // registered.
    answer('get', IS_UNIQUE_PHONE, false)
    const wrapper = await open()
    await fill(wrapper, '请输入您的手机号', '13800000001')
    await codeButton(wrapper).trigger('click')
    await settle()
    expect(lastToast()).toBe('手机号已注册，不可发送验证码')
    expect(sentTo(SEND_CODE)).toEqual([])
    // A refusal must not start the countdown or leave the control locked, so another number can be
    // tried.
    expect(codeButton(wrapper).attributes('aria-disabled')).toBe('false')
  })

  it('sends the code to a new phone and counts down', async () => {
    answer('get', IS_UNIQUE_PHONE, true)
    answer('get', SEND_CODE, envelope(null))
    const wrapper = await open()
    await fill(wrapper, '请输入您的手机号', '13900000001')
    const button = codeButton(wrapper)
    await button.trigger('click')
    // Clicked twice before settling. The second click must be swallowed, or the uniqueness check
    // and the code would each go out twice.
    await button.trigger('click')
    await settle()
    expect(sentTo(IS_UNIQUE_PHONE)).toHaveLength(1)
    expect(sentTo(SEND_CODE)).toHaveLength(1)
    expect(sentTo(SEND_CODE)[0]).toMatchObject({ method: 'GET', contentType: 'application/x-www-form-urlencoded', query: { phone: '13900000001' } })
    expect(lastToast()).toBe('验证码已发送')
    // The countdown starts at 60 once the code has been sent, and the label replaces 获取验证码.
    expect(codeButton(wrapper).text()).toBe('60秒重获')
  })

  // A failing envelope shows the server's message, a missing reply a fixed text. In both cases the
  // countdown does not run and the control is usable again.
  it.each([
    [envelope(null, 400, '发送过于频繁'), '发送过于频繁'],
    [NO_REPLY, '接口错误'],
  ])('re-enables the control after the send reply %j', async (reply, text) => {
    answer('get', IS_UNIQUE_PHONE, true)
    answer('get', SEND_CODE, reply)
    const wrapper = await open()
    await fill(wrapper, '请输入您的手机号', '13900000001')
    await codeButton(wrapper).trigger('click')
    await settle()
    expect(lastToast()).toBe(text)
    expect(codeButton(wrapper).text()).toBe('获取验证码')
    expect(codeButton(wrapper).attributes('aria-disabled')).toBe('false')
  })
})

describe('下一步', () => {
  // The phone is judged before the code, so a short phone is reported even beside a good code.
  // Codes of 3 and 7 digits fall outside 4 to 6; abcd has a fitting length but no digits.
  it.each([
    ['', '123456', '请填写手机号码'],
    ['1390000000', '123456', '请输入正确的手机号码'],
    ['13900000001', '', '请填写验证码'],
    ['13900000001', '123', '请输入(4-6)位验证码'],
    ['13900000001', '1234567', '请输入(4-6)位验证码'],
    ['13900000001', 'abcd', '请输入(4-6)位验证码'],
  ])('refuses phone %j and code %j with %s', async (phone, code, text) => {
    const wrapper = await open()
    await fill(wrapper, '请输入您的手机号', phone)
    await fill(wrapper, '请输入验证码', code)
    await tap(wrapper, '下一步')
    expect(lastToast()).toBe(text)
    expect(sentTo(VALIDATE)).toEqual([])
  })

  it('checks number and code with the server once, then opens the second screen with the phone', async () => {
    // Holds the server's answer open until reply() is called. The assertion on the declaration is
    // sound because a Promise runs its executor at once, which assigns reply before it is used.
    let reply!: () => void
    answer('post', VALIDATE, new Promise<void>((r) => { reply = r }).then(() => envelope(null)))
    const wrapper = await open()
    await fill(wrapper, '请输入您的手机号', '13900000001')
    await fill(wrapper, '请输入验证码', '123456')
    const next = wrapper.findAll('button').find((b) => b.text() === '下一步')!
    await next.trigger('click')
    await settle()
    // Tapped again while the check is still pending; the overlay is up and the later count of one
    // request shows that the tap was ignored.
    await next.trigger('click')
    await settle()
    expect(overlayShown(wrapper)).toBe(true)
    reply()
    await settle()
    expect(sentTo(VALIDATE)).toHaveLength(1)
    expect(sentTo(VALIDATE)[0]).toMatchObject({ method: 'POST', contentType: 'application/json', body: { phone: '13900000001', verificationCode: '123456' } })
    expect(overlayShown(wrapper)).toBe(false)
    // The phone travels in the address, where the second screen picks it up.
    expect(navigateTo).toHaveBeenCalledWith('/pages/register-step2?phone=13900000001')
  })

  it('shows the server message when the code is wrong', async () => {
    answer('post', VALIDATE, envelope(null, 400, '验证码错误'))
    const wrapper = await open()
    await fill(wrapper, '请输入您的手机号', '13900000001')
    await fill(wrapper, '请输入验证码', '123456')
    await tap(wrapper, '下一步')
    expect(lastToast()).toBe('验证码错误')
    // A wrong code keeps the visitor on this screen, with the server's own message.
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('closes the overlay 600 ms after a rejected check', async () => {
    answer('post', VALIDATE, HTTP_500)
    const wrapper = await open()
    await fill(wrapper, '请输入您的手机号', '13900000001')
    await fill(wrapper, '请输入验证码', '123456')
    // Freezes setTimeout just before the tap, so the overlay's delayed closing can be observed on
    // both sides of the 600 ms.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await tap(wrapper, '下一步')
    expect(lastToast()).toBe('接口出错了')
    // The toast appears at once while the overlay stays; it goes only when the delay has passed.
    expect(overlayShown(wrapper)).toBe(true)
    vi.advanceTimersByTime(600)
    await settle()
    expect(overlayShown(wrapper)).toBe(false)
  })
})
