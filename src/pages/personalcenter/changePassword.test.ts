/*
 * Drives the change-password screen through its form: the refusals made before sending, the
 * request and what follows it, and the visit without a member. The tests fill the fields by
 * placeholder and tap the submit button, then look at the last toast, the requests sent and the
 * navigation. No member is stored by the shared setup, so each test decides whether and when
 * someone is logged in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo, switchTab } from '@/platform/router'
import { toast } from '@/platform/ui'
import { mountScreen } from '@/test/kit'
import { answer, envelope, fill, HTTP_500, lastToast, resetKit, sent, sentTo, settle, storeMember, tap } from '@/test/kit'
import ChangePassword from './changePassword.vue'

const CHANGE = '/api/v1/user/account/change-password'

async function open() {
  return mountScreen('/pages/personalcenter/changePassword', ChangePassword)
}

async function fillForm(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], org: string, pw: string, again: string) {
  await fill(wrapper, '请输入原密码', org)
  await fill(wrapper, '请输入新密码', pw)
  await fill(wrapper, '再次输入密码', again)
}

beforeEach(() => {
  resetKit()
  vi.clearAllMocks()
})
// Runs after a failed test too, so the faked setTimeout cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('change password', () => {
  // Each row breaks one rule. 'abc 123' and 'abc#123' have an accepted length and fail on a
  // character; 17 letters fail on length alone, one over the limit of 16.
  it.each([
    ['', 'abc123', 'abc123', '请输入原密码!'],
    ['old123', '', 'abc123', '请输入新密码!'],
    ['old123', 'abc123', '', '请再次输入密码!'],
    ['old123', 'abc 123', 'abc 123', '请输入正确格式的密码'],
    ['old123', 'abc#123', 'abc#123', '请输入正确格式的密码'],
    ['old123', 'a'.repeat(17), 'a'.repeat(17), '请输入(6-16)位密码'],
    ['old123', 'abc123', 'abc124', '两次密码输入不一致'],
  ])('refuses %j / %j / %j with %s', async (org, pw, again, text) => {
    storeMember()
    const { wrapper } = await open()
    await fillForm(wrapper, org, pw, again)
    await tap(wrapper, '提交')
    expect(lastToast()).toBe(text)
    expect(sent).toEqual([])
  })

  it('sends the member id and login name with the passwords, then opens the member tab', async () => {
    storeMember({ id: 101, username: 'lc_personal' })
    answer('post', CHANGE, envelope(null))
    const { wrapper } = await open()
    await fillForm(wrapper, 'lc123456', 'abc123', 'abc123')
    // Faked only after the form is filled, and only setTimeout, so promises still settle by
    // themselves. The move to the member tab waits on a timer, which the 600 ms step below runs
    // out.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await tap(wrapper, '提交')
    expect(sentTo(CHANGE)[0]).toMatchObject({
      method: 'POST', contentType: 'application/json', token: 'token-of-test',
      body: { orgPassword: 'lc123456', password: 'abc123', id: 101, username: 'lc_personal', loginAccount: 'lc_personal' },
    })
    expect(toast).toHaveBeenCalledWith({ title: '操作成功', icon: 'success' })
    vi.advanceTimersByTime(600)
    expect(switchTab).toHaveBeenCalledWith('/pages/personalcenter/user')
    // The token is still stored: changing the password does not log the member out.
    expect(localStorage.getItem('lc:LC_TOKEN')).not.toBeNull()
  })

  it.each([[envelope(null, 400, '原密码错误'), '原密码错误'], [HTTP_500, '接口出错了']])('stays after %j', async (reply, text) => {
    storeMember()
    answer('post', CHANGE, reply)
    const { wrapper } = await open()
    await fillForm(wrapper, 'wrong1', 'abc123', 'abc123')
    await tap(wrapper, '提交')
    expect(lastToast()).toBe(text)
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('masks all three fields', async () => {
    storeMember()
    const { wrapper } = await open()
    expect(wrapper.findAll('input').map((i) => i.attributes('type'))).toEqual(['password', 'password', 'password'])
  })
})

describe('without a member', () => {
  it('opens the login, and closes when the member comes back still logged out', async () => {
    const { entry } = await open()
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith('/pages/login')
    // Stands for the return from the login. With still no member the screen goes back one step and
    // does not open the login a second time.
    entry.bus.emit('show')
    await settle()
    expect(navigateBack).toHaveBeenCalledWith(1)
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })

  it('stays and uses the member who logged in meanwhile', async () => {
    answer('post', CHANGE, envelope(null))
    const { wrapper, entry } = await open()
    // Stored after the screen opened, so id 55 in the request shows that the member is not fixed
    // at mount.
    storeMember({ id: 55, username: 'fresh' })
    entry.bus.emit('show')
    await settle()
    expect(navigateBack).not.toHaveBeenCalled()
    await fillForm(wrapper, 'old123', 'abc123', 'abc123')
    await tap(wrapper, '提交')
    expect(sentTo(CHANGE)[0]!.body).toMatchObject({ id: 55, username: 'fresh' })
  })
})
