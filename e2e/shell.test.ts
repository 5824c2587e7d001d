/*
 * Drives the built app in a phone-sized browser and checks its shell: the tabs, the stack of
 * screens, the browser history, the session and what the app keeps in local storage. One server
 * and one browser are shared by the file, while each journey makes its own context, so storage and
 * history start empty. Screens are found by the path on their section, and their show counter
 * tells a return from a fresh drawing. Most checks poll, because the app draws after navigation
 * has returned; single reads follow once a poll has settled the state.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { forEachFile, loginAs, newPhone, shot, watchErrors, type RunningServer } from './harness'
import { pages } from '../src/pages'

let server: RunningServer
let browser: Browser
forEachFile((s, b) => { server = s; browser = b })

/**
 * Errors are watched before the first navigation, so those raised while the app starts are
 * collected too. The hash is appended after the slash: '#/pages/login' opens that screen by its
 * address, and an empty one opens the bare root. The caller closes the context.
 */
async function open(hash = ''): Promise<{ page: Page, errors: string[] }> {
  const context = await newPhone(browser)
  const page = await context.newPage()
  const errors = watchErrors(page)
  await page.goto(`${server.url}/${hash}`)
  return { page, errors }
}

const section = (page: Page, path: string) => page.locator(`section.lc-page[data-path="${path}"]`)
/**
 * getAttribute waits for the section to exist, so asking about a screen that is not mounted times
 * out instead of giving 0.
 */
const shows = async (page: Page, path: string) => Number(await section(page, path).getAttribute('data-shows'))
/**
 * Gives the raw stored text, still JSON encoded, or null when the key is absent.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`lc:${k}`), key)

/**
 * The screen is on the page and the navigator has landed its moves (the shield that holds taps
 * meanwhile is gone). A history step of the app's still under way cancels a navigation the
 * journey starts, which a slow phone shows as an aborted reload.
 */
async function landed(page: Page, path: string): Promise<void> {
  // The section must come first: before the app has drawn anything there is no shield either, and
  // the second check alone would pass at once.
  await expect.poll(() => section(page, path).count(), { message: path }).toBeGreaterThan(0)
  await expect.poll(() => page.locator('.lc-shield').count(), { message: `${path}: moves still landing` }).toBe(0)
}

