/*
 * Buys two pieces of one SKU through the screens, from the cart to the paid order in the list,
 * creating an address and an invoice title on the way. The cart is filled through the interface
 * beforehand. The expected amount is worked out once from the SKU's price and then looked for on
 * the screens up to the order list. Database reads check that double taps leave one submitted
 * order and one payment request, and supply the order numbers the last screens must show.
 */
import { describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { forEachFile, capped, type RunningServer } from './harness'
import { api, buyer, childStateOf, doubleTap, hash, look, open, plainSku, query, section } from './orders-steps'

let server: RunningServer
let browser: Browser
forEachFile((s, b) => { server = s; browser = b })

const JOURNEY = 'orders-purchase'
/**
 * Counts orders with a submission time, so one that was created but not yet submitted does not
 * change the result. Each call opens the database again, which lets a poll see new rows.
 */
const submittedOrders = () => query<{ n: number }>(server, 'SELECT COUNT(*) AS n FROM trade_order WHERE submitted_at IS NOT NULL')[0].n

describe('buying from the cart', () => {
  it('goes cart → confirmation with a new address and a VAT title → one order → one online payment → the order under 待发货', async () => {
    const { page, token, errors } = await buyer(browser, server)
    const sku = plainSku(server)
    expect((await api(server, token, 'POST', '/api/v1/cart/save', { userId: 1, cartType: 1, skuId: sku.skuId, num: 2 })).status).toBe(200)

    await open(page, '/pages/shoppingcart/index')
    const cart = section(page, '/pages/shoppingcart/index')
    await cart.getByRole('checkbox', { name: `选择 ${sku.title}` }).first().click()
    const totals = cart.locator('[data-test="cart-totals"]')
    // Prices are kept in hundredths: 12800 for one piece gives 25600 for two, shown as 256.00.
    // plainSku picks goods that reach free freight and carry no promotion, so the later totals
    // equal this sum.
    const cartAmount = ((sku.price * 2) / 100).toFixed(2)
    await expect.poll(() => totals.innerText()).toContain(cartAmount)
    await cart.locator('[data-test="cart-go"]').click()

    const confirm = section(page, '/pages/order/confirmation')
    await confirm.waitFor({ state: 'visible' })
    await confirm.getByText('合计:').waitFor()
    await expect(confirm.locator('.confirm__total').innerText()).resolves.toContain(cartAmount)
    await look(page, JOURNEY, 'confirmation')

    // A new address through the region picker, then picked for the order.
    await confirm.getByRole('button', { name: '选择收货地址' }).click()
    const addresses = section(page, '/pages/address/index')
    await addresses.getByRole('button', { name: '新增收货地址' }).click()
    const form = section(page, '/pages/address/addaddress')
    await form.getByPlaceholder('请输入收货人').fill('岚川测试')
    // Ten digits, one short of a mobile number, so saving stops at the phone message; the missing
    // region is reported after the phone has been corrected.
    await form.getByPlaceholder('请输入联系人电话').fill('1380000123')
    await form.getByRole('button', { name: '保存' }).click()
    await page.getByText('请输入正确的手机号码').waitFor()
    await form.getByPlaceholder('请输入联系人电话').fill('13800001234')
    await form.getByRole('button', { name: '保存' }).click()
    await page.getByText('请选择所地区').waitFor()
    await form.getByRole('button', { name: '所在地区' }).click()
    // Confirming without turning the wheels takes the picker's initial choice, which the form then
    // shows as 北京市 北京市 东城区.
    await page.locator('.van-picker__confirm').click()
    await form.getByText('北京市 北京市 东城区').waitFor()
    await form.getByPlaceholder('请输入详细地址').fill('测试路8号')
    await look(page, JOURNEY, 'address-form')
    await form.getByRole('button', { name: '保存' }).click()
    await addresses.waitFor({ state: 'visible' })
    const newRow = addresses.getByRole('button', { name: /岚川测试/ })
    await newRow.waitFor()
    await look(page, JOURNEY, 'address-pick')
    await newRow.click()
    await confirm.waitFor({ state: 'visible' })
    await confirm.getByText('北京市东城区测试路8号').waitFor()

    // A VAT title: refused without the company name, then saved and picked.
    await confirm.getByRole('button', { name: /^发票信息/ }).click()
    const invoices = section(page, '/pages/invioce/index')
    await invoices.getByRole('button', { name: '新增发票' }).click()
    const invoiceForm = section(page, '/pages/invioce/addinvioce')
    await invoiceForm.getByRole('tab', { name: '增值税发票' }).click()
    // The fields are filled in except for 单位名称, so the first save is refused for the missing
    // company name.
    await invoiceForm.getByPlaceholder('增值税号').fill('91310000MA1FL0TEST')
    await invoiceForm.getByRole('button', { name: '注册地区' }).click()
    // Narrowed to the visible popup, because a picker from another screen may still be in the
    // document and two matches would make the click fail.
    await page.locator('.van-popup--bottom:visible .van-picker__confirm').click()
    await invoiceForm.getByPlaceholder('详细地址').last().fill('岚川路2号')
    await invoiceForm.getByPlaceholder('注册电话').fill('13800005678')
    await invoiceForm.getByPlaceholder('开户银行').fill('岚川银行')
    await invoiceForm.getByPlaceholder('银行账户').fill('622202100100000')
    await invoiceForm.getByRole('button', { name: '保存' }).click()
    await page.getByText('请填写单位名称').waitFor()
    await invoiceForm.getByPlaceholder('单位名称').fill('岚川测试机电有限公司')
    await look(page, JOURNEY, 'invoice-form')
    await invoiceForm.getByRole('button', { name: '保存' }).click()
    await invoices.waitFor({ state: 'visible' })
    const title = invoices.getByRole('button', { name: /岚川测试机电有限公司/ })
    await title.waitFor()
    await look(page, JOURNEY, 'invoice-pick')
    await title.click()
    await confirm.waitFor({ state: 'visible' })
    await confirm.getByText('岚川测试机电有限公司').waitFor()

    // Two quick taps on "提交订单" give one order.
    const before = submittedOrders()
    // Both clicks run in one script call, so the second comes before the page can react to a
    // server reply. The count has to be taken beforehand to have something to compare with.
    await doubleTap(confirm.getByRole('button', { name: '提交订单' }))
    const pay = section(page, '/pages/pay/online')
    await pay.waitFor({ state: 'visible' })
    await expect.poll(submittedOrders).toBe(before + 1)
    const [order] = query<{ id: number, orderNo: string }>(server, 'SELECT id, order_no AS orderNo FROM trade_order ORDER BY id DESC LIMIT 1')
    // The newest row is taken as this order; the number in the payment screen's address confirms
    // that they are the same.
    expect(hash(page)).toContain(`orderNo=${order.orderNo}`)
    const [invoice] = query<{ title: string }>(server, 'SELECT title FROM order_invoice WHERE order_id = ?', order.id)
    expect(invoice?.title).toBe('岚川测试机电有限公司')
    await expect(pay.locator('.pay-online__pay').innerText()).resolves.toBe(`微信支付 ￥${(Number(cartAmount)).toFixed(2)}`)
    await look(page, JOURNEY, 'online-payment')

    // Two quick taps on the pay button ask for one payment.
    await doubleTap(pay.locator('.pay-online__pay'))
    await page.getByRole('button', { name: '确认支付' }).waitFor()
    // The 确认支付 button is waited for first, so the taps have been handled by the time the requests
    // are counted.
    expect(query<{ n: number }>(server, 'SELECT COUNT(*) AS n FROM pay_request WHERE order_id = ?', order.id)[0].n).toBe(1)
    await page.getByRole('button', { name: '确认支付' }).click()
    const result = section(page, '/pages/pay/offlineSuccess')
    await result.locator('.pay-result__message', { hasText: '支付成功' }).waitFor()
    // The result names what was paid as the order list will show it: the child orders' numbers.
    const children = query<{ childNo: string }>(server, 'SELECT child_no AS childNo FROM order_child WHERE order_id = ? ORDER BY id', order.id)
    // Arrays are compared in order, so the screen has to list the child numbers by ascending id.
    await expect(result.locator('.pay-result__no').allInnerTexts()).resolves.toEqual(children.map((c) => c.childNo))
    await expect(result.locator('.pay-result__amount').innerText()).resolves.toBe(`￥${Number(cartAmount).toFixed(2)}`)
    await look(page, JOURNEY, 'paid')

    await result.getByRole('button', { name: '查看订单' }).click()
    const list = section(page, '/pages/order/index')
    await list.waitFor({ state: 'visible' })
    await list.getByRole('tab', { name: '待发货' }).click()
    const [child] = query<{ childNo: string }>(server, 'SELECT child_no AS childNo FROM order_child WHERE order_id = ?', order.id)
    const row = list.locator('.order-row', { hasText: child.childNo })
    await row.waitFor()
    await expect(row.locator('.order-row__sum').innerText()).resolves.toContain(cartAmount)
    // 2 is the state of a paid order waiting for shipment, in line with the 待发货 tab.
    expect(childStateOf(server, child.childNo)).toBe(2)
    await look(page, JOURNEY, 'order-list')
    // The whole card opens the order: its number too, not only its goods.
    await row.locator('.order-row__no').click()
    await section(page, '/pages/order/orderInfo').getByText(child.childNo).first().waitFor()
    // Read at the end to cover the whole journey, leaving out the icon font's refused fallback.
    expect(errors()).toEqual([])
  }, capped(50_000))
})
