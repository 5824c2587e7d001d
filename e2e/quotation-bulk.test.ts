import { describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { buyer, open, query, section } from './orders-steps'
import { forEachFile, shot, type RunningServer } from './harness'
import { lookAtSheet, toastSays } from './quotation-steps'

let server: RunningServer
let browser: Browser
forEachFile((s, b) => { server = s; browser = b })

const JOURNEY = 'quotation-bulk'
const basket = () => query<{ skuId: number, num: number }>(server, 'SELECT sku_id AS skuId, num FROM cart WHERE account_id = 1 AND cart_type = 2 ORDER BY sku_id')

describe('a bulk inquiry', () => {
  it('turns a pasted ten-line parts list with one unknown number into nine basket lines and reports the unknown one', async () => {
    const { page, errors } = await buyer(browser, server)
    const skus = query<{ goodsNo: string, skuId: number }>(server, `SELECT k.goods_no AS goodsNo, k.id AS skuId FROM sku k JOIN spu p ON p.id = k.spu_id
      WHERE k.enabled = 1 AND p.saleable = 1 AND k.id NOT IN (SELECT sku_id FROM cart WHERE account_id = 1) ORDER BY k.id LIMIT 9`)
    expect(skus).toHaveLength(9)
    const before = basket()
    // As copied from a spreadsheet: tabs, a description column, lower case, a blank line.
    const pasted = [
      ...skus.slice(0, 5).map((s, i) => `${s.goodsNo}\t备件${i + 1}\t${i + 1}`),
      'LC99999-9\t不存在的编号\t2',
      '',
      ...skus.slice(5).map((s, i) => `${s.goodsNo.toLowerCase()}, ${i + 6}`),
    ].join('\n')

    await open(page, '/pages/shoppingcart/index')
    const cart = section(page, '/pages/shoppingcart/index')
    await cart.getByRole('tab', { name: /询价篮/ }).click()
    await cart.getByRole('button', { name: '批量添加' }).click()
    const sheet = page.getByRole('dialog', { name: '批量添加' })
    await sheet.getByLabel(/粘贴零件清单/).fill(pasted)
    await sheet.getByRole('button', { name: '匹配商品' }).click()
    await sheet.getByText('匹配9行，1行未找到').waitFor()
    await expect(sheet.locator('[data-test="bulk-row"]').nth(5).innerText()).resolves.toContain('未找到')
    await lookAtSheet(page, JOURNEY, 'matched', '[role="dialog"][aria-label="批量添加"]')

    await sheet.getByRole('button', { name: '加入询价篮(9)' }).click()
    await toastSays(page, '已加入9项，1项未加入')
    await expect(sheet.getByLabel(/粘贴零件清单/).inputValue()).resolves.toBe('LC99999-9\t不存在的编号\t2')
    await lookAtSheet(page, JOURNEY, 'unknown-kept', '[role="dialog"][aria-label="批量添加"]')
    const added = basket().filter((r) => !before.some((b) => b.skuId === r.skuId))
    expect(added).toEqual(skus.map((s, i) => ({ skuId: s.skuId, num: i + 1 })).sort((a, b) => a.skuId - b.skuId))

    // The basket behind the sheet shows the new lines.
    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => cart.locator('.cart-line').count()).toBe(before.length + 9)
    await shot(page, JOURNEY, 'basket')

    // A list of 1,000 lines is refused at once, with a clear message.
    await cart.getByRole('button', { name: '批量添加' }).click()
    await sheet.getByLabel(/粘贴零件清单/).fill(Array.from({ length: 1000 }, (_, i) => `P-${i}\t1`).join('\n'))
    await sheet.getByRole('button', { name: '匹配商品' }).click()
    await toastSays(page, '一次最多200行，当前1000行')
    expect(errors()).toEqual([])
  }, 45_000)
})
