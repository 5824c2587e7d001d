/*
 * Drives the bulk-add sheet of the inquiry basket from a raw parts list to rows in the cart table,
 * once by pasting and once by importing a CSV file. Both tests pick goods the account does not
 * have in its cart, snapshot the basket, let the sheet match the list, add the matches and compare
 * the new rows with the quantities written in the list. The refusals of an overlong list and of a
 * file without a usable column are tried last, on the same page. The server and browser are shared
 * by the tests through the callback of forEachFile.
 */
import { describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { buyer, open, query, section } from './orders-steps'
import { forEachFile, shot, type RunningServer } from './harness'
import { lookAtSheet, toastSays } from './quotation-steps'

let server: RunningServer
let browser: Browser
forEachFile((s, b) => { server = s; browser = b })

const JOURNEY = 'quotation-bulk'
/**
 * Reads the table directly, so the checks see what was stored and not what the page shows. The
 * order by SKU id is what lets the results be compared with toEqual against lists sorted the same
 * way.
 */
const basket = () => query<{ skuId: number, num: number }>(server, 'SELECT sku_id AS skuId, num FROM cart WHERE account_id = 1 AND cart_type = 2 ORDER BY sku_id')

describe('a bulk inquiry', () => {
  it('turns a pasted ten-line parts list with one unknown number into nine basket lines and reports the unknown one', async () => {
    const { page, errors } = await buyer(browser, server)
    // Goods already in the account's cart, of whatever cart type, are left out. Otherwise an added
    // line could merge with an old one and would not show up as new in the before and after
    // comparison.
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
    // Nine known numbers and the unknown one make ten rows; the blank line is not counted.
    await sheet.getByText('匹配9行，1行未找到').waitFor()
    // The index counts from zero: five known numbers come first, so the unknown one is row 5.
    await expect(sheet.locator('[data-test="bulk-row"]').nth(5).innerText()).resolves.toContain('未找到')
    await lookAtSheet(page, JOURNEY, 'matched', '[role="dialog"][aria-label="批量添加"]')

    await sheet.getByRole('button', { name: '加入询价篮(9)' }).click()
    await toastSays(page, '已加入9项，1项未加入')
    // The lines that were added leave the text box and the unknown one stays exactly as pasted,
    // tabs included, so the member can correct it and try again.
    await expect(sheet.getByLabel(/粘贴零件清单/).inputValue()).resolves.toBe('LC99999-9\t不存在的编号\t2')
    await lookAtSheet(page, JOURNEY, 'unknown-kept', '[role="dialog"][aria-label="批量添加"]')
    const added = basket().filter((r) => !before.some((b) => b.skuId === r.skuId))
    // The pasted quantities run on through both halves: 1 to 5 in the tabbed lines, then 6 to 9 in
    // the lower-case ones. The SKU at index i therefore has to end up with i + 1 pieces.
    expect(added).toEqual(skus.map((s, i) => ({ skuId: s.skuId, num: i + 1 })).sort((a, b) => a.skuId - b.skuId))

    // The basket behind the sheet shows the new lines.
    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => cart.locator('.cart-line').count()).toBe(before.length + 9)
    await shot(page, JOURNEY, 'basket')

    // A list of 1,000 lines is refused at once, with a clear message.
    await cart.getByRole('button', { name: '批量添加' }).click()
    // Pasted in one step, as from the clipboard: typing 1,000 lines in (what fill does) keeps
    // the browser's own editing busy for seconds, which the frozen-page watchdog rightly refuses.
    await sheet.getByLabel(/粘贴零件清单/).evaluate((el, text) => {
      (el as HTMLTextAreaElement).value = text
      // Setting the value from a script fires no event, so without this one the page would not
      // learn of the new text and would match the old.
      el.dispatchEvent(new Event('input', { bubbles: true }))
    }, Array.from({ length: 1000 }, (_, i) => `P-${i}\t1`).join('\n'))
    await sheet.getByRole('button', { name: '匹配商品' }).click()
    await toastSays(page, '一次最多200行，当前1000行')
    expect(errors()).toEqual([])
  }, 45_000)

  it('imports a six-line CSV with one number twice and one unknown as four basket lines, the duplicate summed', async () => {
    const { page, errors } = await buyer(browser, server)
    // The fourth goods is looked up by model alone, so its model has to be filled in and belong to
    // a single SPU, and the SKU has to be the lowest enabled id of that SPU. A shared model would
    // leave open which goods the import should find.
    const skus = query<{ goodsNo: string, skuId: number, model: string }>(server, `SELECT k.goods_no AS goodsNo, k.id AS skuId,
      p.brand_model AS model FROM sku k JOIN spu p ON p.id = k.spu_id
      WHERE k.enabled = 1 AND p.saleable = 1 AND p.brand_model <> '' AND k.id NOT IN (SELECT sku_id FROM cart WHERE account_id = 1)
        AND k.id = (SELECT min(id) FROM sku WHERE spu_id = p.id AND enabled = 1)
        AND (SELECT count(*) FROM spu q WHERE q.brand_model = p.brand_model) = 1
      ORDER BY k.id LIMIT 4`)
    expect(skus).toHaveLength(4)
    const before = basket()
    // The last goods is named by its model only, the way an ERP export may give it.
    const model = skus[3]!.model
    const csv = ['物料编码,型号,数量', `${skus[0]!.goodsNo},,2`, `${skus[1]!.goodsNo},,1`, `${skus[0]!.goodsNo},,3`,
      'LC99999-9,,1', `${skus[2]!.goodsNo},,4`, `,${model},6`].join('\r\n')

    await open(page, '/pages/shoppingcart/index')
    const cart = section(page, '/pages/shoppingcart/index')
    await cart.getByRole('tab', { name: /询价篮/ }).click()
    await cart.getByRole('button', { name: '批量添加' }).click()
    const sheet = page.getByRole('dialog', { name: '批量添加' })
    await expect(sheet.getByRole('button', { name: /导入/ }).isVisible()).resolves.toBe(true)
    await sheet.locator('[data-test="bulk-file"]').setInputFiles({ name: '备件清单.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) })
    await sheet.getByText('匹配4行，1行未找到').waitFor()
    const notes = await sheet.locator('[data-test="bulk-row"]').allInnerTexts()
    // Six data lines give five rows because the duplicate is folded into its first appearance.
    // That puts the unknown number at index 2 and the model match at index 4.
    expect(notes[0]).toContain('第 2、4 行：按编号匹配')
    expect(notes[2]).toContain('第 5 行：未找到')
    expect(notes[4]).toContain('第 7 行：按型号匹配')
    await lookAtSheet(page, JOURNEY, 'imported', '[role="dialog"][aria-label="批量添加"]')

    await sheet.getByRole('button', { name: '加入询价篮(4)' }).click()
    await toastSays(page, '已加入4项，1项未加入')
    const added = basket().filter((r) => !before.some((b) => b.skuId === r.skuId))
    // The first quantity is the sum of the duplicate, 2 + 3 = 5; the others are taken from the
    // file as they stand.
    expect(added).toEqual([5, 1, 4, 6].map((num, i) => ({ skuId: skus[i]!.skuId, num })).sort((a, b) => a.skuId - b.skuId))

    // A file with no usable column is refused and nothing is added.
    await sheet.locator('[data-test="bulk-file"]').setInputFiles({ name: 'x.csv', mimeType: 'text/csv', buffer: Buffer.from('备注,数量\nx,1') })
    await toastSays(page, '未找到商品编号或型号列，请检查表头')
    // Still four more than at the start, so the refused file left the basket as the first import
    // made it.
    expect(basket()).toHaveLength(before.length + 4)
    expect(errors()).toEqual([])
  }, 45_000)
})
