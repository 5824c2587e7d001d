/*
 * Walks login, registration, logout and the phone and e-mail changes in a real browser against a
 * running server. Tests start from a new phone context, so no login or stored data carries over in
 * the browser, while accounts and texted codes stay on the server the tests share. The helpers
 * find a screen by its path, pass the slider, fetch texted codes from the server side and read
 * what the app keeps in localStorage. A journey is then judged on the address it ends at, the
 * stored token and member, and in places a direct API call. The order on screens with a slider is
 * fixed: slider first, then the code, then the form.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { api } from './orders-steps'
import { forEachFile, latestSmsCode, loginAs, newPhone, settleAnimations, shot, startServer, watchErrors, type RunningServer } from './harness'

const DEMO_PHONE = '13800000001'
/**
 * The fallback applies only when the variable is unset; one set to an empty string is used as it
 * is.
 */
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'lc123456'

let server: RunningServer
let browser: Browser
forEachFile((s, b) => { server = s; browser = b })

async function phone(): Promise<{ page: Page, errors: string[] }> {
  const context = await newPhone(browser)
  const page = await context.newPage()
  // The watch starts before the first navigation, so errors raised while the app loads count too.
  return { page, errors: watchErrors(page) }
}

/**
 * A path can be on the page more than once when a screen is stacked above another of its kind; the
 * last in document order is taken. The locator is resolved anew at each use, so it can be made
 * before the screen exists.
 */
const section = (page: Page, screenPath: string) => page.locator(`section.lc-page[data-path="${screenPath}"]`).last()
/**
 * Keeps the leading # and any query, so comparisons are written as '#/pages/index' or
 * '#/pages/login?type=user'.
 */
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
/**
 * Reads the app's own storage, whose keys carry the prefix lc: and whose values are JSON. A
 * missing key gives null, which is how the tests tell that something was removed or not saved.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => {
  const raw = localStorage.getItem(`lc:${k}`)
  return raw === null ? null : JSON.parse(raw) as unknown
}, key)
/**
 * The exact match matters: by substring, '登录' would also find '短信验证码登录', and '同意' would also find
 * '不同意'.
 */
const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true })

async function toastSays(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible' })
}

async function open(page: Page, screenPath: string): Promise<Locator> {
  // When the app is already loaded from this server, only the hash differs, so the page is not
  // reloaded and the app keeps running. The wait below needs the asked screen itself: an address
  // that sends the visitor to the login would time out here.
  await page.goto(`${server.url}/#${screenPath}`)
  const screen = section(page, screenPath.split('?')[0]!)
  await screen.waitFor({ state: 'visible' })
  return screen
}

/** Drags the slider's handle to the end, with the mouse or a finger. */
async function passSlider(page: Page, scope: Locator, by: 'mouse' | 'touch'): Promise<void> {
  // Measured while the screen still slides in, the drag would start beside the handle.
  await settleAnimations(page)
  const track = await scope.locator('.verify-slider').boundingBox()
  const handle = await scope.locator('.verify-slider__handle').boundingBox()
  if (!track || !handle) throw new Error('slider not shown')
  const y = handle.y + handle.height / 2
  const from = handle.x + handle.width / 2
  // The drag ends 20 pixels beyond the track. With a track at x 20, 300 wide, and a handle at x
  // 20, 40 wide, it runs from 40 to 340 in twelve moves of 25: 65, 90 and so on up to 340.
  const to = track.x + track.width + 20
  const steps = Array.from({ length: 12 }, (_, i) => from + ((to - from) * (i + 1)) / 12)
  if (by === 'mouse') {
    await page.mouse.move(from, y)
    await page.mouse.down()
    for (const x of steps) await page.mouse.move(x, y)
    await page.mouse.up()
  } else {
    // Playwright's touchscreen offers a tap but no drag, so the finger is played through the
    // DevTools protocol, which ties this branch to Chromium. A touchEnd must carry an empty list
    // of points.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
    for (const x of steps) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }
  // Returning only after the pass is shown lets callers ask for a code straight away.
  await scope.getByText('验证通过').waitFor()
}

/** Taps the code control, waits for the countdown and reads the texted code. */
async function requestCode(page: Page, control: Locator, phoneNumber: string, from = server): Promise<string> {
  await control.click()
  await toastSays(page, '验证码已发送')
  // The label turns into a countdown such as 59秒重获; it is polled because it may change a moment
  // after the toast.
  await expect.poll(() => control.innerText()).toMatch(/^\d+秒重获$/)
  // The code is looked up on the server the page talks to. The default is evaluated at call time,
  // so it is the server then running; tests on another server must pass theirs.
  const code = latestSmsCode(from, phoneNumber)
  if (!code) throw new Error('no code was texted')
  return code
}

