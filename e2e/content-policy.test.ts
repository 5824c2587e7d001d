/*
 * Walks the app's screens in a phone page and fails if the browser reports a content security
 * policy violation on any of them. The first test visits public screens, then logs in to reach the
 * avatar cropper, checking after each stop so that a failure names its screen. The second test
 * provokes a violation on purpose, which shows that the check used by the first can fail.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { expectNoCspViolations, forEachFile, loginAs, newPhone, shot, watchErrors, type RunningServer } from './harness'

let server: RunningServer
let browser: Browser
forEachFile((s, b) => { server = s; browser = b })

const PICTURE = path.resolve(import.meta.dirname, '../public/static/logo.png')
const section = (page: Page, screenPath: string) => page.locator(`section.lc-page[data-path="${screenPath}"]`).last()

async function visit(page: Page, screenPath: string): Promise<void> {
  // Only the part after # changes between visits, so the browser keeps the same document and the
  // app switches screens itself.
  await page.goto(`${server.url}/#${screenPath}`)
  // Sections carry the bare path, so "/pages/goods/goods?spuId=1&skuId=1" is looked up as
  // "/pages/goods/goods".
  await section(page, screenPath.split('?')[0]!).waitFor({ state: 'visible' })
  await page.waitForLoadState('networkidle')
}

describe('content security policy', () => {
  it('holds over the screens with pictures, rich text, frames and the avatar cropper, with no violation', async () => {
    const context = await newPhone(browser)
    const page = await context.newPage()
    const errors = watchErrors(page)
    const reply = await page.goto(`${server.url}/`)
    // Without a policy header nothing could be violated, and the checks below would pass while
    // proving nothing.
    expect(reply!.headers()['content-security-policy']).toMatch(/script-src 'self'/)
    await section(page, '/pages/index').waitFor({ state: 'visible' })
    await page.waitForLoadState('networkidle')
    await shot(page, 'content-policy', 'home')
    expectNoCspViolations(page, 'home')

    for (const screenPath of ['/pages/category/index', '/pages/goods/goods?spuId=1&skuId=1', '/pages/notice/notice', '/pages/login', '/pages/slide?url=https%3A%2F%2Fexample.invalid%2F']) {
      await visit(page, screenPath)
      expectNoCspViolations(page, screenPath)
    }

    await loginAs(page, server)
    await visit(page, '/pages/personalcenter/setting')
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await section(page, '/pages/personalcenter/setting').getByText('头像', { exact: true }).click()
    await (await chooser).setFiles(PICTURE)
    await section(page, '/pages/personalcenter/upload').locator('.cropper-crop-box').waitFor({ state: 'visible' })
    await shot(page, 'content-policy', 'cropper')
    expectNoCspViolations(page, 'avatar cropper')
    expect(errors).toEqual([])
    await context.close()
  })

  it('reports what the policy refuses, so a violation cannot pass unseen', async () => {
    const context = await newPhone(browser)
    const page = await context.newPage()
    await page.goto(`${server.url}/`)
    await section(page, '/pages/index').waitFor({ state: 'visible' })
    // An inline script runs as soon as it is appended if the policy allows it, leaving a mark on
    // window.
    await page.evaluate(() => {
      const s = document.createElement('script')
      s.textContent = 'window.__ran = true'
      document.head.append(s)
    })
    // The check throws on a violation, so its error text is what gets polled; "none" does not
    // match and the poll tries again.
    await expect.poll(() => {
      try { expectNoCspViolations(page, 'home'); return 'none' } catch (e) { return String(e) }
    }).toMatch(/script-src-elem blocked inline/)
    // The missing mark shows that the script was really stopped, not merely reported.
    expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined()
    await context.close()
  })
})
