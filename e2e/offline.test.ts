import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, newPhone, shot, startServer, type RunningServer } from './harness'

// The built client is copied, so that a new version can be put in its place while phones run.
const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lc-offline-client-'))
let server: RunningServer
let browser: Browser

beforeAll(async () => {
  fs.cpSync(process.env.E2E_CLIENT_DIR ?? path.resolve(import.meta.dirname, '../dist'), clientDir, { recursive: true })
  publishWorker('first')
  ;[server, browser] = await Promise.all([startServer({ CLIENT_DIR: clientDir }), launchBrowser()])
})
afterAll(async () => {
  await browser?.close()
  await server?.stop()
  fs.rmSync(clientDir, { recursive: true, force: true })
})

const until = <T>(read: () => T | Promise<T>, timeout = 10_000) => expect.poll(read, { timeout })
const section = (page: Page, p: string) => page.locator(`section.lc-page[data-path="${p}"]`)

/** Opens the app in a new tab of the phone, as a start from the home screen does. */
async function start(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  page.setDefaultTimeout(15_000)
  await page.goto(`${server.url}/`)
  return page
}

/** Waits until the page's worker is active and the page is under it. */
async function underWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready)
  await until(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
}

/**
 * The version the page's worker answers with ("first" for the one that was built). Asked on a
 * channel of its own, so that no other message is taken for the answer; a worker that has not
 * answered within a second (a page reloading, a busy machine) gives "no answer" and is asked
 * again by the poll, never taken for a version.
 */
const workerVersion = (page: Page) => page.evaluate(() => new Promise<string>((resolve) => {
  const worker = navigator.serviceWorker.controller
  if (!worker) return resolve('no worker')
  const channel = new MessageChannel()
  channel.port1.onmessage = (e) => resolve(String(e.data))
  worker.postMessage('lc-version?', [channel.port2])
  setTimeout(() => resolve('no answer'), 1000)
}))

/** Puts a new version of the worker in place of the served one (written whole, then renamed in). */
function publishWorker(version: string): void {
  const file = path.join(clientDir, 'sw.js')
  const built = fs.readFileSync(file, 'utf8').replace(/\n;self\.addEventListener\('message'.*$/s, '')
  fs.writeFileSync(`${file}.new`, `${built}\n;self.addEventListener('message', (e) => { if (e.data === 'lc-version?') e.ports[0].postMessage('${version}') })\n`)
  fs.renameSync(`${file}.new`, file)
}

/**
 * Closes every tab of the app, as a member leaving it does, and waits until the browser has let go
 * of them: a waiting version takes over only once no tab of the app is left, which a busy browser
 * gets to later than the close returns. It is watched from a blank tab, which is none of the app's.
 */
async function closeAll(context: BrowserContext): Promise<void> {
  const blank = await context.newPage()
  const cdp = await context.newCDPSession(blank)
  const status = new Map<string, string>()
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => { for (const v of versions) status.set(v.versionId, v.status) })
  await cdp.send('ServiceWorker.enable')
  for (const p of context.pages()) if (p !== blank) await p.close()
  await until(() => [...status.values()].includes('installed')).toBe(false)
  await blank.close()
}

