/*
 * Walks through the second registration screen, which receives the phone in its address and
 * collects member type, company, nickname and password. Tests fill the fields, tap 完成 and compare
 * the posted body or the last toast. Where timing matters, setTimeout is faked just before the
 * tap, so the delayed return and the pause after a failed reply can be stepped through by hand.
 */
import { HOLD_AFTER_REPLY_MS } from '@/composables/useRequest'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/platform/router'
import { toast } from '@/platform/ui'
import { mountScreen } from '@/test/kit'
import { answer, envelope, fill, HTTP_500, lastToast, overlayShown, resetKit, sentTo, settle, tap } from '@/test/kit'
import RegisterStep2 from './register-step2.vue'

const REGISTER = '/api/v1/user/account/register'

async function open() {
  const { wrapper } = await mountScreen('/pages/register-step2?phone=13900000001', RegisterStep2)
  return wrapper
}

beforeEach(() => {
  resetKit()
  vi.clearAllMocks()
})
// Some tests switch to fake timers midway; restoring here also covers a test that fails before its
// end.
afterEach(() => vi.useRealTimers())

describe('registration, second screen', () => {
  it('registers a personal member with the handed-over phone and goes back past the first screen', async () => {
    answer('post', REGISTER, envelope(null, 200, '注册成功'))
    const wrapper = await open()
    await fill(wrapper, '请输入您的昵称', 'buyer_01')
    await fill(wrapper, '请输入密码', 'abc123')
    // Faked after the form is filled and limited to setTimeout, so the delay before going back
    // stands still until it is advanced.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await tap(wrapper, '完成')
    expect(sentTo(REGISTER)[0]).toMatchObject({ method: 'POST', contentType: 'application/json', body: { type: 0, phone: '13900000001', nickname: 'buyer_01', password: 'abc123' } })
    expect(toast).toHaveBeenCalledWith({ title: '注册成功', icon: 'success' })
    // The success toast comes first and the return waits: nothing has happened at 0 ms, and by 600
    // ms the screen has gone back.
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(600)
    // Two steps back, because one would land on the first registration screen.
    expect(navigateBack).toHaveBeenCalledWith(2)
    expect(overlayShown(wrapper)).toBe(false)
  })

  it('registers an enterprise member with its company name', async () => {
    answer('post', REGISTER, envelope(null))
    const wrapper = await open()
    await tap(wrapper, '企业会员')
    await fill(wrapper, '请输入您的公司名称', '岚川测试（北京）有限公司')
    await fill(wrapper, '请输入您的昵称', '采购部')
    await fill(wrapper, '请输入密码', 'abc123')
    await tap(wrapper, '完成')
    // An exact comparison: type 1 goes together with corporateName, which the personal body does
    // not have.
    expect(sentTo(REGISTER)[0]!.body).toEqual({ type: 1, phone: '13900000001', corporateName: '岚川测试（北京）有限公司', nickname: '采购部', password: 'abc123' })
  })

  it('registers a personal member without a company name after switching back from the enterprise tab', async () => {
    answer('post', REGISTER, envelope(null))
    const wrapper = await open()
    await tap(wrapper, '企业会员')
    await fill(wrapper, '请输入您的公司名称', '甲公司')
    await fill(wrapper, '请输入您的昵称', 'ent')
    await tap(wrapper, '个人会员')
    await fill(wrapper, '请输入您的昵称', 'me')
    await fill(wrapper, '请输入密码', 'abc123')
    await tap(wrapper, '完成')
    // The company name typed on the other tab must not leak into this body; a leftover
    // corporateName would break the exact match.
    expect(sentTo(REGISTER)[0]!.body).toEqual({ type: 0, phone: '13900000001', nickname: 'me', password: 'abc123' })
    await tap(wrapper, '企业会员')
    // Each tab keeps its own nickname: me was typed under 个人会员, yet 企业会员 still holds ent.
    expect((wrapper.find('input[placeholder="请输入您的昵称"]').element as HTMLInputElement).value).toBe('ent')
  })

  // Columns are tab, company, nickname, password and expected toast. The company is ignored for
  // 个人会员, which has no such field to fill. The password of 17 characters passes the format check
  // and the limit of 20, then fails the range of 6 to 16.
  it.each([
    ['个人会员', '', '', 'abc123', '请输入昵称'],
    ['个人会员', '', '_me', 'abc123', '昵称只能为汉字,字母数字或下划线。首字母只能为汉字或字母'],
    ['个人会员', '', 'me', 'abc 123', '密码不能包含空格和特殊字符'],
    ['个人会员', '', 'me', 'a'.repeat(17), '请输入(6-16)位密码'],
    ['企业会员', '', 'me', 'abc123', '请输入公司名称'],
    ['企业会员', '甲【乙】公司', 'me', 'abc123', '请输入正确的公司名称'],
  ])('on %s refuses company %j, nickname %j, password %j with %s', async (tab, company, nickname, password, text) => {
    const wrapper = await open()
    await tap(wrapper, tab)
    if (tab === '企业会员') await fill(wrapper, '请输入您的公司名称', company)
    await fill(wrapper, '请输入您的昵称', nickname)
    await fill(wrapper, '请输入密码', password)
    await tap(wrapper, '完成')
    expect(lastToast()).toBe(text)
    // A refused form stays on the client, so the server sees no registration.
    expect(sentTo(REGISTER)).toEqual([])
  })

  it('masks the password', async () => {
    const wrapper = await open()
    expect(wrapper.find('input[placeholder="请输入密码"]').attributes('type')).toBe('password')
  })

  it('shows the server message and takes another try once the message has been shown', async () => {
    answer('post', REGISTER, envelope(null, 400, '请先验证手机号'))
    const wrapper = await open()
    await fill(wrapper, '请输入您的昵称', 'me')
    await fill(wrapper, '请输入密码', 'abc123')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await tap(wrapper, '完成')
    expect(lastToast()).toBe('请先验证手机号')
    // Tapped again while the message is still up. The count stays at 1, since the screen remains
    // busy for HOLD_AFTER_REPLY_MS after the reply.
    await tap(wrapper, '完成')
    expect(sentTo(REGISTER)).toHaveLength(1)
    vi.advanceTimersByTime(HOLD_AFTER_REPLY_MS)
    // Once the hold has run out the same form can be sent again, which brings the count to 2.
    await tap(wrapper, '完成')
    expect(sentTo(REGISTER)).toHaveLength(2)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('sends one registration for a double tap', async () => {
    answer('post', REGISTER, envelope(null))
    const wrapper = await open()
    await fill(wrapper, '请输入您的昵称', 'me')
    await fill(wrapper, '请输入密码', 'abc123')
    const button = wrapper.findAll('button').find((b) => b.text() === '完成')!
    await button.trigger('click')
    // The second click comes before settle, while the first request may still be under way; the
    // third comes after the reply. Neither may register the member twice.
    await button.trigger('click')
    await settle()
    await button.trigger('click')
    await settle()
    expect(sentTo(REGISTER)).toHaveLength(1)
  })

  it('says 接口出错了 when the request is rejected', async () => {
    // A failing HTTP status gives the general text, unlike an envelope with code 400, whose own
    // message is shown.
    answer('post', REGISTER, HTTP_500)
    const wrapper = await open()
    await fill(wrapper, '请输入您的昵称', 'me')
    await fill(wrapper, '请输入密码', 'abc123')
    await tap(wrapper, '完成')
    expect(lastToast()).toBe('接口出错了')
  })
})
