/*
 * Follows one inquiry through its whole life, in one browser session: basket, inquiry form, the
 * seller's quote, the order made from it and the sandbox payment. The buyer's steps go through the
 * pages, while the basket is filled through the API and the quote is given by running the seller's
 * command in the test process. After the steps that must happen exactly once, the database is
 * queried to count what was made. Each stage uses records of the one before, so the order of the
 * steps cannot be changed.
 */
import { describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { forEachFile, type RunningServer } from './harness'
import { api, buyer, doubleTap, hash, look, open, plainSku, query, section } from './orders-steps'
import { sellerDoes } from './quotation-steps'

let server: RunningServer
let browser: Browser
forEachFile((s, b) => { server = s; browser = b })

const JOURNEY = 'quotation'

describe('a quotation', () => {
  it('goes basket → inquiry → the seller quotes → the quoted prices → one order of the quote → paid in the sandbox', async () => {
    const { page, token, errors } = await buyer(browser, server)
    // Of the two goods, this one is chosen by its goods type and the other comes from plainSku.
    // Their titles are used later to tick the basket lines, and this SKU's id decides which line
    // gets which price.
    const [ask] = query<{ skuId: number, title: string }>(server, `SELECT k.id AS skuId, k.title FROM sku k JOIN spu p ON p.id = k.spu_id
      WHERE p.goods_type = 2 AND k.enabled = 1 AND p.saleable = 1 ORDER BY k.id LIMIT 1`)
    const sale = plainSku(server, 3)
    // Four and two pieces: the confirmation page has to show these as 6 pieces in all, while the
    // basket button counts the 2 lines.
    for (const [skuId, num] of [[ask.skuId, 4], [sale.skuId, 2]]) {
      expect((await api(server, token, 'POST', '/api/v1/cart/save', { userId: 1, cartType: 2, skuId, num })).status).toBe(200)
    }

    // The basket: both lines selected, "询价(2)".
    await open(page, '/pages/shoppingcart/index')
    const cart = section(page, '/pages/shoppingcart/index')
    await cart.getByRole('tab', { name: /询价篮/ }).click()
    for (const title of [ask.title, sale.title]) await cart.getByRole('checkbox', { name: `选择 ${title}` }).first().click()
    await expect.poll(() => cart.locator('[data-test="cart-go"]').innerText()).toBe('询价(2)')
    await cart.locator('[data-test="cart-go"]').click()

    const confirm = section(page, '/pages/order/inquiryconfirmation')
    await confirm.waitFor({ state: 'visible' })
    await confirm.getByText('共6件').waitFor()
    await confirm.getByPlaceholder('请填写联系人', { exact: true }).fill('王工')
    await confirm.getByPlaceholder('请填写联系人电话').fill('13912345678')
    // An address whose domain has no dot must be refused by the form. The other fields are filled
    // in already, so the e-mail is what the message is about.
    await confirm.getByPlaceholder('请填写联系人邮箱').fill('wang.gong@example')
    await confirm.getByRole('button', { name: '提交询价单' }).click()
    await page.getByText('请填写正确的联系人邮箱').waitFor()
    await confirm.getByPlaceholder('请填写联系人邮箱').fill('wang.gong@example.com')
    await confirm.getByPlaceholder('选填,备注').fill('请报含税价')
    await look(page, JOURNEY, 'inquiry-confirmation')
    // A function and not a value, because the count is needed once before the double tap and then
    // again and again while polling.
    const asked = () => query<{ n: number }>(server, 'SELECT COUNT(*) AS n FROM inquiry WHERE account_id = 1')[0].n
    const before = asked()
    // Two quick taps must send one inquiry. The count is polled up to exactly one more than
    // before, and a second inquiry would make it two.
    await doubleTap(page, confirm.getByRole('button', { name: '提交询价单' }))
    const result = section(page, '/pages/pay/offlineSuccess')
    await result.getByText('询价成功请等待报价').waitFor()
    expect(hash(page)).toContain('orderType=inquiry')
    await expect.poll(asked).toBe(before + 1)
    await look(page, JOURNEY, 'inquiry-sent')
    // The inquiry just sent has the highest id, so sorting downwards finds it without reading its
    // number from the page.
    const [inquiry] = query<{ id: number, no: string }>(server, 'SELECT id, inquiry_no AS no FROM inquiry ORDER BY id DESC LIMIT 1')

    // The list on "待报价", then the seller's quote.
    await result.getByRole('button', { name: '查看询价单' }).click()
    const list = section(page, '/pages/inquiry/index')
    await list.waitFor({ state: 'visible' })
    await list.getByRole('tab', { name: '待报价' }).click()
    await list.locator('[data-test="inquiry-row"]', { hasText: inquiry.no }).waitFor()
    await look(page, JOURNEY, 'inquiry-list')
    // The seller's command takes prices by position, so the lines are read in id order and a price
    // is worked out for each. Fixed positions would quote the wrong goods if the inquiry stored
    // its lines in another order than the basket got them.
    const lines = query<{ skuId: number }>(server, 'SELECT sku_id AS skuId FROM inquiry_item WHERE inquiry_id = ? ORDER BY id', inquiry.id)
    const prices = lines.map((l) => (l.skuId === ask.skuId ? '88.50' : '120'))
    // Writes the quote through a database connection of its own while the server keeps running.
    // The page is not told; the tap on the quoted tab below is what brings the inquiry up in its
    // new state.
    expect(sellerDoes(server, 'quote', String(inquiry.id), ...prices)).toContain('quoted')

    await list.getByRole('tab', { name: '已报价' }).click()
    const row = list.locator('[data-test="inquiry-row"]', { hasText: inquiry.no })
    await row.getByRole('button', { name: `查看询价单 ${inquiry.no}` }).click()
    const detail = section(page, '/pages/inquiry/inquiryInfo')
    await detail.getByText('报价时间').waitFor()
    await detail.getByText('单价 ￥88.50').waitFor()
    await detail.getByText('单价 ￥120.00').waitFor()
    // 88.50 × 4 + 120 × 2 = 354 + 240, shown as 594.00. The two decimals matter, since the text is
    // matched as the page prints it.
    const total = (88.5 * 4 + 120 * 2).toFixed(2)
    await detail.getByText(`合计:￥${total}`).waitFor()
    await look(page, JOURNEY, 'quote')

    // Two quick taps on "生成订单" make one order, at the quoted prices.
    await doubleTap(page, detail.getByRole('button', { name: '生成订单' }))
    const confirmation = section(page, '/pages/order/confirmation')
    await confirmation.waitFor({ state: 'visible' })
    await confirmation.getByText('合计:').waitFor()
    const orders = query<{ id: number, orderNo: string }>(server, 'SELECT id, order_no AS orderNo FROM trade_order WHERE inquiry_id = ?', inquiry.id)
    // The order rows carry the inquiry's id, so a second order from the double tap would be found
    // here.
    expect(orders).toHaveLength(1)
    // Order prices are stored in hundredths: 88.50 becomes 8850 and 120 becomes 12000. Sorting by
    // price makes the comparison independent of the order of the lines.
    expect(query<{ price: number }>(server, 'SELECT i.price_fen AS price FROM order_item i JOIN order_child c ON c.id = i.child_id WHERE c.order_id = ? ORDER BY i.price_fen', orders[0].id)
      .map((r) => r.price)).toEqual([8850, 12000])
    await look(page, JOURNEY, 'order-confirmation')

    await confirmation.getByRole('button', { name: '提交订单' }).click()
    const pay = section(page, '/pages/pay/online')
    await pay.waitFor({ state: 'visible' })
    await pay.locator('.pay-online__pay').click()
    // Looked up on the whole page and not inside the payment section, so it does not matter where
    // in the document the sandbox puts its button.
    await page.getByRole('button', { name: '确认支付' }).click()
    await section(page, '/pages/pay/offlineSuccess').getByText('支付成功', { exact: true }).first().waitFor()
    await look(page, JOURNEY, 'paid')
    // Paying must also leave its mark on the records: the inquiry counts as ordered, and the
    // order's child rows carry the paid state code.
    expect(query<{ state: string }>(server, 'SELECT state FROM inquiry WHERE id = ?', inquiry.id)[0].state).toBe('ORDERED')
    expect(query<{ code: number }>(server, 'SELECT c.state_code AS code FROM order_child c WHERE c.order_id = ?', orders[0].id).every((r) => r.code === 2)).toBe(true)
    expect(errors()).toEqual([])
  }, 55_000)
})
