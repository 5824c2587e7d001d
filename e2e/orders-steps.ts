import { execFileSync } from 'node:child_process'
import path from 'node:path'
import Database from 'better-sqlite3'
import { expect } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { expectAccessible, loginAs, newPhone, shot, watchErrors, type RunningServer } from './harness'

const ROOT = path.resolve(import.meta.dirname, '..')

export const section = (page: Page, screenPath: string) => page.locator(`section.lc-page[data-path="${screenPath}"]`).last()
export const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)

// The icon font's far fallback is refused by the content policy whenever the browser tries it;
// that is the shell's matter, not these screens'.
const FONT_FALLBACK = /Loading the font '[^']*alicdn[^']*' violates/

/** A phone logged in as the personal demo member, and the errors its page has logged so far. */
export async function buyer(browser: Browser, server: RunningServer): Promise<{ page: Page, errors: () => string[], token: string }> {
  const context = await newPhone(browser)
  const page = await context.newPage()
  const logged = watchErrors(page)
  await loginAs(page, server, '13800000001')
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('lc:LC_TOKEN') ?? '""') as string)
  return { page, token, errors: () => logged.filter((e) => !FONT_FALLBACK.test(e)) }
}

/** Opens a screen by its address, as a deep link does. */
export async function open(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => { location.hash = `#${u}` }, url)
  await section(page, url.split('?')[0]).waitFor({ state: 'visible' })
}

/** Opens the goods page of a SKU and its spec selector from the "已选" row; the sheet is handed back. */
export async function openSpecSheet(page: Page, sku: { spuId: number, skuId: number }): Promise<Locator> {
  await open(page, `/pages/goods/goods?spuId=${sku.spuId}&skuId=${sku.skuId}`)
  const goods = section(page, '/pages/goods/goods')
  await goods.locator('[data-test="goods-price"]').waitFor()
  await goods.locator('[data-test="chosen"]').click()
  const sheet = goods.locator('[data-test="spec-sheet"]')
  await sheet.waitFor()
  return sheet
}

/** A screen as the member sees it: a screenshot, and the accessibility check. */
export async function look(page: Page, journey: string, step: string): Promise<void> {
  // A toast still up from the step before is the platform's, not this screen's.
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 4000 }).toBe(0)
  await shot(page, journey, step)
  await expectAccessible(page, step)
}

interface Envelope<T> { status: number, message: string, result: T }

/** One interface call as the client makes it: fields on GET, JSON otherwise. */
export async function api<T>(server: RunningServer, token: string, method: string, url: string, data?: unknown): Promise<Envelope<T>> {
  const query = method === 'GET' && data ? `?${new URLSearchParams(data as Record<string, string>)}` : ''
  const res = await fetch(`${server.url}/server${url}${query}`, {
    method,
    headers: { aud: 'AppClient', LC_TOKEN: token, ...(method === 'GET' ? {} : { 'content-type': 'application/json' }) },
    body: method === 'GET' || data === undefined ? undefined : JSON.stringify(data),
  })
  return await res.json() as Envelope<T>
}

/** Reads the server's database (the seller's side and the checks of what was stored). */
export function query<T>(server: RunningServer, sql: string, ...args: unknown[]): T[] {
  const db = new Database(path.join(server.dataDir, 'lanchuan.sqlite'), { readonly: true, fileMustExist: true })
  try {
    return db.prepare(sql).all(...args) as T[]
  } finally {
    db.close()
  }
}

/** The seller's command line against the journey's server. */
export function seller(server: RunningServer, ...args: string[]): string {
  return execFileSync(process.execPath, [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), path.join(ROOT, 'server/src/seller-cli.ts'), ...args], {
    cwd: ROOT, env: { ...process.env, DATA_DIR: server.dataDir }, encoding: 'utf8',
  })
}

/** An ordinary sale SKU with stock whose price × `num` reaches the free-freight amount, and no promotion on it. */
export function plainSku(server: RunningServer, skip = 0): { skuId: number, spuId: number, title: string, price: number } {
  const [row] = query<{ skuId: number, spuId: number, title: string, price: number }>(server, `
    SELECT k.id AS skuId, k.spu_id AS spuId, k.title, k.price FROM sku k JOIN spu p ON p.id = k.spu_id
    WHERE k.price >= 10000 AND k.price <= 200000 AND k.enabled = 1 AND p.saleable = 1 AND p.goods_type = 1 AND k.stock >= 50
      AND NOT EXISTS (SELECT 1 FROM coupon_sku cs WHERE cs.sku_id = k.id)
    ORDER BY k.id LIMIT 1 OFFSET ?`, skip)
  expect(row).toBeDefined()
  return row
}

export interface CreatedOrder { orderNo: string, buyerId: number, actualPay: number, state: number, orderChildren: Array<{ id: number, orderChildNo: string }> }

/** An order of one SKU, created as the goods page's "立即购买" does, not yet submitted. */
export async function createOrder(server: RunningServer, token: string, skuId: number, num = 1): Promise<CreatedOrder> {
  const created = await api<CreatedOrder>(server, token, 'POST', '/api/v1/order/trade/goods-order-create', { skuId, num, userId: 1 })
  expect(created.status).toBe(200)
  return created.result
}

/** Submits an order as the confirmation does, to the demo member's first address. */
export async function submit(server: RunningServer, token: string, order: CreatedOrder, paymentType: 0 | 3): Promise<void> {
  const reply = await api(server, token, 'POST', '/api/v1/order/trade/submit', {
    orderNo: order.orderNo, paymentType, remark: '', fromInquiry: 0, uid: order.buyerId,
    orderExpress: { orderNo: order.orderNo, receiver: '张伟', receiverMobile: '13800000001', receiverState: '上海市', receiverCity: '上海市', receiverDistrict: '嘉定区', receiverAddress: '岚川路1号', shopId: 0 },
  })
  expect(reply.status).toBe(200)
}

export const childStateOf = (server: RunningServer, childNo: string) =>
  query<{ code: number }>(server, 'SELECT state_code AS code FROM order_child WHERE child_no = ?', childNo)[0]?.code

/** Taps twice as fast as a finger can (the page may be named first, as other journeys call it). */
export async function doubleTap(...args: [Page, Locator] | [Locator]): Promise<void> {
  const locator = args.length === 2 ? args[1] : args[0]
  await locator.evaluate((el: HTMLElement) => { el.click(); el.click() })
}
