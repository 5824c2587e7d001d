/*
 * Opens the category tab in a phone page against a server that delays its replies, and checks that
 * the tab's requests leave side by side and that the brand index's letter bar scrolls the list.
 * One server and one browser are started before the tests and shared. Each test opens its own
 * phone context, lets the home screen settle, goes to the tab from there, and closes the context
 * as its last step.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhone, shot, startServer, type RunningServer } from './harness'

// Each reply is held back, so that a request sent only after another's reply shows as late.
const REPLY_DELAY_MS = 300
let server: RunningServer
let browser: Browser
beforeAll(async () => {
  [server, browser] = await Promise.all([startServer({ REPLY_DELAY_MS: String(REPLY_DELAY_MS) }), launchBrowser()])
})
afterAll(async () => {
  // Both variables are assigned only after both starts succeed, so a failed start leaves them
  // undefined and this teardown must tolerate that.
  await browser?.close()
  await server?.stop()
})

const until = <T>(read: () => T | Promise<T>, timeout = 10_000) => expect.poll(read, { timeout })
const section = (page: Page, p: string) => page.locator(`section.lc-page[data-path="${p}"]`)

const FIRST_LEVEL = '/api/v1/marketing/index-category/pc/list'
/**
 * The category id in the path varies, hence a pattern; the other two paths are fixed and compared
 * by their ending, which allows a prefix before them.
 */
const SECOND_LEVEL = /\/api\/v1\/item\/category\/\d+\/children-list/
const BRANDS = '/api/v1/marketing/brand-promote/brand-data'

/** When each of the category tab's requests went out, in ms after `since()` was last called. */
function watchCategoryRequests(page: Page) {
  const started: Record<string, number> = {}
  let origin = Date.now()
  page.on('request', (r) => {
    const p = new URL(r.url()).pathname
    const name = p.endsWith(FIRST_LEVEL) ? 'first' : SECOND_LEVEL.test(p) ? 'second' : p.endsWith(BRANDS) ? 'brands' : null
    // Keeps the first request of each kind, so a second children list requested later cannot widen
    // the measured spread.
    if (name && started[name] === undefined) started[name] = Date.now() - origin
  })
  return { started, since: () => { origin = Date.now() } }
}

async function homeIdle(page: Page): Promise<void> {
  await page.goto(`${server.url}/`)
  await until(() => section(page, '/pages/index').locator('.home').getAttribute('aria-busy')).toBe('false')
}

describe('category tab', () => {
  it('asks for its category levels and its brands together when opened from a home shortcut', async () => {
    const page = await (await newPhone(browser)).newPage()
    const requests = watchCategoryRequests(page)
    await homeIdle(page)
    requests.since()
    await section(page, '/pages/index').locator('.home-categories__item').nth(1).tap()
    // Sorting makes the check independent of which request left first; it passes once all three
    // kinds have been seen.
    await until(() => Object.keys(requests.started).sort()).toEqual(['brands', 'first', 'second'])
    const times = Object.values(requests.started)
    // With replies held for 300 ms the limit is 150 ms. Starts at 5, 12 and 40 spread over 35 and
    // pass; a request chained to another's reply would start about 300 later and fail.
    expect(Math.max(...times) - Math.min(...times), JSON.stringify(requests.started)).toBeLessThan(REPLY_DELAY_MS / 2)
    await until(() => section(page, '/pages/category/index').locator('[data-test="category-group"]').count()).toBeGreaterThan(0)
    await shot(page, 'category', 'from-home-shortcut')
    await page.context().close()
  })

  it('jumps to the tapped letter of the brand index and marks that letter', async () => {
    const page = await (await newPhone(browser)).newPage()
    page.setDefaultTimeout(10_000)
    await homeIdle(page)
    await page.locator('.lc-tabbar__item', { hasText: '分类' }).tap()
    const tab = section(page, '/pages/category/index')
    await tab.getByText('品牌选型').tap()
    await tab.locator('.brand-page__letter').first().waitFor()
    // The pages slide sideways for 0.3 s: tap the bar once it has come to rest at the right edge.
    const bar = tab.locator('.van-index-bar__sidebar')
    // A bar without a box counts as 0, which keeps the poll going until it is laid out.
    await until(async () => { const b = await bar.boundingBox(); return b ? Math.round(b.x + b.width) : 0 }).toBe(page.viewportSize()!.width)
    const letters = await tab.locator('.van-index-bar__index').allInnerTexts()
    // Letters that the brand data does not supply are skipped.
    for (const letter of ['D', 'K', 'S'].filter((l) => letters.includes(l))) {
      // The anchored pattern matches the whole label; plain text would match any entry containing
      // the letter, in either case.
      const box = (await tab.locator('.van-index-bar__index', { hasText: new RegExp(`^${letter}$`) }).boundingBox())!
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      await until(() => tab.locator('.van-index-bar__index--active').innerText()).toBe(letter)
      // The letter's heading is the first thing in the list, not somewhere down the screen.
      const [heading, list] = await Promise.all([
        tab.locator(`[data-letter="${letter}"]`).boundingBox(),
        tab.locator('.brand-page__scroller').boundingBox(),
      ])
      // Both boxes are measured from the viewport, so their difference is the heading's offset
      // within the list; under 2 px leaves room for fractional layout.
      expect(Math.abs(heading!.y - list!.y), letter).toBeLessThan(2)
    }
    await shot(page, 'category', 'brand-letter')
    await page.context().close()
  })
})
