/*
 * Drives the phone change screen, where two codes are needed: one sent to the registered number
 * and one to the new number. The first group covers sending them and their separate countdowns,
 * the second the final confirmation. Success logs the member out, so the tests seed session data
 * and check that it is cleared after a success and that the login token is kept after a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import VerifySlider from '@/components/verify-slider/VerifySlider.vue'
import { removeTabBarBadge, switchTab } from '@/platform/router'
import { toast } from '@/platform/ui'
import { mountScreen } from '@/test/kit'
import { answer, envelope, fill, HTTP_500, lastToast, resetKit, sent, sentTo, settle, storeMember, tap, toasts } from '@/test/kit'
import SetPhone from './setPhone.vue'

const SEND_CODE = '/api/v1/user/account/send-verification-code'
const UPDATE = '/api/v1/user/account/app-phone-update'

/**
 * Tests can swap the stored member or leave the slider untouched. The defaults give a member who
 * has passed the slider and whose registered number is 13800000001.
 */
async function open({ slider = true, member = { phone: '13800000001', userName: 'lc_personal' } as Record<string, unknown> } = {}) {
  storeMember(member)
  // Seeded so that its absence after a successful change proves the screen removed it.
  localStorage.setItem('lc:cartCount', JSON.stringify('3'))
  const { wrapper } = await mountScreen('/pages/personalcenter/setPhone', SetPhone)
  if (slider) {
    wrapper.findComponent(VerifySlider).vm.$emit('change', { msg: true })
    await settle()
  }
  return wrapper
}

/**
 * Index 0 is the control for the registered number, index 1 the one for the new number. The lookup
 * runs afresh on each call, so text and attributes are read from the current render.
 */
const buttons = (wrapper: VueWrapper) => wrapper.findAll('.code-button')

beforeEach(() => {
  resetKit()
  vi.clearAllMocks()
})
// One test fakes the interval timers; restoring them here keeps that from reaching later tests
// even when it fails halfway.
afterEach(() => vi.useRealTimers())

describe('phone change: codes', () => {
  it('shows the registered number, not editable', async () => {
    const wrapper = await open()
    const input = wrapper.find('input[placeholder="请输入您的手机号"]')
    expect((input.element as HTMLInputElement).value).toBe('13800000001')
    expect(input.attributes('readonly')).toBeDefined()
  })

  // Unlike 确认, which answers with a toast, the code controls stay silent until the slider is
  // passed.
  it('does nothing on either code control before the slider is passed', async () => {
    const wrapper = await open({ slider: false })
    await fill(wrapper, '请输入新的手机号', '13700000001')
    for (const b of buttons(wrapper)) await b.trigger('click')
    await settle()
    expect(toasts()).toEqual([])
    expect(sent).toEqual([])
  })

  it('sends one code to the registered number and one to the new number, counting down apart', async () => {
    answer('get', SEND_CODE, envelope(null))
    const wrapper = await open()
    // Only the interval functions are faked, so the countdown can be moved by hand while promises
    // and timeouts, on which the replies may depend, keep running. It must happen before the first
    // click, or that countdown would start on a real interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await buttons(wrapper)[0]!.trigger('click')
    await settle()
    // Five seconds pass between the two sends, so the first control reads 60 - 5 = 55 while the
    // second is still at 60. A shared countdown would show the same number on both.
    vi.advanceTimersByTime(5000)
    await fill(wrapper, '请输入新的手机号', '13700000001')
    await buttons(wrapper)[1]!.trigger('click')
    await settle()
    expect(sentTo(SEND_CODE).map((r) => r.query)).toEqual([{ phone: '13800000001' }, { phone: '13700000001' }])
    expect(buttons(wrapper).map((b) => b.text())).toEqual(['55秒重获', '60秒重获'])
  })

  // These messages speak of the new number (新手机号码); 确认 words the same faults without 新. The rows
  // cover empty, ten digits and twelve digits.
  it.each([
    ['', '请填写新手机号码'], ['1370000000', '请输入正确的新手机号码'], ['137000000011', '请输入正确的新手机号码'],
  ])('refuses the new number %j with %s', async (phone, text) => {
    const wrapper = await open()
    await fill(wrapper, '请输入新的手机号', phone)
    await buttons(wrapper)[1]!.trigger('click')
    await settle()
    expect(lastToast()).toBe(text)
    expect(sent).toEqual([])
  })

  // The number is well formed, so the refusal comes from the server. The control must then be
  // usable at once instead of counting down.
  it('re-enables a control whose send failed', async () => {
    answer('get', SEND_CODE, envelope(null, 400, '手机号已注册'))
    const wrapper = await open()
    await fill(wrapper, '请输入新的手机号', '13800000002')
    await buttons(wrapper)[1]!.trigger('click')
    await settle()
    expect(lastToast()).toBe('手机号已注册')
    expect(buttons(wrapper)[1]!.attributes('aria-disabled')).toBe('false')
  })
})