/**
 * Expects the login screen to be open with its password form showing, and returns right after the
 * click. Success or refusal is left for the caller to wait for.
 */
async function passwordLogin(page: Page, account: string, password: string): Promise<void> {
  const login = section(page, '/pages/login')
  await login.getByPlaceholder('账号或者手机号').fill(account)
  await login.getByPlaceholder('请输入密码(6-16位)').fill(password)
  await button(login, '登录').click()
}

async function expectLoggedIn(page: Page, accountField: 'phone' | 'corporateName', value: string): Promise<void> {
  // The token is polled because it arrives with the login reply. The member is then read once, so
  // it has to be stored by the time the token is.
  await expect.poll(() => stored(page, 'LC_TOKEN')).toEqual(expect.any(String))
  const member = await stored(page, 'member') as Record<string, unknown>
  expect(member[accountField]).toBe(value)
}

describe('login', () => {
  it('logs in with phone and password and lands on the home tab it was opened above', async () => {
    const { page, errors } = await phone()
    const login = await open(page, '/pages/login')
    await shot(page, 'login-password', 'opened')
    expect(await login.getByPlaceholder('请输入密码(6-16位)').getAttribute('type')).toBe('password')
    // Collected from just before the login, so that the check further down can show that no
    // request carried the password in its address. Request bodies are not looked at.
    const requests: string[] = []
    page.on('request', (r) => requests.push(r.url()))
    await passwordLogin(page, DEMO_PHONE, DEMO_PASSWORD)
    await expect.poll(() => hash(page)).toBe('#/pages/index')
    await expectLoggedIn(page, 'phone', DEMO_PHONE)
    // The count may come in after the home tab is shown, hence the poll; it is kept as a string,
    // not a number.
    await expect.poll(() => stored(page, 'cartCount')).toEqual(expect.any(String))
    expect(requests.some((u) => u.includes(DEMO_PASSWORD))).toBe(false)
    await shot(page, 'login-password', 'home')
    expect(errors).toEqual([])
  })

  it('refuses a wrong password with the server message', async () => {
    const { page } = await phone()
    await open(page, '/pages/login')
    await passwordLogin(page, DEMO_PHONE, 'wrong999')
    await toastSays(page, '账号或密码错误')
    await shot(page, 'login-password', 'refused')
    // The toast shows that the refusal has been handled, so one read is enough to tell that no
    // token was kept.
    expect(await stored(page, 'LC_TOKEN')).toBeNull()
  })

  it('logs in with an SMS code', async () => {
    const { page, errors } = await phone()
    const login = await open(page, '/pages/login')
    await button(login, '短信验证码登录').click()
    await login.getByPlaceholder('手机号').fill(DEMO_PHONE)
    await button(login, '获取验证码').click()
    await toastSays(page, '验证码已发送')
    // Read after the toast, since the code exists only once the server has taken the request. The
    // pattern check also fails on a missing code, which is what permits the non-null mark below.
    const code = latestSmsCode(server, DEMO_PHONE)
    expect(code).toMatch(/^\d{6}$/)
    await login.getByPlaceholder('请输入验证码').fill(code!)
    await shot(page, 'login-code', 'filled')
    await button(login, '登录').click()
    await expect.poll(() => hash(page)).toBe('#/pages/index')
    await expectLoggedIn(page, 'phone', DEMO_PHONE)
    expect(errors).toEqual([])
  })

  it('returns to the screen that sent the member to the login', async () => {
    const { page } = await phone()
    // Goes to the address directly instead of through open(), which would wait for the password
    // screen while the login is shown in its place.
    await page.goto(`${server.url}/#/pages/personalcenter/changePassword`)
    const login = section(page, '/pages/login')
    await login.waitFor({ state: 'visible' })
    await shot(page, 'login-return', 'sent-to-login')
    await passwordLogin(page, DEMO_PHONE, DEMO_PASSWORD)
    await expect.poll(() => hash(page)).toBe('#/pages/personalcenter/changePassword')
    await section(page, '/pages/personalcenter/changePassword').getByPlaceholder('请输入原密码').waitFor({ state: 'visible' })
    await shot(page, 'login-return', 'back-on-opener')
  })
})

