/*
 * Follows a refund of a paid, unshipped order from the request to the finished progress screen,
 * and checks that detail screens opened with bad addresses show a message. The order is created,
 * submitted and paid by API calls, the request is made in the browser, and sellerDoes gives the
 * approval. The refund's row in the database supplies the id for that approval and the number by
 * which the list is searched for it.
 */
import { describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { forEachFile, type RunningServer } from './harness'
import { buyer, createOrder, doubleTap, hash, look, open, plainSku, query, section, submit } from './orders-steps'
import { payOnline, sellerDoes, toastSays } from './quotation-steps'

let server: RunningServer
let browser: Browser
forEachFile((s, b) => { server = s; browser = b })

const JOURNEY = 'aftersale-refund'
/**
 * Queries the database anew at each call, so it can be used before and after a change. It gives an
 * empty list while the order has no refund.
 */
const refundsOf = (childNo: string) =>
  query<{ id: number, state: string, no: string }>(server, 'SELECT r.id, r.state, r.refunds_no AS no FROM order_refunds r JOIN order_child c ON c.id = r.child_id WHERE c.child_no = ?', childNo)

describe('a refund', () => {
  it('goes paid order → refund with a reason → the seller approves → the after-sale list and progress show it', async () => {
    const { page, token, errors } = await buyer(browser, server)
    const order = await createOrder(server, token, plainSku(server, 1).skuId)
    await submit(server, token, order, 0)
    await payOnline(server, token, order.orderNo)
    const childNo = order.orderChildren[0].orderChildNo

    await open(page, `/pages/order/orderInfo?orderChildNo=${childNo}`)
    await section(page, '/pages/order/orderInfo').getByRole('button', { name: '申请退款' }).click()
    const apply = section(page, '/pages/aftersale/refunds')
    await apply.waitFor({ state: 'visible' })
    // The member's name shows that the form has its data before the first submit, which must be
    // refused for want of a reason.
    await apply.getByText('岚川会员13800000001').waitFor()
    await apply.getByRole('button', { name: '提交' }).click()
    await toastSays(page, '请选择退款原因')
    await apply.getByRole('button', { name: /退款原因/ }).click()
    const reasons = page.getByRole('radiogroup', { name: '退款原因' })
    await reasons.getByRole('radio').first().waitFor()
    // The text is read before the tap, while the picker is still open, and is then looked for on
    // the form and on the detail. Taking the second reason would expose a form that sends the
    // first whatever is chosen.
    const reason = await reasons.getByRole('radio').nth(1).innerText()
    await reasons.getByRole('radio').nth(1).click()
    await apply.locator('.refund-apply__value', { hasText: reason }).waitFor()
    await look(page, JOURNEY, 'refund-request')

    await doubleTap(page, apply.getByRole('button', { name: '提交' }))
    const detail = section(page, '/pages/aftersale/refundsInfo')
    await detail.getByText('退款申请中').first().waitFor()
    expect(hash(page)).toContain('preType=orderInfo')
    // The double tap must have left one refund, not two.
    expect(refundsOf(childNo)).toHaveLength(1)
    await detail.getByText(reason).waitFor()
    await look(page, JOURNEY, 'refund-applied')

    // A system back from the detail skips the request screen.
    await page.goBack()
    await section(page, '/pages/order/orderInfo').waitFor({ state: 'visible' })
    await expect.poll(() => hash(page)).toContain('/pages/order/orderInfo')

    // Approval takes the refund's own id, not the order's, and it has to succeed before the list
    // can show the refund as done.
    expect(sellerDoes(server, 'refund', 'approve', String(refundsOf(childNo)[0].id))).toContain('SUCCESS')
    await open(page, '/pages/aftersale/afterSale?type=refunds')
    const list = section(page, '/pages/aftersale/afterSale')
    const row = list.locator('[data-test="refund-case"]', { hasText: refundsOf(childNo)[0].no })
    await row.waitFor()
    await row.getByText('退款成功').waitFor()
    await look(page, JOURNEY, 'aftersale-list')
    await list.getByPlaceholder('输入订单号/商品名称搜索').fill(childNo)
    await list.getByPlaceholder('输入订单号/商品名称搜索').press('Enter')
    // Polled because the list changes only once the search is answered. One row must be left, so
    // the button below it is unambiguous.
    await expect.poll(() => list.locator('[data-test="refund-case"]').count()).toBe(1)
    await list.locator('[data-test="refund-case"]').getByRole('button', { name: '查看详情' }).click()
    const progress = section(page, '/pages/aftersale/refundsInfo')
    await progress.waitFor({ state: 'visible' })
    // Steps count from zero, so this is the third; the next check makes sure it is also the
    // current one.
    await progress.locator('.van-step').nth(2).getByText('退款成功').waitFor()
    await expect(progress.locator('.van-step--process').innerText()).resolves.toContain('退款成功')
    await look(page, JOURNEY, 'refund-progress')
    expect(errors()).toEqual([])
  }, 45_000)

  // The cases cover ids that match nothing, an id that is no number, a missing parameter and
  // cut-off JSON: the last address decodes to {"buyerId": and cannot be parsed. The second value
  // is the text the screen must show.
  it.each([
    ['/pages/inquiry/inquiryInfo?id=999999', '重新加载'],
    ['/pages/inquiry/inquiryInfo?id=abc', '重新加载'],
    ['/pages/aftersale/afterSaleInfo?orderItemId=999999', '重新加载'],
    ['/pages/aftersale/refundsInfo?orderChildNo=LC0', '重新加载'],
    ['/pages/aftersale/returngoods?orderItemId=999999', '商品信息读取失败，请返回重试'],
    ['/pages/aftersale/refunds', '页面参数有误，请返回重试'],
    ['/pages/order/inquiryconfirmation?orderInfo=%7B%22buyerId%22%3A', '页面参数有误，请返回重试'],
  ])('opened as %s, says so instead of a blank screen', async (url, text) => {
    const { page, errors } = await buyer(browser, server)
    await open(page, url)
    await section(page, url.split('?')[0]).getByText(text).first().waitFor()
    // Failed requests are expected for records that do not exist, so the browser's messages about
    // them are left out. Other errors, such as an exception in a screen's code, still fail the
    // test.
    expect(errors().filter((e) => !/status of 4\d\d|Failed to load resource/.test(e))).toEqual([])
    await page.context().close()
  })
})
