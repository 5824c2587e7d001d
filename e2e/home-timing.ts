import type { Page } from 'playwright-core'

/** The figures of one home load, in ms from the first home request. */
export interface HomeTiming {
  requests: number
  /** Protocols the home requests went over ("h2", "http/1.1"). */
  protocols: string[]
  lastStart: number
  firstReply: number
  lastReply: number
  /** Until every home section had drawn its rows. */
  filled: number
}

/**
 * Notes in the page when every home section has drawn its rows: slides counted, shortcuts, a
 * news line, a promotion, a brand, a selected floor, a floor and a recommended goods card.
 * Plain text, so that no transpiler's helpers end up in the page.
 */
const WATCH_HOME_FILLED = `
(() => {
  const q = (s) => document.querySelectorAll('section[data-path="/pages/index"] ' + s).length
  const filled = () => {
    const counter = document.querySelector('section[data-path="/pages/index"] [data-test="carousel-counter"]')?.textContent ?? ''
    return counter !== '' && !counter.endsWith('/0') && q('.home-categories__item') > 0 && q('.home-news__line') > 0
      && q('[aria-label="促销活动"] button') > 0 && q('.home-brands__cell') > 0 && q('.home-selected__item') > 0
      && q('[data-test="floor"]') > 0 && q('.home-recommend__grid .goods-card') > 0
  }
  new MutationObserver(() => {
    if (window.homeFilledAt === undefined && filled()) window.homeFilledAt = performance.now()
  }).observe(document, { childList: true, subtree: true, characterData: true })
})()
`

export async function watchHomeFilled(page: Page): Promise<void> {
  await page.addInitScript({ content: WATCH_HOME_FILLED })
}

/** Waits until the home is filled, then reads its figures from the page's resource timings. */
export async function homeTiming(page: Page, timeout = 15_000): Promise<HomeTiming> {
  await page.waitForFunction(() => (window as unknown as { homeFilledAt?: number }).homeFilledAt !== undefined, null, { timeout })
  return page.evaluate(() => {
    const home = performance.getEntriesByType('resource')
      .filter((e) => /\/server\/api\/v1\/(config\/base-setting\/app_slide|marketing\/)/.test(e.name)) as PerformanceResourceTiming[]
    const first = Math.min(...home.map((e) => e.startTime))
    return {
      requests: home.length,
      protocols: [...new Set(home.map((e) => e.nextHopProtocol))],
      lastStart: Math.max(...home.map((e) => e.startTime)) - first,
      firstReply: Math.min(...home.map((e) => e.responseEnd)) - first,
      lastReply: Math.max(...home.map((e) => e.responseEnd)) - first,
      filled: (window as unknown as { homeFilledAt: number }).homeFilledAt - first,
    }
  })
}