describe('phone change: 确认', () => {
  // A submission that passes the local checks. The table below overrides one field at a time, so
  // each message can be traced to a single fault.
  const good = { code: '111111', phone: '13700000001', newCode: '222222' }
  async function submit(wrapper: VueWrapper, f: typeof good) {
    await fill(wrapper, '请输入验证码', f.code)
    await fill(wrapper, '请输入新的手机号', f.phone)
    await fill(wrapper, '请输入新手机号验证码', f.newCode)
    await tap(wrapper, '确认')
  }

  it('asks for the slider first', async () => {
    const wrapper = await open({ slider: false })
    await submit(wrapper, good)
    expect(lastToast()).toBe('请拖动滑块进行验证')
  })

  // The new number may not equal the registered one, and each code must be 4 to 6 digits: '12' is
  // too short, 'abcd' has no digits and '1234567' is too long.
  it.each([
    [{ code: '' }, '请输入验证码'],
    [{ code: '12' }, '请输入(4-6)位验证码'],
    [{ code: 'abcd' }, '请输入(4-6)位验证码'],
    [{ phone: '' }, '请填写手机号码'],
    [{ phone: '1370000000' }, '请输入正确的手机号码'],
    [{ phone: '13800000001' }, '手机号与注册手机号一致不用修改'],
    [{ newCode: '' }, '请输入(4-6)位新手机验证码'],
    [{ newCode: '1234567' }, '请输入(4-6)位新手机验证码'],
  ])('refuses %j with %s', async (change, text) => {
    const wrapper = await open()
    await submit(wrapper, { ...good, ...change })
    expect(lastToast()).toBe(text)
    expect(sent).toEqual([])
  })

  it('moves the account to the new number and ends the session on the member tab', async () => {
    answer('put', UPDATE, envelope(null))
    const wrapper = await open()
    await submit(wrapper, good)
    expect(sentTo(UPDATE)[0]).toMatchObject({
      method: 'PUT', contentType: 'application/json',
      body: { phone: '13700000001', oldPhone: '13800000001', verificationCode: '111111', verificationCode2: '222222', userName: 'lc_personal' },
    })
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '操作成功', icon: 'none' }))
    // Stored keys carry the prefix "lc:". Token, member and cart count go together, as the account
    // has moved to another number and the old session must not linger.
    for (const key of ['LC_TOKEN', 'member', 'cartCount']) expect(localStorage.getItem(`lc:${key}`)).toBeNull()
    expect(removeTabBarBadge).toHaveBeenCalledWith(2)
    expect(switchTab).toHaveBeenCalledWith('/pages/personalcenter/user')
  })

  it('sends no userName when the member record has none', async () => {
    answer('put', UPDATE, envelope(null))
    // The key is passed as undefined instead of left out, because the kit's stored member
    // otherwise comes with a userName.
    const wrapper = await open({ member: { phone: '13800000001', userName: undefined } })
    await submit(wrapper, good)
    expect(sentTo(UPDATE)[0]!.body).not.toHaveProperty('userName')
  })

  // A refused or failed update must leave the member logged in on this screen, with the token in
  // place and no tab switch.
  it.each([[envelope(null, 400, '验证码错误'), '验证码错误'], [HTTP_500, '接口错误']])('keeps the session after %j', async (reply, text) => {
    answer('put', UPDATE, reply)
    const wrapper = await open()
    await submit(wrapper, good)
    expect(lastToast()).toBe(text)
    expect(localStorage.getItem('lc:LC_TOKEN')).not.toBeNull()
    expect(switchTab).not.toHaveBeenCalled()
  })
})