describe('app shell', () => {
  it('starts on the home tab with its red title bar and the four tabs', async () => {
    const { page, errors } = await open()
    const home = section(page, '/pages/index')
    await expect.poll(() => home.isVisible()).toBe(true)
    await expect.poll(() => home.locator('.lc-titlebar').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(238, 26, 63)')
    expect(await home.locator('.lc-titlebar__search-box').innerText()).toBe('输入商品')
    expect(await page.locator('.lc-tabbar__text').allInnerTexts()).toEqual(['首页', '分类', '购物询价', '我的'])
    expect(await page.locator('.lc-tabbar__item.active .lc-tabbar__text').innerText()).toBe('首页')
    await shot(page, 'shell', 'home-tab')
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('keeps each tab mounted and shows it again when switching back', async () => {
    const { page } = await open()
    await page.locator('.lc-tabbar__item', { hasText: '分类' }).tap()
    const category = section(page, '/pages/category/index')
    await expect.poll(() => category.isVisible()).toBe(true)
    // The mark lives on the DOM element itself, so a section that was torn down and drawn again
    // would come back without it.
    const marker = await category.evaluate((el) => { (el as HTMLElement).dataset.marker = 'kept'; return 'kept' })
    await page.locator('.lc-tabbar__item', { hasText: '首页' }).tap()
    await expect.poll(() => section(page, '/pages/index').isVisible()).toBe(true)
    await page.locator('.lc-tabbar__item', { hasText: '分类' }).tap()
    await expect.poll(() => category.isVisible()).toBe(true)
    expect(await category.getAttribute('data-marker')).toBe(marker)
    // One show for the first tap on the tab and one for the return; the stay on the home tab
    // between them adds none.
    expect(await shows(page, '/pages/category/index')).toBe(2)
    await shot(page, 'shell', 'category-again')
    await page.context().close()
  })

  it('stacks a screen, and the browser back uncovers the screen below with its show event', async () => {
    const { page } = await open()
    await expect.poll(() => section(page, '/pages/index').isVisible()).toBe(true)
    const before = await shows(page, '/pages/index')
    // Changing the hash inside the page loads no new document, so the home below stays mounted and
    // its counter can be compared with the earlier reading.
    await page.evaluate(() => { location.hash = '#/pages/about/index' })
    await expect.poll(() => section(page, '/pages/about/index').isVisible()).toBe(true)
    expect(await section(page, '/pages/about/index').locator('.lc-titlebar__title').innerText()).toBe('关于我们')
    await shot(page, 'shell', 'stacked-about')
    await page.goBack()
    // A count of zero means the screen was removed, not merely hidden under the home.
    await expect.poll(() => section(page, '/pages/about/index').count()).toBe(0)
    expect(await shows(page, '/pages/index')).toBe(before + 1)
    expect(new URL(page.url()).hash).toBe('#/pages/index')
    await page.context().close()
  })

  it('draws a built screen from its own chunk', async () => {
    const { page } = await open('#/pages/login')
    const body = section(page, '/pages/login').locator('.lc-page__body')
    await expect.poll(async () => (await body.innerText()).trim().length).toBeGreaterThan(0)
    await page.context().close()
  })

  it('opens a deep link above the home tab, and back from a tab screen leaves the app', async () => {
    const context = await newPhone(browser)
    const page = await context.newPage()
    // Gives the history a known entry before the app, which the last step back must reach.
    await page.goto('about:blank')
    await page.goto(`${server.url}/#/pages/support/index`)
    await expect.poll(() => section(page, '/pages/support/index').isVisible()).toBe(true)
    // This journey never visited the home, so finding it here shows that the app put it beneath
    // the deep link.
    await page.goBack()
    await expect.poll(() => section(page, '/pages/index').isVisible()).toBe(true)
    await page.goBack()
    await expect.poll(() => page.url()).toBe('about:blank')
    await context.close()
  })

  it('ends the session on an invalid-authentication reply', async () => {
    const { page } = await open()
    await page.evaluate(() => {
      localStorage.setItem('lc:LC_TOKEN', JSON.stringify('not-a-real-token'))
      localStorage.setItem('lc:member', JSON.stringify({ accountId: 1, id: 101 }))
      localStorage.setItem('lc:cartCount', JSON.stringify('4'))
    })
    // The new address differs only in its hash, so this step keeps the running document; the
    // reload is what makes the app start with the stored session.
    await page.goto(`${server.url}/#/pages/about/index`)
    await page.reload()
    // The token is polled because the reply takes time; the other two keys are then read once, so
    // they must be gone by the time it is.
    await expect.poll(() => stored(page, 'LC_TOKEN')).toBeNull()
    expect(await stored(page, 'member')).toBeNull()
    expect(await stored(page, 'cartCount')).toBeNull()
    await expect.poll(() => section(page, '/pages/index').isVisible()).toBe(true)
    expect(await page.locator('.lc-tabbar__badge').count()).toBe(0)
    await shot(page, 'shell', 'session-ended')
    await page.context().close()
  })

  it('starts without a network, leaving the dictionary absent and showing no error', async () => {
    const context = await newPhone(browser)
    const page = await context.newPage()
    // Set before the first navigation so that the start-up calls fail too. The page and its
    // scripts do not match the pattern and still load.
    await page.route('**/server/**', (route) => route.abort('internetdisconnected'))
    await page.goto(`${server.url}/`)
    await expect.poll(() => section(page, '/pages/index').isVisible()).toBe(true)
    // Absence cannot be polled for, as it holds from the start: the pause gives a late write or
    // message time to appear.
    await page.waitForTimeout(500)
    expect(await stored(page, 'dictMapList')).toBeNull()
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    await context.close()
  })

  it('stores the dictionary on a start with the network', async () => {
    const { page } = await open()
    await expect.poll(() => stored(page, 'dictMapList')).not.toBeNull()
    const map = JSON.parse((await stored(page, 'dictMapList'))!) as Record<string, unknown>
    // Compares the order of the keys as well, and an extra key fails it.
    expect(Object.keys(map)).toEqual(['order_refunds_type', 'order_refund_type', 'order_cancel_reason'])
    await page.context().close()
  })

  it('survives stored values of the wrong type', async () => {
    const context = await newPhone(browser)
    const page = await context.newPage()
    const errors = watchErrors(page)
    await page.goto(`${server.url}/`)
    await page.evaluate(() => {
      // Each value here is valid JSON of an unexpected shape, written raw; the address stored
      // after the loop is the one that does not parse at all.
      const bad: Record<string, string> = {
        member: '"not a record"', LC_TOKEN: '42', cartCount: '{}', dictMapList: '[1,2]',
        carouselList: '"oops"', categoryList: '{"a":1}', brandList: '7', floorList: '[null, 3]',
        sellList: 'true', articleList: '"x"', sategoryId: '{}', OldKeys: '[[]]',
      }
      for (const [k, v] of Object.entries(bad)) localStorage.setItem(`lc:${k}`, v)
      localStorage.setItem('lc:selectedAddress', 'not json at all')
    })
    // The server is gone: the home must fall back to what is stored, whatever it is.
    await page.route('**/server/**', (route) => route.abort('internetdisconnected'))
    await page.reload()
    await expect.poll(() => section(page, '/pages/index').isVisible()).toBe(true)
    await page.locator('.lc-tabbar__item', { hasText: '分类' }).tap()
    await expect.poll(() => section(page, '/pages/category/index').isVisible()).toBe(true)
    await page.waitForTimeout(300)
    await shot(page, 'shell', 'wrong-stored-values')
    // The aborted requests log network errors of their own, which are expected here; anything
    // else, such as an exception over a stored value, fails the journey.
    expect(errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(e))).toEqual([])
    await context.close()
  })

  it('answers an unknown screen address with the home tab and a message', async () => {
    const { page } = await open('#/pages/nowhere?x=1')
    await expect.poll(() => section(page, '/pages/index').isVisible()).toBe(true)
    await expect.poll(() => page.locator('.van-toast', { hasText: '页面不存在' }).isVisible()).toBe(true)
    await page.context().close()
  })

  it('opens every registry screen with its own title bar and no console error', async () => {
    const { page, errors } = await open()
    // Logged in, so the member's screens draw themselves instead of sending the user to the login.
    await loginAs(page, server)
    // One page walks through all the screens, so each is opened twice: by a hash change in the
    // running app, then by a reload that starts from its address. Errors gather across the whole
    // walk and are checked once at the end.
    for (const def of pages) {
      await page.goto(`${server.url}/#${def.path}`)
      await landed(page, def.path)
      // A reloaded screen above home steps the history back to rebuild the stack, which can land
      // before the page's load event and abort a reload that waits for it: wait for the screen.
      await page.reload({ waitUntil: 'commit' })
      await landed(page, def.path)
      const s = section(page, def.path)
      // Screens without a title bar, or with a search box in it, have no title to compare.
      if (def.titleBar && !def.titleBar.search) {
        expect(await s.locator('.lc-titlebar__title').first().innerText(), def.path).toBe(def.title)
      }
    }
    expect(errors).toEqual([])
    await page.context().close()
  }, 240_000)
})
