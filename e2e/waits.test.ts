import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext } from 'playwright-core'
import { launchBrowser, loginAs, newPhone, startServer, type RunningServer } from './harness'
import { pages } from '../src/pages'

// Every reply is held back long enough that a screen waiting for one is plainly waiting.
const REPLY_DELAY_MS = 1500
/** What a waiting screen must show by then: the wait indicator or a skeleton. */
const PROGRESS_WITHIN_MS = 300
const AT_ONCE = 4
const ROOT = path.resolve(import.meta.dirname, '..')
const VISITOR_SCREENS = new Set(['/pages/index', '/pages/category/index', '/pages/login', '/pages/register', '/pages/register-step2', '/pages/forget'])
/** The start-up calls and the home's own, which run beneath a screen opened by its address. */
const NOT_THE_SCREENS = /\/api\/v1\/(upms\/dict\/dict-list|cart\/count-user-id|marketing\/(coupon\/list|article\/0\/list|index-category\/app\/10\/list|brand-promote\/list\/8|floor\/list|goods-promote\/list\/10)|config\/base-setting\/app_slide_picture)/
/** The wait indicator, the kit's skeleton and spinner, or a region that says it is being filled. */
const PROGRESS = '.lc-loading, .van-skeleton, .van-loading, [aria-busy="true"]'
/**
 * Screens still being built that wait without showing it: reported on every run without
 * failing it. Any other screen that does so fails the run; a screen leaves this list once it
 * shows its waits (the run says so).
 */
const OWED = new Set<string>([])

let server: RunningServer
let browser: Browser
beforeAll(async () => {
  [server, browser] = await Promise.all([startServer({ REPLY_DELAY_MS: String(REPLY_DELAY_MS) }), launchBrowser()])
})
afterAll(async () => {
  await browser?.close()
  await server?.stop()
})

const builtScreens = pages.map((p) => p.path).filter((p) => fs.existsSync(path.join(ROOT, `src${p}.vue`)))

/**
 * Kept by the page itself: each time progress comes on screen or goes, by the wall clock. On a
 * busy machine a look from the test can reach the page long after the moment it asks about, when
 * the reply has come and the wait is over; the page's own record says what was drawn then.
 */
const RECORD_PROGRESS = `(() => {
  const log = []
  window.__progress = log
  const drawn = () => [...document.querySelectorAll(${JSON.stringify(PROGRESS)})].some((el) => {
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
  })
  let last = false
  new MutationObserver(() => {
    const now = drawn()
    if (now !== last) log.push([Date.now(), last = now])
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'style', 'aria-busy', 'hidden'] })
})()`

/** How long a screen's first request is watched: well before its reply comes. */
const WATCH_MS = REPLY_DELAY_MS - 300

/**
 * Opens a screen by its address and watches it: whenever one of its own requests has been
 * waiting for `PROGRESS_WITHIN_MS`, progress must be on screen. null: it waited for nothing.
 * The watch runs from the screen's first request, not from the address: on a slow phone the
 * screen's code may take longer to come than a reply, and it had asked for nothing yet.
 */
