/*
 * Tests that the app's own stack of screens, the address and the browser history stay in agreement
 * under double taps, simultaneous backs, late timers, reloads and deep links. Most tests start at
 * home through phone(), put screens on the stack with open(), disturb it, and then let
 * expectInStep() compare all three. Fixed pauses come before many of these checks on purpose: a
 * wrong second step arrives late, and a poll alone would pass before it did.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { forEachFile, newPhone, settleAnimations, shot, watchErrors, type RunningServer } from './harness'

let server: RunningServer
let browser: Browser
forEachFile((s, b) => { server = s; browser = b })

/**
 * Home is not counted as a stacked screen: when it shows, the expected stack is empty and the
 * depth is 0.
 */
const HOME = '/pages/index'
const ABOUT = '/pages/about/index'
const HELP = '/pages/support/index'

const section = (page: Page, path: string) => page.locator(`section.lc-page[data-path="${path}"]`).last()
/**
 * Without the leading #, so that it can be compared directly with a data-path.
 */
const address = (page: Page) => decodeURIComponent(new URL(page.url()).hash.slice(1))
/** The ordinary screens on the stack, bottom first. */
const stack = (page: Page) => page.$$eval('.lc-app > section.lc-page', (els) => els.map((el) => (el as HTMLElement).dataset.path))
/**
 * The depth the app has written into the current history entry; undefined when the entry carries
 * none, which equals no expected depth.
 */
const depth = (page: Page) => page.evaluate(() => (history.state as { lcDepth?: number } | null)?.lcDepth)

/** The control kit's web icon font, which the content policy blocks, is not this file's subject. */
const own = (errors: string[]) => errors.filter((e) => !/font-src/.test(e))

async function phone(): Promise<{ page: Page, errors: string[] }> {
  const context = await newPhone(browser)
  const page = await context.newPage()
  const errors = watchErrors(page)
  // Puts a known page behind the app in the history. A back that leaves the app then ends at
  // about:blank, where the tests can see it.
  await page.goto('about:blank')
  await page.goto(`${server.url}/`)
  await section(page, HOME).waitFor({ state: 'visible' })
  return { page, errors }
}

/** Opens a screen the way a link does, and waits until it has slid in. */
async function open(page: Page, path: string): Promise<Locator> {
  // Setting the hash adds a history entry without reloading the app, which keeps the screens below
  // in place.
  await page.evaluate((p) => { location.hash = `#${p}` }, path)
  // data-path holds no query, so /pages/register-step2?phone=1 is looked up as
  // /pages/register-step2.
  const screen = section(page, path.split('?')[0]!)
  await screen.waitFor({ state: 'visible' })
  // Needed before any tap on the new screen: taps are not taken while a screen slides in.
  await settleAnimations(page)
  return screen
}

/**
 * Two finger taps on the same spot, `gap` ms apart, wherever the element was at the first: near
 * its left edge, which a screen sliding in from the right covers last.
 */
async function doubleTap(page: Page, target: Locator, gap: number): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  // Eight pixels in, or the middle of a very narrow element: a width of 40 gives 8, a width of 10
  // gives 5.
  const x = box.x + Math.min(8, box.width / 2)
  const y = box.y + box.height / 2
  // Both taps go to fixed coordinates. A locator's tap would look for the element again and wait
  // until it could be tapped, hiding the very case under test.
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(gap)
  await page.touchscreen.tap(x, y)
}

/** The stack, the address and the history say the same. */
async function expectInStep(page: Page, screens: string[], top: string): Promise<void> {
  // The stack is polled first, as it settles last; the address and the depth are then read once.
  // With only the about screen open, the depth must be 1.
  await expect.poll(() => stack(page)).toEqual(screens)
  expect(address(page).split('?')[0]).toBe(top)
  expect(await depth(page)).toBe(screens.length)
}

