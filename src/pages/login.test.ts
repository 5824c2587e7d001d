/*
 * Mounts the login screen and drives it as a user would: fill the boxes, tap, then read the toast,
 * the recorded requests, local storage and the router calls. Replies are registered before the tap
 * that needs them. The tests cover both login modes, the sending of a code with its countdown,
 * what is stored after a reply, and the ways out of the screen. Where the login leads depends on
 * two things set up front: the page stack, which the hook fills with two entries, and the
 * `type=user` query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo, switchTab } from '@/platform/router'
import { mountScreen } from '@/test/kit'
import { answer, envelope, fill, HTTP_500, lastToast, NO_REPLY, overlayShown, resetKit, sent, sentTo, settle, tap, toasts } from '@/test/kit'
import Login from './login.vue'

const ACCREDIT = '/api/v1/auth/memberauth/accredit'
const ACCREDIT_SMS = '/api/v1/auth/memberauth/accredit-sms'
const IS_UNIQUE_PHONE = '/api/v1/user/account/is-unique-phone'
const SEND_LOGIN_CODE = '/api/v1/user/account/send-login-code'
const CART_COUNT = '/api/v1/cart/count-user-id'
const FORM = 'application/x-www-form-urlencoded'

/**
 * `accountId` and `id` differ on purpose of the checks: a request carrying 7 can only have used
 * the account's id, not the member's 70.
 */
const member = { accountId: 7, id: 70, username: 'lc_x', phone: '13800000001', nickname: '甲', type: 1 }
const loginReply = (result: Record<string, unknown> = {}) => envelope({ token: 'tok-123', member, collectedGoodsCount: 4, scannedGoodsCount: 9, ...result })

async function open(url = '/pages/login') {
  const { wrapper, entry } = await mountScreen(url, Login)
  return { wrapper, entry }
}

/**
 * The screen opens in password mode, so the code tests have to switch first.
 */
async function codeMode(url?: string) {
  const screen = await open(url)
  await tap(screen.wrapper, '短信验证码登录')
  return screen
}

beforeEach(() => {
  resetKit()
  vi.clearAllMocks()
  // Clearing mocks forgets their calls but not a return value set earlier. One test empties the
  // stack, so two pages are put back here to give the login an opener again.
  vi.mocked(getCurrentPages).mockReturnValue([{}, {}] as ReturnType<typeof getCurrentPages>)
  // A successful login asks for the cart count, so the answer is ready for every test; a test that
  // needs a failure registers its own over it.
  answer('get', CART_COUNT, envelope(3))
})
// Runs even after a failed test, so faked timers do not leak into the next one.
afterEach(() => vi.useRealTimers())

describe('password login checks', () => {
  // Passwords of 5 and 17 characters lie just outside the 6 to 16 allowed, and blanks alone count
  // as nothing typed.
  it.each([
    ['', 'lc123456', '请输入登录账号'],
    ['   ', 'lc123456', '请输入登录账号'],
    ['13800000001', '', '请输入登录密码'],
    ['13800000001', '      ', '请输入登录密码'],
    ['13800000001', '12345', '请输入(6-16)位密码'],
    ['13800000001', 'a'.repeat(17), '请输入(6-16)位密码'],
  ])('account %j with password %j is refused with %s', async (account, password, text) => {
    const { wrapper } = await open()
    await fill(wrapper, '账号或者手机号', account)
    await fill(wrapper, '请输入密码(6-16位)', password)
    await tap(wrapper, '登录')
    expect(lastToast()).toBe(text)
    // `sent` is not narrowed to one path, so this means that no request at all went out.
    expect(sent).toEqual([])
  })

  // Covers both ends of the range, 6 and 16 characters, and a password with a space on each side
  // that must arrive untrimmed.
  it.each([['abc123'], ['a'.repeat(16)], [' lc12345 ']])('sends the password %j as typed in a form body, never in the address', async (password) => {
    answer('post', ACCREDIT, loginReply())
    const { wrapper } = await open()
    await fill(wrapper, '账号或者手机号', 'lc_x')
    await fill(wrapper, '请输入密码(6-16位)', password)
    await tap(wrapper, '登录')
    const [req] = sentTo(ACCREDIT)
    // The empty query shows that the account and password travel in the body alone.
    expect(req).toMatchObject({ method: 'POST', contentType: FORM, query: {} })
    expect(req!.body).toEqual({ loginAccount: 'lc_x', password, aud: 'lcapp', loginType: 'account' })
    expect(overlayShown(wrapper)).toBe(false)
  })

  it('masks the password field', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('input[placeholder="请输入密码(6-16位)"]').attributes('type')).toBe('password')
  })
})