async function showsProgressWhileWaiting(context: BrowserContext, screen: string, seen: string[]): Promise<boolean | null> {
  const page = await context.newPage()
  await page.addInitScript(RECORD_PROGRESS)
  // The home's own requests are the screen's when the home is the screen.
  const home = screen === '/pages/index'
  const own = (url: string) => new URL(url).pathname.includes('/server/api/') && (home || !NOT_THE_SCREENS.test(url))
  const pending = new Map<string, number>()
  let firstSent: number | null = null
  page.on('request', (r) => {
    if (!own(r.url())) return
    firstSent ??= Date.now()
    pending.set(r.url(), Date.now())
  })
  const done = (r: { url(): string }) => pending.delete(r.url())
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  try {
    await page.goto(`${server.url}/#${screen}`)
    // Its code has come and run (it was shown once): what it asks for as it opens, it has asked.
    await page.locator(`section.lc-page[data-path="${screen}"]:not([data-shows="0"])`).waitFor()
    // One that has asked for nothing by the time a reply would have come waits for nothing.
    const askBy = Date.now() + WATCH_MS
    let waited = false
    for (;;) {
      const now = Date.now()
      if (firstSent === null ? now >= askBy : now - firstSent >= WATCH_MS) break
      const since = Math.min(...pending.values())
      if (now - since >= PROGRESS_WITHIN_MS) {
        waited = true
        const at = since + PROGRESS_WITHIN_MS
        const drawnThen = await page.evaluate((then) => {
          let drawn = false
          for (const [t, shown] of (window as unknown as { __progress?: Array<[number, boolean]> }).__progress ?? []) {
            if (t > then) break
            drawn = shown
          }
          return drawn
        }, at)
        if (drawnThen) {
          await page.waitForTimeout(50)
          continue
        }
        const marks = await page.locator(PROGRESS).evaluateAll((els) => els.map((el) => {
          const r = el.getBoundingClientRect()
          const shown = r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
          // A box of no size: the outermost ancestor that has none either, and how it is displayed.
          let flat: Element = el
          for (let up = el.parentElement; up && up.getBoundingClientRect().width === 0; up = up.parentElement) flat = up
          const under = shown ? '' : ` in ${flat.tagName.toLowerCase()}.${flat.className} (${getComputedStyle(flat).display}, ${flat.isConnected ? 'attached' : 'detached'}, window ${innerWidth}×${innerHeight}, ${document.readyState})`
          return { shown, what: `${el.className} ${Math.round(r.width)}×${Math.round(r.height)}@${Math.round(r.top)}${under}` }
        }))
        if (!marks.some((m) => m.shown)) {
          // What was waiting and what is drawn, so a miss on a busy machine can be read afterwards.
          const late = Date.now()
          const log = await page.evaluate(() => (window as unknown as { __progress?: Array<[number, boolean]> }).__progress ?? [])
          seen.push(`${screen}: ${[...pending].map(([url, t]) => `${new URL(url).pathname} for ${late - t} ms`).join(', ')}; marks: ${marks.map((m) => m.what).join(', ') || 'none'}; progress ${log.map(([t, shown]) => `${shown ? 'on' : 'off'} at ${t - at} ms`).join(', ') || 'never drawn'}`)
          return false
        }
      }
      await page.waitForTimeout(50)
    }
    return waited ? true : null
  } finally {
    await page.close()
  }
}

describe('waits', () => {
  it(`shows the wait indicator or a skeleton within ${PROGRESS_WITHIN_MS} ms on every screen that waits for the server`, async () => {
    const visitor = await newPhone(browser)
    const member = await newPhone(browser)
    const first = await member.newPage()
    await loginAs(first, server)
    await first.close()

    const silent: string[] = []
    const seen: string[] = []
    const owed: string[] = []
    let waiting = 0
    // WAIT_SCREENS="/pages/collection/index" watches those screens only, when looking into one.
    const only = process.env.WAIT_SCREENS?.split(',')
    const queue = builtScreens.filter((s) => !only || only.includes(s))
    await Promise.all(Array.from({ length: AT_ONCE }, async () => {
      for (let screen = queue.shift(); screen; screen = queue.shift()) {
        const shown = await showsProgressWhileWaiting(VISITOR_SCREENS.has(screen) ? visitor : member, screen, seen)
        if (shown !== null) waiting++
        if (OWED.has(screen)) owed.push(`${screen}: ${shown === false ? 'still waits without showing it' : 'now passes, take it off the list'}`)
        else if (shown === false) silent.push(screen)
      }
    }))
    await visitor.close()
    await member.close()
    if (owed.length > 0) console.log(`Waits still owed:\n  ${owed.sort().join('\n  ')}`)
    if (!only) expect(waiting).toBeGreaterThan(5)
    expect(silent, `no progress shown ${PROGRESS_WITHIN_MS} ms into a wait on:\n  ${seen.join('\n  ')}`).toEqual([])
    // A cap: each of the hundred screens is watched until a reply could have come.
  }, 240_000)
})