describe('registration', () => {
  // Goes from the login through the agreement, the slider and the texted code, and hands back the
  // second step with nothing filled in. Callers pass a number that has no account yet, a different
  // one per test because the server is shared; journey names the folder of the screenshots.
  async function registerFirstStep(page: Page, newPhoneNumber: string, journey: string): Promise<Locator> {
    const login = await open(page, '/pages/login')
    await button(login, '快速注册').click()
    const register = section(page, '/pages/register')
    await register.getByText('注册协议及隐私政策').waitFor()
    await shot(page, journey, 'agreement')
    await button(register, '同意').click()
    await register.getByPlaceholder('请输入您的手机号').fill(newPhoneNumber)
    await passSlider(page, register, 'touch')
    const code = await requestCode(page, register.locator('.code-button'), newPhoneNumber)
    await shot(page, journey, 'code-sent')
    await register.getByPlaceholder('请输入验证码').fill(code)
    await button(register, '下一步').click()
    const step2 = section(page, '/pages/register-step2')
    await step2.waitFor({ state: 'visible' })
    return step2
  }

  it('registers a personal member, who can then log in', async () => {
    const { page, errors } = await phone()
    const step2 = await registerFirstStep(page, '13900000011', 'register-personal')
    await step2.getByPlaceholder('请输入您的昵称').fill('buyer_11')
    await step2.getByPlaceholder('请输入密码').fill('newpass11')
    await shot(page, 'register-personal', 'account')
    await button(step2, '完成').click()
    await toastSays(page, '注册成功')
    await expect.poll(() => hash(page)).toBe('#/pages/login')
    await passwordLogin(page, '13900000011', 'newpass11')
    await expect.poll(() => hash(page)).toBe('#/pages/index')
    await expectLoggedIn(page, 'phone', '13900000011')
    // Personal members are stored with type 0, enterprise members with type 1, as the next test
    // expects.
    expect((await stored(page, 'member') as { type: number }).type).toBe(0)
    expect(errors).toEqual([])
  })

  it('registers an enterprise member of a 19x number and a name with full-width brackets, who can then log in', async () => {
    const { page } = await phone()
    const step2 = await registerFirstStep(page, '19912345678', 'register-enterprise')
    await step2.getByRole('tab', { name: '企业会员' }).click()
    await step2.getByPlaceholder('请输入您的公司名称').fill('岚川测试（北京）有限公司')
    await step2.getByPlaceholder('请输入您的昵称').fill('采购部')
    await step2.getByPlaceholder('请输入密码').fill('newpass12')
    await shot(page, 'register-enterprise', 'account')
    await button(step2, '完成').click()
    await toastSays(page, '注册成功')
    await expect.poll(() => hash(page)).toBe('#/pages/login')
    await passwordLogin(page, '19912345678', 'newpass12')
    // Comparing the company name instead of the number also shows that the full-width brackets
    // came back unchanged.
    await expectLoggedIn(page, 'corporateName', '岚川测试（北京）有限公司')
    expect((await stored(page, 'member') as { type: number }).type).toBe(1)
  })

  it('leaves when the agreement is refused', async () => {
    const { page } = await phone()
    const login = await open(page, '/pages/login')
    await button(login, '快速注册').click()
    const register = section(page, '/pages/register')
    await button(register, '不同意').click()
    await expect.poll(() => hash(page)).toBe('#/pages/login')
  })
})

