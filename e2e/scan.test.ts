/*
 * Runs the app's barcode scanner against Chromium's fake camera, in two browsers launched once for
 * the whole file: one films a label made from a seeded goods number, the other a picture with
 * nothing to read. The setup picks the goods, writes the label video and launches both, and each
 * test uses the browser that suits it. A script put into the page keeps the camera streams it was
 * given, which lets the tests prove both that a camera was opened and that it was let go. The last
 * test replaces the camera call with a refusal.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { expectNoCspViolations, launchBrowser, newPhone, shot, startServer, watchErrors, type RunningServer } from './harness'
import { buyer, hash, look, open, query, section } from './orders-steps'
import { lookAtSheet, toastSays } from './quotation-steps'
import { writeLabelVideo } from './code128'

const JOURNEY = 'scan'
/**
 * The first flag accepts the camera prompt without showing it, the second swaps the real camera
 * for a generated one. The labelled browser adds a third flag that plays the video file as the
 * camera's picture.
 */
const FAKE_CAMERA = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']
const REFUSED = '无法使用摄像头：未获得相机权限，请手动输入'

let server: RunningServer
/** A phone whose camera films a Code 128 label of a seeded goods number. */
let labelled: Browser
/** A phone whose camera films Chromium's own test pattern: nothing to read. */
let plain: Browser
let goods: { goodsNo: string, skuId: number, name: string }
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lc-scan-'))

// The steps depend on each other: the goods number comes from the server's database, the video is
// drawn from that number, and the file has to exist before the browser that films it is launched.
beforeAll(async () => {
  server = await startServer()
  // The name is the subtitle, or the title where the subtitle is empty or null; the test looks for
  // this text in the search results.
  goods = query<typeof goods>(server, `SELECT k.goods_no AS goodsNo, k.id AS skuId, COALESCE(NULLIF(p.subtitle, ''), p.title) AS name
    FROM sku k JOIN spu p ON p.id = k.spu_id WHERE k.enabled = 1 AND p.saleable = 1 ORDER BY k.id LIMIT 1 OFFSET 7`)[0]!
  const video = path.join(dir, 'label.y4m')
  writeLabelVideo(video, goods.goodsNo)
  ;[labelled, plain] = await Promise.all([launchBrowser([...FAKE_CAMERA, `--use-file-for-fake-video-capture=${video}`]), launchBrowser(FAKE_CAMERA)])
}, 90_000)

// The optional calls matter when the setup fails halfway: browsers or a server that never started
// are skipped, and the folder is still removed.
afterAll(async () => {
  await Promise.all([labelled?.close(), plain?.close()])
  await server?.stop()
  fs.rmSync(dir, { recursive: true, force: true })
})

/** Keeps every stream the page's camera gave, to tell whether one is still running. */
async function watchCamera(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['camera'], { origin: server.url })
  // An init script runs in every new document before the page's own scripts, so the app finds the
  // wrapped call from the start. It has no effect on a document already loaded: call this before
  // the first navigation, or reload afterwards.
  await context.addInitScript(() => {
    const devices = navigator.mediaDevices
    // Bound to its object, because the browser's own method throws when it is called without the
    // right receiver.
    const original = devices.getUserMedia.bind(devices)
    const kept: MediaStream[] = []
    ;(window as unknown as { __lcStreams: MediaStream[] }).__lcStreams = kept
    devices.getUserMedia = async (constraints) => {
      const stream = await original(constraints)
      // Stored after the camera has answered, so a refused request adds nothing to the list.
      kept.push(stream)
      return stream
    }
  })
}

/**
 * A track stays live until it is stopped, so zero means the camera is off. It is also zero if no
 * camera was ever opened, which is why the first test checks the number of streams as well.
 */
const liveTracks = (page: Page) => page.evaluate(() => (window as unknown as { __lcStreams: MediaStream[] }).__lcStreams
  .flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length)
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __lcStreams: MediaStream[] }).__lcStreams.length)

/**
 * The camera wrapper and the listeners are in place before any address is opened, so the errors
 * and requests of the very first load are recorded too.
 */
async function phone(browser: Browser): Promise<{ page: Page, errors: string[], requests: string[] }> {
  const context = await newPhone(browser)
  await watchCamera(context)
  const page = await context.newPage()
  const errors = watchErrors(page)
  const requests: string[] = []
  page.on('request', (r) => requests.push(r.url()))
  return { page, errors, requests }
}