describe('page stack', () => {
  it('goes one screen down on a double tap of the title-bar back, and the back key then goes home', async () => {
    const { page, errors } = await phone()
    await open(page, ABOUT)
    const help = await open(page, HELP)
    await doubleTap(page, help.locator('.lc-titlebar__back'), 120)
    // Leaves time for a second back to take effect, should the second tap have counted.
    await page.waitForTimeout(400)
    await expectInStep(page, [ABOUT], ABOUT)
    await shot(page, 'navigation', 'double-back-one-down')
    await page.goBack()
    await expectInStep(page, [], HOME)
    await expect.poll(() => section(page, HOME).isVisible()).toBe(true)
    // Two backs in all from the about screen to about:blank: a leftover history entry would need a
    // third.
    await page.goBack()
    await expect.poll(() => page.url()).toBe('about:blank')
    expect(own(errors)).toEqual([])
    await page.context().close()
  })

  it('stays in step when a back tap and the browser back come together', async () => {
    const { page } = await phone()
    await open(page, ABOUT)
    const help = await open(page, HELP)
    // Measured beforehand, so that the tap and the browser's back can start together without a
    // lookup in between.
    const box = (await help.locator('.lc-titlebar__back').boundingBox())!
    await Promise.all([page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2), page.goBack()])
    await page.waitForTimeout(400)
    // Whether one or two screens go is left open, since it depends on which back comes first. The
    // stack found here is then taken as the measure for the address and the depth.
    const screens = await stack(page)
    await expectInStep(page, screens as string[], screens.at(-1) ?? HOME)
    // However many screens that took, the next back takes one more.
    if (screens.length > 0) {
      await page.goBack()
      await expectInStep(page, screens.slice(0, -1) as string[], HOME)
    }
    await page.context().close()
  })

  // The two gaps put the second tap at different moments of the slide. Both must end with one list
  // above the help screen.
  it.each([40, 140])('opens one screen for two taps %i ms apart: the screen behind takes no taps while the next slides in', async (gap) => {
    const { page } = await phone()
    const help = await open(page, HELP)
    await doubleTap(page, help.locator('.help__head').first(), gap)
    await section(page, '/pages/support/list').waitFor({ state: 'visible' })
    await settleAnimations(page)
    // A second list opened by the late tap would show up within this pause.
    await page.waitForTimeout(300)
    await expectInStep(page, [HELP, '/pages/support/list'], '/pages/support/list')
    await page.context().close()
  })

  it('lets a timer that goes back after a toast do nothing once the user has left', async () => {
    const { page, errors } = await phone()
    // Registration itself is another journey's subject: the server says yes at once.
    await page.route('**/server/api/v1/user/account/register', (route) => route.fulfill({ json: { status: 200, message: '注册成功', result: null } }))
    // The about screen lies underneath as a tell-tale: an extra back from the timer would remove
    // it and leave an empty stack.
    await open(page, ABOUT)
    const step2 = await open(page, '/pages/register-step2?phone=13911112222')
    await step2.getByPlaceholder('请输入您的昵称').fill('navtester')
    await step2.getByPlaceholder('请输入密码').fill('abc12345')
    // Waiting starts before the tap, since the faked reply comes at once and could be missed.
    const replied = page.waitForResponse((r) => r.url().includes('/server/api/v1/user/account/register'))
    await step2.getByRole('button', { name: '完成', exact: true }).tap()
    expect((await replied).ok()).toBe(true)
    // The user leaves before the screen's own back (600 ms after its toast) comes due; the
    // toast says the reply was taken as a success.
    await step2.locator('.lc-titlebar__back').tap()
    await page.locator('.van-toast', { hasText: '注册成功' }).waitFor({ state: 'visible' })
    await expectInStep(page, [ABOUT], ABOUT)
    // Twice the timer's 600 ms, so it has certainly come due before the stack is compared again.
    await page.waitForTimeout(1200)
    await expectInStep(page, [ABOUT], ABOUT)
    await shot(page, 'navigation', 'timer-after-leaving')
    expect(own(errors)).toEqual([])
    await page.context().close()
  })

  it('rebuilds a reloaded screen above home, and the back key then goes home', async () => {
    const { page } = await phone()
    await open(page, ABOUT)
    await open(page, HELP)
    await page.reload()
    await section(page, HELP).waitFor({ state: 'visible' })
    // Two screens were open before the reload; now only the top one is, and the depth has to drop
    // from 2 to 1 with it.
    await expectInStep(page, [HELP], HELP)
    await page.goBack()
    await expectInStep(page, [], HOME)
    await expect.poll(() => section(page, HOME).isVisible()).toBe(true)
    // The screens below the reloaded one are gone for good: the next back leaves the app.
    await page.goBack()
    await expect.poll(() => page.url()).toBe('about:blank')
    await page.context().close()
  })
})

describe('waits', () => {
  it('keep the close button and the tab bar usable, and leave with their screen', async () => {
    const { page, errors } = await phone()
    // The login's request never answers.
    await page.route('**/server/api/v1/auth/**', () => {})
    const login = await open(page, '/pages/login')
    await login.getByPlaceholder('账号或者手机号').fill('13800000001')
    await login.getByPlaceholder('请输入密码(6-16位)').fill('lc123456')
    await login.getByRole('button', { name: '登录', exact: true }).tap()
    await login.locator('.lc-loading').waitFor()
    await shot(page, 'navigation', 'login-waiting')
    // The request is still pending, so this tap only succeeds if the loading sign does not block
    // the close button.
    await login.getByRole('button', { name: '关闭', exact: true }).tap()
    await expectInStep(page, [], HOME)
    expect(await page.locator('.lc-loading').count()).toBe(0)
    // The login's request still has no answer; a wait that outlived its screen would stop the tab
    // from changing.
    await page.locator('.lc-tabbar__item', { hasText: '分类' }).tap()
    await expect.poll(() => section(page, '/pages/category/index').isVisible()).toBe(true)
    expect(own(errors)).toEqual([])
    await page.context().close()
  })
})

describe('a deep link', () => {
  it('sends the screen\'s own requests first and draws the home tab only when uncovered', async () => {
    // phone() is not used because it opens home first, and home's requests would then already be
    // in the list.
    const context = await newPhone(browser)
    const page = await context.newPage()
    const requests: string[] = []
    // Listens before the navigation, so the very first requests are recorded.
    page.on('request', (r) => { if (r.url().includes('/server/')) requests.push(new URL(r.url()).pathname) })
    // A function, not a value: the list grows, and each call filters it anew.
    const homeAsked = () => requests.filter((p) => /base-setting\/app_slide_picture|floor\/list|index-category/.test(p))
    await page.goto(`${server.url}/#/pages/seckill/index?id=1`)
    await section(page, '/pages/seckill/index').waitFor({ state: 'visible' })
    await expect.poll(() => requests.some((p) => p.includes('/marketing/'))).toBe(true)
    // Once the screen's own request is out, home gets half a second in which a premature request
    // would be caught.
    await page.waitForTimeout(500)
    expect(homeAsked()).toEqual([])
    // Home must not exist in the document at all, which is stricter than being hidden.
    expect(await page.locator(`section.lc-page[data-path="${HOME}"]`).count()).toBe(0)
    // Home was never visited here, yet back must lead to it, and only then may its requests go
    // out.
    await page.goBack()
    await expect.poll(() => section(page, HOME).isVisible()).toBe(true)
    await expect.poll(() => homeAsked().length).toBeGreaterThan(0)
    await context.close()
  })
})