describe('installed app', () => {
  it('names itself and its icons in a manifest', async () => {
    const page = await start(await newPhone(browser))
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    const manifest = await (await fetch(new URL(href!, server.url))).json() as { name: string, display: string, start_url: string, theme_color: string, icons: { src: string, sizes: string }[] }
    expect(manifest).toMatchObject({ name: '岚川智采', display: 'standalone', start_url: '/' })
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i)
    expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
    for (const icon of manifest.icons) {
      const res = await fetch(new URL(icon.src, server.url))
      expect(res.headers.get('content-type')).toBe('image/png')
    }
    await page.context().close()
  })

  it('starts a second time without a network: the home from its stored copies, elsewhere the no-connection panel', async () => {
    const context = await newPhone(browser, { offlineWorker: true })
    const first = await start(context)
    const home = section(first, '/pages/index')
    await until(() => home.locator('.home-brands__cell').count(), 15_000).toBeGreaterThan(0)
    await underWorker(first)
    const online = {
      // The number of slides: the carousel turns by itself, so the slide shown may differ.
      slides: (await home.locator('[data-test="carousel-counter"]').innerText()).split('/')[1],
      categories: await home.locator('.home-categories__name').allInnerTexts(),
      brands: await home.locator('.home-brands__name').allInnerTexts(),
    }
    await closeAll(context)

    await context.setOffline(true)
    const interfaceCalls: string[] = []
    context.on('request', (r) => { if (new URL(r.url()).pathname.startsWith('/server/api/')) interfaceCalls.push(r.method()) })
    const second = await start(context)
    const offlineHome = section(second, '/pages/index')
    await until(() => offlineHome.locator('.home-brands__name').allInnerTexts()).toEqual(online.brands)
    expect(await offlineHome.locator('.home-categories__name').allInnerTexts()).toEqual(online.categories)
    expect((await offlineHome.locator('[data-test="carousel-counter"]').innerText()).split('/')[1]).toBe(online.slides)
    await until(() => offlineHome.locator('.home-floor').count()).toBeGreaterThan(0)
    await shot(second, 'offline', 'home-from-stored-copies')

    await second.locator('.lc-tabbar__item', { hasText: '分类' }).tap()
    const category = section(second, '/pages/category/index')
    await until(() => category.getByText('您的网络不太给力，请稍后再试').first().isVisible()).toBe(true)
    expect(await category.getByRole('button', { name: '重新加载' }).first().isVisible()).toBe(true)
    await shot(second, 'offline', 'category-no-connection')
    // The interface was asked and failed: nothing came from a cache.
    expect(interfaceCalls.length).toBeGreaterThan(0)
    await context.close()
  })

  it('takes a new version at the next start, after saying it is ready', async () => {
    const context = await newPhone(browser, { offlineWorker: true })
    const first = await start(context)
    await underWorker(first)
    await until(() => workerVersion(first)).toBe('first')

    publishWorker('second')
    await first.evaluate(async () => { await (await navigator.serviceWorker.getRegistration())!.update() })
    await until(() => first.getByText('新版本已就绪').isVisible()).toBe(true)
    // Until the app starts again, the running version stays.
    await until(() => workerVersion(first)).toBe('first')
    await shot(first, 'offline', 'new-version-ready')
    await closeAll(context)

    const next = await start(context)
    await underWorker(next)
    await until(() => workerVersion(next)).toBe('second')
    expect(await next.getByText('新版本已就绪').count()).toBe(0)

    publishWorker('third')
    await next.reload()
    await until(() => next.getByText('新版本已就绪').isVisible()).toBe(true)
    // The waiting worker takes control and the page starts again under it. The test waits for
    // that start rather than asking the running worker meanwhile: a worker kept busy answering
    // is not replaced, so asking it over and over on a loaded machine held the switch off.
    // On a slow phone the page is still fetching pictures when the member taps. A request that
    // wakes the running version while the browser stops it leaves the switch hanging, which the
    // app must get past: from the tap on, the page asks for a picture after picture for a while.
    await next.evaluate(() => {
      document.addEventListener('click', () => {
        const until = performance.now() + 1500
        void (async () => {
          while (performance.now() < until) await fetch(`/static/goodsLoading.png?n=${Math.random()}`).catch(() => undefined)
        })()
      }, { capture: true, once: true })
    })
    const restarted = next.waitForEvent('load', { timeout: 60_000 })
    await next.getByRole('button', { name: '立即更新' }).tap()
    await restarted
    await until(() => workerVersion(next)).toBe('third')
    await context.close()
    // Three workers each precache the whole app.
  }, 180_000)
})
