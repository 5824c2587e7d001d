import { expect as globalExpect, type ExpectStatic } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { section } from './orders-steps'
import { slowdown } from './watchdog'

export const HOME = '/pages/index'
export const USER = '/pages/personalcenter/user'

/** The address's screen path, without its query. */
export const addressPath = (page: Page) => decodeURIComponent(new URL(page.url()).hash.slice(1)).split('?')[0]!

/** The ordinary screens on the stack, bottom first. */
export const stackPaths = (page: Page) => page.$$eval('.lc-app > section.lc-page', (els) => els.map((el) => (el as HTMLElement).dataset.path ?? ''))

const historyDepth = (page: Page) => page.evaluate(() => (history.state as { lcDepth?: number } | null)?.lcDepth)

/** The tab screen shown under the stack. */
const shownTab = (page: Page) => page.$$eval('.lc-tabs section.lc-page:not(.lc-page--hidden)', (els) => els.map((el) => (el as HTMLElement).dataset.path ?? ''))

/** Where a back lands: screens stacked above a tab, bottom first (paths, queries left off). */
export interface Landing { tab?: string, stack: string[] }

/*
 * The checks take the running test's `expect` where journeys run side by side: a poll must know
 * its own test.
 */

/**
 * The page takes a message and draws a frame within a second, counted as the watchdog counts:
 * at full speed, so that a machine shared with other runs does not read as a slow app. A frozen
 * tab, or one busy for seconds after a back, does not answer.
 */
export async function expectAnswers(page: Page, after: string, expect: ExpectStatic = globalExpect): Promise<void> {
  let answer: 'waiting' | 'answered' | 'closed' = 'waiting'
  void page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())))
    .then(() => { answer = 'answered' }, () => { answer = 'closed' })
  let waited = 0
  let last = performance.now()
  while (answer === 'waiting' && waited < 1000) {
    await new Promise((resolve) => setTimeout(resolve, 20))
    const now = performance.now()
    waited += (now - last) / slowdown()
    last = now
  }
  expect(answer, `the app did not answer within a second after ${after}`).toBe('answered')
}

/** The stack, the address and the history say the same, with `top` (a screen path, or a tab) on top. */
export async function expectOnTop(page: Page, screens: string[], top: string, expect: ExpectStatic = globalExpect): Promise<void> {
  await expect.poll(() => stackPaths(page)).toEqual(screens)
  await expect.poll(() => addressPath(page)).toBe(top)
  expect(await historyDepth(page)).toBe(screens.length)
  if (screens.length === 0) expect(await shownTab(page)).toEqual([top])
  await drawn(page, top)
}

/**
 * Waits until the screen's own code has run and it has been shown, as a member sees it before
 * going back: a screen still fetching its code has no back rules yet.
 */
export function drawn(page: Page, screenPath: string): Promise<void> {
  return page.locator(`section.lc-page[data-path="${screenPath}"]:not([data-shows="0"])`).last().waitFor({ state: 'visible' })
}

/** The same, for a landing: its top screen, or its tab when nothing is stacked. */
export function expectLanded(page: Page, landing: Landing, expect: ExpectStatic = globalExpect): Promise<void> {
  return expectOnTop(page, landing.stack, landing.stack.at(-1) ?? landing.tab ?? HOME, expect)
}

/** Opens a screen by its address, typed or followed as a link, and waits until it has slid in. */
export async function openByAddress(page: Page, url: string): Promise<Locator> {
  await page.evaluate((u) => { location.hash = `#${u}` }, url)
  const screen = section(page, url.split('?')[0]!)
  await screen.waitFor({ state: 'visible' })
  return screen
}

/** A fresh start of the app on `below`: the first screen by its address above home, the rest typed on top. */
export async function startOn(page: Page, origin: string, below: string[]): Promise<void> {
  await page.goto('about:blank')
  const [first, ...rest] = below
  await page.goto(`${origin}/#${first ?? HOME}`)
  await section(page, first ?? HOME).waitFor({ state: 'visible' })
  for (const url of rest) await openByAddress(page, url)
}

/** The back control a member sees at the top left of a screen: the title bar's, or the screen's own. */
export function backControl(screen: Locator, name = '返回'): Locator {
  return screen.getByRole('button', { name, exact: true }).filter({ visible: true }).first()
}
