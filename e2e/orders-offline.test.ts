/*
 * Follows one order paid by bank transfer from the confirmation screen through a refused voucher
 * to an approved one. The page plays the buyer and the seller's command the other side, and each
 * step needs the state left by the one before: the child order goes from 10 (voucher sent) to 11
 * (refused), back to 10 and then to 2 (approved).
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { forEachFile, capped, type RunningServer } from './harness'
import { buyer, childStateOf, createOrder, look, open, plainSku, query, section, seller } from './orders-steps'

let server: RunningServer
let browser: Browser
forEachFile((s, b) => { server = s; browser = b })

const JOURNEY = 'orders-offline'
// A small PNG: the upload service checks that a picture is one.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

async function uploadVoucher(page: Page, screen: ReturnType<typeof section>): Promise<void> {
  // Waiting starts before the tap, since the chooser event can fire while the click is still
  // running and would then be missed.
  const chooser = page.waitForEvent('filechooser')
  await screen.getByRole('button', { name: '上传图片' }).click()
  await (await chooser).setFiles({ name: 'voucher.png', mimeType: 'image/png', buffer: PICTURE })
  await page.getByText('上传成功').waitFor()
}

describe('paying by bank transfer', () => {
  it('sends a voucher, sends it again after the seller refuses it, and is paid once the seller approves', async () => {
    const { page, token, errors } = await buyer(browser, server)
    const sku = plainSku(server, 1)
    const order = await createOrder(server, token, sku.skuId)
    const childNo = order.orderChildren[0].orderChildNo

    // The whole order travels in the address as JSON; encoding keeps its quotes, braces and any &
    // or ? from being read as part of the address.
    await open(page, `/pages/order/confirmation?orderInfo=${encodeURIComponent(JSON.stringify(order))}`)
    const confirm = section(page, '/pages/order/confirmation')
    await confirm.getByText('林晓川').waitFor()
    await confirm.getByRole('button', { name: /^支付方式/ }).click()
    await page.getByRole('radio', { name: '线下支付' }).click()
    await confirm.getByRole('button', { name: /^支付方式\s*线下支付/ }).waitFor()
    await confirm.getByRole('button', { name: '提交订单' }).click()

    const offline = section(page, '/pages/pay/offlinne')
    await offline.getByText('汇款信息').waitFor()
    // Sending without a picture brings up a message, and the screen stays open for the fields
    // below.
    await offline.getByRole('button', { name: '提交付款凭证' }).click()
    await page.getByText('请先上传支付凭证').waitFor()
    await offline.getByPlaceholder('请输入银行账号').fill('6222021001234567890')
    await offline.getByPlaceholder('请输入开户行').fill('岚川银行上海分行')
    await uploadVoucher(page, offline)
    await look(page, JOURNEY, 'voucher')
    await offline.getByRole('button', { name: '提交付款凭证' }).click()
    await section(page, '/pages/pay/offlineSuccess').getByText('提交凭证成功请等待审核').waitFor()
    await look(page, JOURNEY, 'voucher-sent')
    expect(childStateOf(server, childNo)).toBe(10)

    // The seller's command takes the id of the payment log, found here through the order number.
    // The same id is used for the approval after the second sending.
    const [log] = query<{ id: number }>(server, 'SELECT p.id FROM pay_log p JOIN trade_order o ON o.id = p.order_id WHERE o.order_no = ?', order.orderNo)
    seller(server, 'voucher', 'refuse', String(log.id), '凭证金额不符')
    expect(childStateOf(server, childNo)).toBe(11)

    await section(page, '/pages/pay/offlineSuccess').getByRole('button', { name: '查看订单' }).click()
    const list = section(page, '/pages/order/index')
    await list.getByRole('tab', { name: '待付款' }).click()
    const row = list.locator('.order-row', { hasText: childNo })
    await row.getByRole('button', { name: '重新上传' }).click()

    // section() takes the last screen with this path at each use, so the locator made for the
    // first visit also finds the screen opened again.
    await offline.locator('.pay-offline__state', { hasText: '审核不通过' }).waitFor()
    await offline.getByText('凭证金额不符').waitFor()
    await look(page, JOURNEY, 'voucher-refused')
    await offline.getByRole('button', { name: '删除图片' }).click()
    await uploadVoucher(page, offline)
    await offline.getByRole('button', { name: '提交付款凭证' }).click()
    await section(page, '/pages/pay/offlineSuccess').getByText('提交凭证成功请等待审核').waitFor()
    expect(childStateOf(server, childNo)).toBe(10)

    seller(server, 'voucher', 'approve', String(log.id))
    expect(childStateOf(server, childNo)).toBe(2)
    await section(page, '/pages/pay/offlineSuccess').getByRole('button', { name: '查看订单' }).click()
    await list.getByRole('tab', { name: '待发货' }).click()
    const paid = list.locator('.order-row', { hasText: childNo })
    await paid.getByRole('button', { name: '支付明细' }).click()
    // The refused label 审核不通过 does not contain 审核通过, so this cannot match the earlier state.
    await offline.locator('.pay-offline__state', { hasText: '审核通过' }).waitFor()
    await expect(offline.getByRole('button', { name: '提交付款凭证' }).count()).resolves.toBe(0)
    await look(page, JOURNEY, 'voucher-approved')
    expect(errors()).toEqual([])
  }, capped(50_000))
})