describe('scanning a label', () => {
  it('searches for the goods number read by the home\'s scan control, with the decoder from our own origin', async () => {
    const { page, errors, requests } = await phone(labelled)
    await page.goto(`${server.url}/`)
    const home = section(page, '/pages/index')
    await home.getByRole('button', { name: '扫码搜索' }).waitFor()
    await shot(page, JOURNEY, 'home')
    await home.getByRole('button', { name: '扫码搜索' }).click()

    const results = section(page, '/pages/search/result')
    await results.getByText(goods.name).first().waitFor()
    expect(hash(page)).toBe(`#/pages/search/result?keyword=${goods.goodsNo}`)
    await look(page, JOURNEY, 'results')
    // The same road as a typed keyword: it is first in the history.
    const history = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('lc:OldKeys') ?? '""') as string) as string[])
    // The stored value is JSON text wrapped in a JSON string, hence the two parses above.
    expect(history[0]).toBe(goods.goodsNo)

    // The scanner is gone with its camera; the decoder and its .wasm came from here alone.
    await expect(page.getByRole('dialog', { name: '扫码' }).count()).resolves.toBe(0)
    // Exactly one stream for one scan: the camera was really used and not asked for a second time.
    expect(await opened(page)).toBe(1)
    expect(await liveTracks(page)).toBe(0)
    expect(requests.some((u) => new RegExp(`^${server.url}/assets/zxing_reader-[\\w-]+\\.wasm$`).test(u))).toBe(true)
    // Data and blob addresses stay inside the page and do not count as foreign requests; anything
    // else has to begin with the server's own address.
    expect(requests.filter((u) => !u.startsWith(`${server.url}/`) && !/^(data|blob):/.test(u))).toEqual([])
    expectNoCspViolations(page, 'scan')
    expect(errors).toEqual([])
  }, 60_000)

  it('adds the scanned goods number to the bulk sheet as one more line of the list', async () => {
    const { page, errors } = await buyer(labelled, server)
    await watchCamera(page.context())
    // The page from buyer was loaded before the camera wrapper was added, so it takes a reload for
    // the wrapper to be in place.
    await page.reload()
    await open(page, '/pages/shoppingcart/index')
    const cart = section(page, '/pages/shoppingcart/index')
    await cart.getByRole('tab', { name: /询价篮/ }).click()
    await cart.getByRole('button', { name: '批量添加' }).click()
    const sheet = page.getByRole('dialog', { name: '批量添加' })
    await sheet.getByLabel(/粘贴零件清单/).fill('LC99999-9\t2')
    await sheet.getByRole('button', { name: '扫码添加' }).click()

    await sheet.getByText('匹配1行，1行未找到').waitFor()
    // The scan goes on a new line after the typed text and carries no quantity; what was typed
    // before it must survive.
    await expect(sheet.getByLabel(/粘贴零件清单/).inputValue()).resolves.toBe(`LC99999-9\t2\n${goods.goodsNo}`)
    await expect(sheet.locator('[data-test="bulk-row"]').nth(1).innerText()).resolves.toContain(`按编号匹配`)
    await lookAtSheet(page, JOURNEY, 'bulk-line', '[role="dialog"][aria-label="批量添加"]')
    expect(await liveTracks(page)).toBe(0)
    expect(errors()).toEqual([])
  }, 60_000)
})

describe('the scanner', () => {
  it('films until cancelled, then lets go of the camera and gives the control its focus back', async () => {
    const { page, errors } = await phone(plain)
    await page.goto(`${server.url}/`)
    await open(page, '/pages/search/home')
    const entry = section(page, '/pages/search/home')
    await entry.getByRole('button', { name: '扫码搜索' }).click()
    const scanner = page.getByRole('dialog', { name: '扫码' })
    await scanner.getByText('将条码或二维码放入框内').waitFor()
    // One live track while the scanner is open. The picture holds no code, so the scanner cannot
    // close by itself between this check and the cancel button.
    expect(await liveTracks(page)).toBe(1)
    await lookAtSheet(page, JOURNEY, 'scanner', '[role="dialog"][aria-label="扫码"]')

    await scanner.getByRole('button', { name: '取消扫码' }).click()
    await scanner.waitFor({ state: 'detached' })
    expect(await liveTracks(page)).toBe(0)
    // Focus returns to the button that opened the scanner, so a keyboard or screen-reader user
    // goes on from the same place.
    await expect(page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).resolves.toBe('扫码搜索')
    expect(hash(page)).toBe('#/pages/search/home')
    expect(errors).toEqual([])
  }, 60_000)

  it('says a refused camera plainly and falls back to typing', async () => {
    const context = await newPhone(plain)
    // The launch flags accept every camera prompt, so the refusal has to be made inside the page.
    // NotAllowedError is the name browsers give to a denied permission.
    await context.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))
    })
    const page = await context.newPage()
    const errors = watchErrors(page)
    await page.goto(`${server.url}/`)
    await section(page, '/pages/index').getByRole('button', { name: '扫码搜索' }).click()
    await toastSays(page, REFUSED)
    // From the home, typing is the search entry, with its field ready for the keyboard.
    const entry = section(page, '/pages/search/home')
    await entry.waitFor()
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('搜索')
    await shot(page, JOURNEY, 'refused')

    // In the search entry the field itself takes the focus back.
    await entry.getByRole('searchbox', { name: '搜索' }).evaluate((el) => (el as HTMLInputElement).blur())
    await entry.getByRole('button', { name: '扫码搜索' }).click()
    await toastSays(page, REFUSED)
    // The field was blurred just before, so finding it focused again shows that the fallback moved
    // the focus there.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('搜索')
    await expect(page.getByRole('dialog', { name: '扫码' }).count()).resolves.toBe(0)
    expect(errors).toEqual([])
  }, 60_000)
})
