import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { FREEZE_MS, cpuThrottled, forEachFile, newPhone, takeFreezes, type RunningServer } from './harness'

let server: RunningServer
let browser: Browser
forEachFile((s, b) => { server = s; browser = b })

async function home(): Promise<Page> {
  const page = await (await newPhone(browser)).newPage()
  await page.goto(`${server.url}/`)
  await page.locator('section.lc-page[data-path="/pages/index"]').waitFor({ state: 'visible' })
  return page
}

describe('the frozen-page watchdog', () => {
  it('fails a journey whose page runs an endless loop, and closes that page', async () => {
    const page = await home()
    const started = Date.now()
    await page.evaluate(() => { setTimeout(() => { for (;;) { /* frozen */ } }, 0) })
    const seen: string[] = []
    // A cap: the silence is counted at full speed, so on a machine slowed by other runs, or under
    // the soak's throttled CPU, its 2 s take that many times longer by the clock.
    await expect.poll(() => seen.push(...takeFreezes()), { timeout: 100_000 }).toBeGreaterThan(0)
    expect(seen).toEqual([`the page stopped answering for ${FREEZE_MS / 1000} s at ${server.url}/#/pages/index`])
    expect(Date.now() - started).toBeGreaterThanOrEqual(FREEZE_MS)
    await expect.poll(() => page.isClosed()).toBe(true)
    await page.context().close()
  })

  it('lets a page be slow as long as it answers between its tasks, and lets it reload', async () => {
    const page = await home()
    // Five long tasks of 1.5 s in a row, each yielding to the next message before it starts.
    await page.evaluate(() => new Promise<void>((resolve) => {
      let left = 5
      const busy = () => {
        const until = performance.now() + 1500
        while (performance.now() < until) { /* busy */ }
        if (--left === 0) resolve()
        else setTimeout(busy, 0)
      }
      setTimeout(busy, 0)
    }))
    for (let i = 0; i < 3; i++) {
      await page.reload()
      await page.locator('section.lc-page[data-path="/pages/index"]').waitFor({ state: 'visible' })
    }
    expect(takeFreezes()).toEqual([])
    expect(page.isClosed()).toBe(false)
    await page.context().close()
  })

  it('lets a page whose CPU is slowed eight times take 6 s over one task', async () => {
    const page = await home()
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 })
    cpuThrottled(page, 8)
    // Silent for 6 s by the clock, of which the page ran for about 0.75 s.
    await page.evaluate(() => {
      const until = performance.now() + 6000
      while (performance.now() < until) { /* busy */ }
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    cpuThrottled(page, 1)
    expect(takeFreezes()).toEqual([])
    expect(page.isClosed()).toBe(false)
    await page.context().close()
  })
})
