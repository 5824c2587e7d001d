/*
 * Drives the e-mail change screen through its visible fields and buttons, against replies set by
 * the test kit. A submission passes the slider, then the local checks of code and address, then
 * the server's uniqueness check, and only then the update. The cases stop it at successive points
 * and look at the toast, the requests recorded and whether the screen went back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import VerifySlider from '@/components/verify-slider/VerifySlider.vue'
import { navigateBack } from '@/platform/router'
import { mountScreen } from '@/test/kit'
import { answer, envelope, fill, HTTP_500, lastToast, NO_REPLY, resetKit, sent, sentTo, settle, storeMember, tap } from '@/test/kit'
import SetEmail from './setEmail.vue'

const SEND_CODE = '/api/v1/user/account/send-verification-code'
const IS_UNIQUE_EMAIL = '/api/v1/user/account/is-unique-email'
const UPDATE = '/api/v1/user/account/app-email-update'

/**
 * Stores the member before mounting, since the screen takes the registered phone and the userName
 * from that record. The slider component's own change event stands for a finished drag, so no
 * pointer moves are simulated.
 */
async function open({ slider = true } = {}) {
  storeMember({ phone: '13800000001', userName: 'lc_personal' })
  const { wrapper } = await mountScreen('/pages/personalcenter/setEmail', SetEmail)
  if (slider) {
    wrapper.findComponent(VerifySlider).vm.$emit('change', { msg: true })
    await settle()
  }
  return wrapper
}

/**
 * Finds the fields by placeholder and the button by its text, so changing that wording in the
 * screen breaks these tests.
 */
async function submit(wrapper: VueWrapper, code: string, email: string) {
  await fill(wrapper, '请输入验证码', code)
  await fill(wrapper, '请输入新的邮箱号', email)
  await tap(wrapper, '确认')
}

beforeEach(() => {
  resetKit()
  vi.clearAllMocks()
})

describe('e-mail change', () => {
  it('sends the code to the registered number once the slider is passed', async () => {
    answer('get', SEND_CODE, envelope(null))
    const wrapper = await open()
    await tap(wrapper, '获取验证码')
    expect(sentTo(SEND_CODE)[0]).toMatchObject({ method: 'GET', query: { phone: '13800000001' } })
    expect(lastToast()).toBe('验证码已发送')
  })

  it('asks for the slider first', async () => {
    const wrapper = await open({ slider: false })
    // Code and address are both valid here, so the slider alone can cause the refusal.
    await submit(wrapper, '123456', 'a@b.cn')
    expect(lastToast()).toBe('请拖动滑块进行验证')
  })

  // Each row breaks one field. The long address has 42 + 9 = 51 characters, one over the limit.
  it.each([
    ['', 'a@b.cn', '请输入验证码'],
    ['12', 'a@b.cn', '请输入(4-6)位验证码'],
    ['123456', '', '请填写邮箱'],
    ['123456', `${'a'.repeat(42)}@lcsf.com`, '请输入小于50位邮箱号'],
    ['123456', 'caigou@lcsf.COM', '请输入正确的邮箱地址'],
  ])('refuses code %j and address %j with %s', async (code, email, text) => {
    const wrapper = await open()
    await submit(wrapper, code, email)
    expect(lastToast()).toBe(text)
    // A local refusal must come before any traffic, the uniqueness check included.
    expect(sent).toEqual([])
  })

  it('refuses an address another account has', async () => {
    // This endpoint answers with a bare boolean instead of an envelope: false means the address is
    // taken.
    answer('get', IS_UNIQUE_EMAIL, false)
    const wrapper = await open()
    await submit(wrapper, '123456', 'taken@lcsf.com')
    expect(sentTo(IS_UNIQUE_EMAIL)[0]).toMatchObject({ method: 'GET', contentType: 'application/x-www-form-urlencoded', query: { email: 'taken@lcsf.com' } })
    expect(lastToast()).toBe('邮箱号已注册，不可重复')
    expect(sentTo(UPDATE)).toEqual([])
  })

  it('saves a free address and goes back', async () => {
    answer('get', IS_UNIQUE_EMAIL, true)
    answer('put', UPDATE, envelope(null))
    const wrapper = await open()
    await submit(wrapper, '123456', 'new@lcsf.com')
    expect(sentTo(UPDATE)[0]).toMatchObject({
      method: 'PUT', contentType: 'application/json',
      body: { email: 'new@lcsf.com', oldPhone: '13800000001', verificationCode: '123456', userName: 'lc_personal' },
    })
    expect(lastToast()).toBe('操作成功')
    expect(navigateBack).toHaveBeenCalledWith(1)
    // The screen leaves the stored member record without the new address, even after a successful
    // update.
    expect(JSON.parse(localStorage.getItem('lc:member')!)).not.toHaveProperty('email', 'new@lcsf.com')
  })

  // The first row fails at the uniqueness check, so it needs no update reply. The other two pass
  // that check and fail at the update, where an envelope's own message is shown but an HTTP 500
  // gives the general one.
  it.each([
    [NO_REPLY, null, '接口错误'],
    [true, envelope(null, 400, '验证码错误'), '验证码错误'],
    [true, HTTP_500, '接口错误'],
  ])('stays after the replies %j / %j', async (unique, update, text) => {
    answer('get', IS_UNIQUE_EMAIL, unique)
    if (update) answer('put', UPDATE, update)
    const wrapper = await open()
    await submit(wrapper, '123456', 'new@lcsf.com')
    expect(lastToast()).toBe(text)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('sends one check and one update for a double tap', async () => {
    answer('get', IS_UNIQUE_EMAIL, true)
    answer('put', UPDATE, envelope(null))
    const wrapper = await open()
    await fill(wrapper, '请输入验证码', '123456')
    await fill(wrapper, '请输入新的邮箱号', 'new@lcsf.com')
    // Both clicks are made before settle() lets the replies through, so the second lands while the
    // first submission is still running.
    const button = wrapper.findAll('button').find((b) => b.text() === '确认')!
    await button.trigger('click')
    await button.trigger('click')
    await settle()
    expect(sentTo(IS_UNIQUE_EMAIL)).toHaveLength(1)
    expect(sentTo(UPDATE)).toHaveLength(1)
  })
})