describe('settings', () => {
  it('logs out to the home tab: the server refuses the old token from then on, and the next person sees no search history', async () => {
    const { page } = await phone()
    await loginAs(page, server)
    // Taken before the logout empties the storage, so that the old token can still be sent to the
    // server by hand afterwards.
    const token = await stored(page, 'LC_TOKEN') as string
    // The same call is made again after the logout. Its success here shows that the later 403
    // comes from the ended session and not from a bad token or route.
    expect((await api(server, token, 'GET', '/api/v1/cart/count')).status).toBe(200)
    const search = await open(page, '/pages/search/home')
    await search.getByText('热门搜索').waitFor()
    await search.getByRole('searchbox', { name: '搜索' }).fill('扭力扳手')
    await search.getByRole('searchbox', { name: '搜索' }).press('Enter')
    await section(page, '/pages/search/result').waitFor({ state: 'visible' })
    // Without a saved search to begin with, the empty history at the end would prove nothing.
    expect(await stored(page, 'OldKeys')).not.toBeNull()
    const setting = await open(page, '/pages/personalcenter/setting')
    await shot(page, 'logout', 'settings')
    // The wait is set up before the tap, as a quick reply could otherwise be missed. It is awaited
    // further down, before the old token is tried, because until the reply the server may still
    // accept that token.
    const ended = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/memberauth/logout'))
    await setting.getByText('退出', { exact: true }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/index')
    expect(await stored(page, 'LC_TOKEN')).toBeNull()
    expect(await stored(page, 'member')).toBeNull()
    expect((await (await ended).json() as { status: number }).status).toBe(200)
    expect(await api(server, token, 'GET', '/api/v1/cart/count')).toMatchObject({ status: 403, message: '无效的认证' })
    const next = await open(page, '/pages/search/home')
    // An undrawn screen has no history either, so the zero counts mean something only once the
    // popular searches are shown.
    await next.getByText('热门搜索').waitFor()
    await expect.poll(() => next.getByText('历史搜索').count()).toBe(0)
    await expect.poll(() => next.getByText('扭力扳手', { exact: true }).count()).toBe(0)
  })
})

describe('phone and e-mail changes', () => {
  let own: RunningServer
  // A server of its own: a number gets one code a minute, and the login journeys used this one.
  beforeAll(async () => { own = await startServer() })
  // If the start failed, own is still undefined and there is nothing to stop.
  afterAll(async () => { await own?.stop() })

  it('moves the account to a new number and ends the session', async () => {
    const { page, errors } = await phone()
    await loginAs(page, own)
    // Addressed by hand because open() is bound to the shared server.
    await page.goto(`${own.url}/#/pages/personalcenter/setPhone`)
    const screen = section(page, '/pages/personalcenter/setPhone')
    await screen.waitFor({ state: 'visible' })
    expect(await screen.getByPlaceholder('请输入您的手机号').inputValue()).toBe(DEMO_PHONE)
    await passSlider(page, screen, 'mouse')
    // The screen has two code controls: the first texts the current number, the second the new
    // one. Both codes are needed before confirming.
    const controls = screen.locator('.code-button')
    await controls.first().click()
    await toastSays(page, '验证码已发送')
    const oldCode = latestSmsCode(own, DEMO_PHONE)!
    await screen.getByPlaceholder('请输入验证码', { exact: true }).fill(oldCode)
    await screen.getByPlaceholder('请输入新的手机号').fill('13700000099')
    await controls.nth(1).click()
    // The text log is polled here instead of the toast, since a toast with the same words may
    // still be showing from the first request.
    await expect.poll(() => latestSmsCode(own, '13700000099')).toMatch(/^\d{6}$/)
    await screen.getByPlaceholder('请输入新手机号验证码').fill(latestSmsCode(own, '13700000099')!)
    await shot(page, 'phone-change', 'filled')
    await button(screen, '确认').click()
    // The member centre's tab is shown and, with nobody logged in, opens the login above itself.
    await expect.poll(() => hash(page)).toBe('#/pages/login?type=user')
    expect(await page.locator('.lc-tabbar__item.active .lc-tabbar__text').innerText()).toBe('我的')
    expect(await stored(page, 'LC_TOKEN')).toBeNull()
    expect(await stored(page, 'member')).toBeNull()
    await shot(page, 'phone-change', 'session-ended')
    await page.goto(`${own.url}/#/pages/login`)
    await section(page, '/pages/login').waitFor({ state: 'visible' })
    // The new number with the unchanged password shows that the account itself was moved.
    await passwordLogin(page, '13700000099', DEMO_PASSWORD)
    await expectLoggedIn(page, 'phone', '13700000099')
    expect(errors).toEqual([])
  })

  it('sets the e-mail address with a code sent to the registered number', async () => {
    const { page, errors } = await phone()
    // A different member from the test above, whose number has changed on this same server by now.
    await loginAs(page, own, '13800000002')
    await page.goto(`${own.url}/#/pages/personalcenter/setEmail`)
    const screen = section(page, '/pages/personalcenter/setEmail')
    await screen.waitFor({ state: 'visible' })
    await passSlider(page, screen, 'touch')
    const code = await requestCode(page, screen.locator('.code-button'), '13800000002', own)
    await screen.getByPlaceholder('请输入验证码').fill(code)
    await screen.getByPlaceholder('请输入新的邮箱号').fill('caigou2@lcsf-demo.com')
    await shot(page, 'email-change', 'filled')
    await button(screen, '确认').click()
    await toastSays(page, '操作成功')
    await expect.poll(() => hash(page)).toBe('#/pages/index')
    expect(errors).toEqual([])
  })
})