describe('code login checks', () => {
  // The phones fail by having 10 digits, 12 digits, or a second digit of 2. The codes have 3 and 7
  // characters, just outside 4 to 6, or the right length but letters.
  it.each([
    ['', '1234', '请输入手机号码'],
    ['1380000000', '1234', '请输入正确的手机号码'],
    ['138000000011', '1234', '请输入正确的手机号码'],
    ['12800000001', '1234', '请输入正确的手机号码'],
    ['13800000001', '', '请输入登录验证码'],
    ['13800000001', '    ', '请输入登录验证码'],
    ['13800000001', '123', '请输入(4-6)位验证码'],
    ['13800000001', '1234567', '请输入(4-6)位验证码'],
    ['13800000001', 'abcd', '请输入(4-6)位验证码'],
  ])('phone %j with code %j is refused with %s', async (phone, code, text) => {
    const { wrapper } = await codeMode()
    await fill(wrapper, '手机号', phone)
    await fill(wrapper, '请输入验证码', code)
    await tap(wrapper, '登录')
    expect(lastToast()).toBe(text)
    // Requests for the cart count are left out of the comparison; nothing else may have been sent.
    expect(sent.filter((r) => r.path !== CART_COUNT)).toEqual([])
  })

  // The shortest and the longest code allowed. The code mode has its own path, and its body
  // carries `code` and the login type `phone` in place of a password.
  it.each([['1234'], ['123456']])('posts the code %s to the code path', async (code) => {
    answer('post', ACCREDIT_SMS, loginReply())
    const { wrapper } = await codeMode()
    await fill(wrapper, '手机号', '15800000001')
    await fill(wrapper, '请输入验证码', code)
    await tap(wrapper, '登录')
    const [req] = sentTo(ACCREDIT_SMS)
    expect(req).toMatchObject({ method: 'POST', contentType: FORM })
    expect(req!.body).toEqual({ loginAccount: '15800000001', code, aud: 'lcapp', loginType: 'phone' })
  })

  it('keeps what was typed in each mode when switching', async () => {
    const { wrapper } = await open()
    await fill(wrapper, '账号或者手机号', 'lc_x')
    await tap(wrapper, '短信验证码登录')
    await fill(wrapper, '手机号', '13800000001')
    await tap(wrapper, '账号密码登录')
    // The two modes keep separate fields, so the account typed in one is neither lost nor replaced
    // by the phone typed in the other.
    expect((wrapper.find('input[placeholder="账号或者手机号"]').element as HTMLInputElement).value).toBe('lc_x')
    await tap(wrapper, '短信验证码登录')
    expect((wrapper.find('input[placeholder="手机号"]').element as HTMLInputElement).value).toBe('13800000001')
  })
})

describe('sending the login code', () => {
  it.each([
    ['', '请输入手机号码'],
    ['1380000000', '请输入正确的手机号码'],
    ['138000000012', '请输入正确的手机号码'],
  ])('phone %j is refused with %s', async (phone, text) => {
    const { wrapper } = await codeMode()
    await fill(wrapper, '手机号', phone)
    await tap(wrapper, '获取验证码')
    expect(lastToast()).toBe(text)
    // The phone is checked before anything is sent, so not even the lookup for an account goes
    // out.
    expect(sent).toEqual([])
  })

  it('sends nothing to a phone without an account', async () => {
    // A unique phone is one that no account uses, so true means there is nobody to send a code to.
    // This reply is a bare boolean without the envelope.
    answer('get', IS_UNIQUE_PHONE, true)
    const { wrapper } = await codeMode()
    await fill(wrapper, '手机号', '13800000009')
    await tap(wrapper, '获取验证码')
    expect(lastToast()).toBe('手机号未注册，不可发送验证码')
    expect(sentTo(IS_UNIQUE_PHONE)[0]).toMatchObject({ method: 'GET', contentType: FORM, query: { phone: '13800000009' } })
    expect(sentTo(SEND_LOGIN_CODE)).toEqual([])
  })

  // A refusal shows the server's own message, while a lost reply has none and falls back to a
  // general one.
  it.each([
    [envelope(null), '验证码已发送'],
    [envelope(null, 429, '验证码发送过于频繁'), '验证码发送过于频繁'],
    [NO_REPLY, '接口错误'],
  ])('answers the send reply %j with %s', async (reply, text) => {
    // False means that an account has this phone, which is what lets the flow go on to the send
    // request.
    answer('get', IS_UNIQUE_PHONE, false)
    answer('get', SEND_LOGIN_CODE, reply)
    const { wrapper } = await codeMode()
    await fill(wrapper, '手机号', '13800000001')
    await tap(wrapper, '获取验证码')
    expect(lastToast()).toBe(text)
    expect(sentTo(SEND_LOGIN_CODE)[0]).toMatchObject({ method: 'GET', query: { phone: '13800000001' } })
  })

  it('sends once for a double tap, then counts down on the button until a new code may be asked for', async () => {
    // Only the interval functions are faked. The countdown can then be moved by hand while
    // timeouts and promises keep running in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    answer('get', IS_UNIQUE_PHONE, false)
    answer('get', SEND_LOGIN_CODE, envelope(null))
    const { wrapper } = await codeMode()
    await fill(wrapper, '手机号', '13800000001')
    const button = wrapper.get('.code-button')
    await button.trigger('click')
    // The second tap comes before `settle`, when the countdown may not have started, so something
    // other than the counting button has to hold it back.
    await button.trigger('click')
    await settle()
    expect(sentTo(SEND_LOGIN_CODE)).toHaveLength(1)
    expect(button.text()).toBe('60秒重获')
    // 17 seconds off 60 leaves 43.
    vi.advanceTimersByTime(17_000)
    await settle()
    expect(button.text()).toBe('43秒重获')
    // A tap during the countdown must send nothing, so the total stays at one.
    await button.trigger('click')
    await settle()
    expect(sentTo(SEND_LOGIN_CODE)).toHaveLength(1)
    // Together with the first step this makes 61 seconds, one past the end of the countdown.
    vi.advanceTimersByTime(44_000)
    await settle()
    expect(button.text()).toBe('获取验证码')
    await tap(wrapper, '获取验证码')
    // The requests add up over the test: one from the double tap and one from this new tap.
    expect(sentTo(SEND_LOGIN_CODE)).toHaveLength(2)
  })
})

