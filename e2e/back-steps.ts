import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { section } from './orders-steps'

export const HOME = '/pages/index'

/** The address's screen path, without its query. */
export const addressPath = (page: Page) => decodeURIComponent(new URL(page.url()).hash.slice(1)).split('?')[0]!

/** The ordinary screens on the stack, bottom first. */
export const stackPaths = (page: Page) => page.$$eval('.lc-app > section.lc-page', (els) => els.map((el) => (el as HTMLElement).dataset.path ?? ''))

const historyDepth = (page: Page) => page.evaluate(() => (history.state as { lcDepth?: number } | null)?.lcDepth)

/** The tab screen shown under the stack. */
const shownTab = (page: Page) => page.$$eval('.lc-tabs section.lc-page:not(.lc-page--hidden)', (els) => els.map((el) => (el as HTMLElement).dataset.path ?? ''))

/**
 * The page takes a message and draws a frame within a second: a frozen tab, or one busy for
 * seconds after a back, does not.
 */
export async function expectAnswers(page: Page, after: string): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<'late'>((resolve) => { timer = setTimeout(() => resolve('late'), 1000) })
  const frame = page.evaluate(() => new Promise<'answered'>((resolve) => requestAnimationFrame(() => resolve('answered'))))
    .catch(() => 'closed' as const)
  try {
    expect(await Promise.race([frame, late]), `the app did not answer within a second after ${after}`).toBe('answered')
  } finally {
    clearTimeout(timer)
  }
}

/** The stack, the address and the history say the same, with `top` (a screen path, or a tab) on top. */
export async function expectOnTop(page: Page, screens: string[], top: string): Promise<void> {
  await expect.poll(() => stackPaths(page)).toEqual(screens)
  await expect.poll(() => addressPath(page)).toBe(top)
  expect(await historyDepth(page)).toBe(screens.length)
  if (screens.length === 0) expect(await shownTab(page)).toEqual([top])
  await section(page, top).waitFor({ state: 'visible' })
}
