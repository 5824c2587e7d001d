import path from 'node:path'
import type { Page } from 'playwright-core'
import { AxeBuilder } from '@axe-core/playwright'
import { expectNoCspViolations, shot, type RunningServer } from './harness'
import { openDb } from '../server/src/db/index'
import { loadConfig } from '../server/src/config'
import { runSellerCommand } from '../server/src/seller/commands'
import { api, query } from './orders-steps'

/** The seller's command, run in this process against the journey's data folder (no CLI start-up). */
export function sellerDoes(server: RunningServer, ...argv: string[]): string {
  const config = loadConfig({ ...process.env, DATA_DIR: server.dataDir })
  const db = openDb(path.resolve(server.dataDir))
  try {
    return runSellerCommand({ db, config, clock: Date.now }, argv).join('\n')
  } finally {
    db.close()
  }
}

/** SKUs on sale whose goods numbers a parts list can name. */
export function sellableGoodsNos(server: RunningServer, count: number): Array<{ goodsNo: string, skuId: number, title: string }> {
  return query(server, `SELECT k.goods_no AS goodsNo, k.id AS skuId, k.title FROM sku k JOIN spu p ON p.id = k.spu_id
    WHERE k.enabled = 1 AND p.saleable = 1 ORDER BY k.id LIMIT ?`, count)
}

/** Waits until the toast says `text`. */
export async function toastSays(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).first().waitFor({ state: 'visible' })
}

/**
 * A sheet over another engineer's screen as the member sees it: a screenshot, and the
 * accessibility check of the sheet itself (the dimmed screen beneath is that screen's own check).
 */
export async function lookAtSheet(page: Page, journey: string, step: string, sheet: string): Promise<void> {
  await shot(page, journey, step)
  expectNoCspViolations(page, step)
  const { violations } = await new AxeBuilder({ page }).include(sheet).analyze()
  const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  if (bad.length > 0) throw new Error(`${step}: ${bad.map((v) => `${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`).join('; ')}`)
}

/** Pays an online order through the payment sandbox, as the browser's provider does. */
export async function payOnline(server: RunningServer, token: string, orderNo: string): Promise<void> {
  const info = await api<{ payURL: string }>(server, token, 'POST', '/api/v1/order/trade/pay-order', { orderNo, paymentType: 1 })
  const settled = await api(server, token, 'POST', '/api/v1/pay/sandbox/settle', { orderText: info.result.payURL, outcome: 'paid' })
  if (settled.status !== 200) throw new Error(`payment failed: ${settled.message}`)
}