describe('after the login reply', () => {
  // Logs in with valid input, so whatever differs between these tests comes from the reply or from
  // what was set up before the call.
  async function logIn(reply: unknown) {
    answer('post', ACCREDIT, reply)
    const screen = await open()
    await fill(screen.wrapper, '账号或者手机号', 'lc_x')
    await fill(screen.wrapper, '请输入密码(6-16位)', 'lc123456')
    await tap(screen.wrapper, '登录')
    return screen
  }
  // Values are stored as JSON under the `lc:` prefix; a missing key reads as null.
  const stored = (key: string) => JSON.parse(localStorage.getItem(`lc:${key}`) ?? 'null')

  it('stores the member with its counts, the token and the cart count, then returns to the opener', async () => {
    await logIn(loginReply())
    // The two counts stand beside the member in the reply and are merged into the stored record.
    expect(stored('member')).toEqual({ ...member, collectedGoodsCount: 4, scannedGoodsCount: 9 })
    expect(stored('LC_TOKEN')).toBe('tok-123')
    // The count is asked for with the new token, so the token has to be in place before this
    // request is made.
    expect(sentTo(CART_COUNT)[0]).toMatchObject({ method: 'GET', query: { userId: '7' }, token: 'tok-123' })
    // The reply holds the number 3, but the stored count is text.
    expect(stored('cartCount')).toBe('3')
    expect(navigateBack).toHaveBeenCalledWith(1)
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('makes a personal member of an account without a member profile', async () => {
    await logIn(envelope({ token: 't', account: { id: 12, phone: '13700000000', username: 'u' }, collectedGoodsCount: 0, scannedGoodsCount: 1 }))
    // Without a member in the reply one is built from the account: both ids become 12, the type is
    // 0 and the nickname ends in the phone number.
    expect(stored('member')).toEqual({ id: 12, accountId: 12, phone: '13700000000', username: 'u', type: 0, nickname: '岚川会员13700000000', collectedGoodsCount: 0, scannedGoodsCount: 1 })
  })

  it('opens the home tab when the login was the first screen', async () => {
    // With an empty stack there is no opener to return to, so the home tab is opened instead.
    vi.mocked(getCurrentPages).mockReturnValue([])
    await logIn(loginReply())
    expect(switchTab).toHaveBeenCalledWith('/pages/index')
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('logs in although the cart count fails', async () => {
    // Replaces the count registered by the hook. The count is an extra: its failure leaves
    // `cartCount` unset but must not undo the login or keep the screen open.
    answer('get', CART_COUNT, HTTP_500)
    await logIn(loginReply())
    expect(stored('LC_TOKEN')).toBe('tok-123')
    expect(stored('cartCount')).toBeNull()
    expect(navigateBack).toHaveBeenCalled()
  })

  // The last reply is a success envelope with neither token nor member, which must count as a
  // failure and not store half a login.
  it.each([
    [envelope(null, 400, '账号或密码错误'), '账号或密码错误'],
    [HTTP_500, '接口出错了'],
    [NO_REPLY, '接口出错了'],
    [envelope({ collectedGoodsCount: 1 }), '接口出错了'],
  ])('keeps the member logged out after %j', async (reply, text) => {
    const { wrapper } = await logIn(reply)
    expect(lastToast()).toBe(text)
    // Reads the raw keys, because the `stored` helper gives null both for a missing key and for a
    // stored null.
    expect(localStorage.getItem('lc:LC_TOKEN')).toBeNull()
    expect(localStorage.getItem('lc:member')).toBeNull()
    expect(navigateBack).not.toHaveBeenCalled()
    // The password stays in its box, so the user can correct it or try again.
    expect((wrapper.find('input[placeholder="请输入密码(6-16位)"]').element as HTMLInputElement).value).toBe('lc123456')
  })

  it('sends one login for a double tap', async () => {
    answer('post', ACCREDIT, loginReply())
    const { wrapper } = await open()
    await fill(wrapper, '账号或者手机号', 'lc_x')
    await fill(wrapper, '请输入密码(6-16位)', 'lc123456')
    const button = wrapper.findAll('button').find((b) => b.text() === '登录')!
    // Both clicks are made before `settle`, so the second has to be ignored while the first login
    // is under way.
    await button.trigger('click')
    await button.trigger('click')
    await settle()
    expect(sentTo(ACCREDIT)).toHaveLength(1)
  })

  it('writes no password, code or token to the console', async () => {
    // The spies go in before the screen is mounted, so they catch everything written from then on,
    // and their empty bodies keep it out of the test output.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) => vi.spyOn(console, level).mockImplementation(() => {}))
    await logIn(loginReply())
    // Joins the arguments of every call on all five levels into one text, so a single search per
    // secret is enough.
    const written = spies.flatMap((s) => s.mock.calls.flat().map(String)).join('\n')
    expect(written).not.toContain('lc123456')
    expect(written).not.toContain('tok-123')
    spies.forEach((s) => s.mockRestore())
  })
})

describe('leaving the login', () => {
  it('goes back to the opener from the close icon', async () => {
    const { wrapper } = await open()
    await wrapper.find('button[aria-label="关闭"]').trigger('click')
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  it('opens the home tab instead when opened from the member tab', async () => {
    // With `type=user` the close icon must not go back, although the hook's stack has a page to go
    // back to.
    const { wrapper } = await open('/pages/login?type=user')
    await wrapper.find('button[aria-label="关闭"]').trigger('click')
    expect(switchTab).toHaveBeenCalledWith('/pages/index')
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('keeps the screen on the system back from the member tab and opens home', async () => {
    // Only `setTimeout` is faked, so a tab switch that the back handler puts off can be run at
    // once instead of waited for.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { entry } = await open('/pages/login?type=user')
    // True means that the screen holds the back action and stays; it then leaves by opening home
    // itself.
    expect(entry.bus.cancelsBack({ from: 'backbutton' })).toBe(true)
    vi.runAllTimers()
    expect(switchTab).toHaveBeenCalledWith('/pages/index')
  })

  it('lets the system back through when opened plainly', async () => {
    const { entry } = await open()
    expect(entry.bus.cancelsBack({ from: 'backbutton' })).toBe(false)
  })

  it('returns to the member tab after logging in from it', async () => {
    answer('post', ACCREDIT, loginReply())
    const { wrapper, entry } = await open('/pages/login?type=user')
    await fill(wrapper, '账号或者手机号', 'lc_x')
    await fill(wrapper, '请输入密码(6-16位)', 'lc123456')
    await tap(wrapper, '登录')
    expect(navigateBack).toHaveBeenCalledWith(1)
    // The hold on the system back must not apply to a `navigateBack`, or the return after logging
    // in would be cancelled by the screen itself.
    expect(entry.bus.cancelsBack({ from: 'navigateBack' })).toBe(false)
  })

  it.each([
    ['忘记密码', '/pages/forget'],
    ['《隐私政策》', '/pages/privacy'],
    ['快速注册', '/pages/register'],
  ])('%s opens %s', async (text, url) => {
    const { wrapper } = await open()
    // The entries may be links or buttons, so both are searched, and the text has to match in
    // full.
    const target = [...wrapper.findAll('a'), ...wrapper.findAll('button')].find((el) => el.text() === text)!
    await target.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(url)
    expect(toasts()).toEqual([])
  })
})
