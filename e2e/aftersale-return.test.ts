/*
 * Takes a return through its whole course: a received order is prepared by API calls, then the
 * member requests the return, the seller approves it and the member enters the parcel. The screens
 * are driven in the browser, while the seller's part is played by sellerDoes. After the main steps
 * the database is read too, so that what the screen says is held against what was stored. The
 * steps build on one another and cannot be reordered: approval needs the return's id, and the
 * parcel block shows only after approval.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { forEachFile, capped, type RunningServer } from './harness'
import { api, buyer, doubleTap, hash, look, open, query, section, submit, type CreatedOrder } from './orders-steps'
import { payOnline, sellerDoes, toastSays } from './quotation-steps'

let server: RunningServer
let browser: Browser
forEachFile((s, b) => { server = s; browser = b })

const JOURNEY = 'aftersale-return'
/**
 * Resolved from this file's folder, so the upload works from any working directory.
 */
const PICTURE = path.resolve(import.meta.dirname, '../public/static/logo.png')

/** Two SKUs of one shop, so that they make one child order of two items. */
function twoOfOneShop(): Array<{ skuId: number, title: string }> {
  // Finds the lowest shop id with at least two SKUs that can be bought. SKUs are counted, not
  // products, so the two may belong to one product. With no such shop the result is empty and the
  // next query fails on shop.shopId.
  const [shop] = query<{ shopId: number }>(server, `SELECT p.shop_id AS shopId FROM sku k JOIN spu p ON p.id = k.spu_id
    WHERE k.price BETWEEN 5000 AND 100000 AND k.enabled = 1 AND p.saleable = 1 AND p.goods_type = 1 AND k.stock >= 50
    GROUP BY p.shop_id HAVING COUNT(*) >= 2 ORDER BY p.shop_id LIMIT 1`)
  // The conditions must stay the same as above; a stricter set here could return fewer than the
  // two SKUs the count promised.
  return query(server, `SELECT k.id AS skuId, k.title FROM sku k JOIN spu p ON p.id = k.spu_id
    WHERE p.shop_id = ? AND k.price BETWEEN 5000 AND 100000 AND k.enabled = 1 AND p.saleable = 1 AND p.goods_type = 1 AND k.stock >= 50
    ORDER BY k.id LIMIT 2`, shop.shopId)
}

describe('a return', () => {
  it('goes received order → return of one of two items with a picture → approved → parcel entered → progress', async () => {
    const { page, token, errors } = await buyer(browser, server)
    const [first, second] = twoOfOneShop()
    // Three of the first SKU, so that returning one of them gives a part of the amount paid for
    // that line.
    for (const [skuId, num] of [[first.skuId, 3], [second.skuId, 1]]) {
      expect((await api(server, token, 'POST', '/api/v1/cart/save', { userId: 1, cartType: 1, skuId, num })).status).toBe(200)
    }
    // The order is made from cart rows, so the two just added are picked out by SKU, whatever else
    // the cart holds, and marked as selected.
    const rows = (await api<Array<{ id: number, skuId: number }>>(server, token, 'POST', '/api/v1/cart/list', { cartType: 1, userId: 1 })).result
      .filter((r) => r.skuId === first.skuId || r.skuId === second.skuId).map((r) => ({ ...r, selected: true }))
    const order = (await api<CreatedOrder>(server, token, 'POST', '/api/v1/order/trade/cart-order-create', rows)).result
    // Submitting, paying, shipping and confirming receipt follow in this order, since a return is
    // requested here on goods already received.
    await submit(server, token, order, 0)
    await payOnline(server, token, order.orderNo)
    const child = order.orderChildren[0]
    sellerDoes(server, 'ship', String(child.id), '顺丰速运', 'SF900001')
    expect((await api(server, token, 'POST', '/api/v1/order/trade/member-order-receipt', { id: child.id })).status).toBe(200)
    // The amount is for the line's full quantity of three; the expected refund is worked out from
    // it.
    const [item] = query<{ id: number, payFen: number }>(server, 'SELECT id, pay_fen AS payFen FROM order_item WHERE child_id = ? AND sku_id = ?', child.id, first.skuId)

    // From the order detail, "申请退货" on the first of the two items.
    await open(page, `/pages/order/orderInfo?orderChildNo=${child.orderChildNo}`)
    const orderInfo = section(page, '/pages/order/orderInfo')
    await orderInfo.locator('.order-item', { hasText: first.title }).getByRole('button', { name: '申请退货' }).click()
    const apply = section(page, '/pages/aftersale/returngoods')
    await apply.getByText('请上传一张商品实物照片').waitFor()
    // Submitted too early on purpose: without a quantity the form must refuse and stay open.
    await apply.getByRole('button', { name: '提交' }).click()
    await toastSays(page, '请选择退货数量')
    await apply.locator('.van-stepper__plus').click()
    // One of three pieces gives a third of the line, rounded to a whole fen. A line of 10000 fen
    // gives 3333, shown as ￥33.33.
    await expect(apply.locator('[data-test="return-amount"]').innerText()).resolves.toBe(`￥${(Math.round(item.payFen / 3) / 100).toFixed(2)}`)
    await apply.getByRole('button', { name: /退货原因/ }).click()
    await page.getByRole('radiogroup', { name: '退货原因' }).getByRole('radio').first().click()
    // Listening starts before the tap that opens the chooser, or the event could be missed.
    const chooser = page.waitForEvent('filechooser')
    await apply.getByRole('button', { name: '上传图片' }).click()
    await (await chooser).setFiles(PICTURE)
    await toastSays(page, '上传成功')
    await look(page, JOURNEY, 'return-request')

    // Two quick taps must still make one return, which the row count below checks.
    await doubleTap(page, apply.getByRole('button', { name: '提交' }))
    const detail = section(page, '/pages/aftersale/afterSaleInfo')
    await detail.getByText('退货申请中').first().waitFor()
    expect(hash(page)).toContain('preType=orderInfo')
    const returns = query<{ id: number, quantity: number, amountFen: number, pics: string }>(server,
      'SELECT id, quantity, amount_fen AS amountFen, pics FROM order_refund WHERE item_id = ?', item.id)
    expect(returns).toHaveLength(1)
    // The stored amount is rounded the same way as the one shown on the form, so the two agree to
    // the fen.
    expect(returns[0]).toMatchObject({ quantity: 1, amountFen: Math.round(item.payFen / 3) })
    expect(returns[0].pics).toMatch(/^\/server\//)
    // Until the seller approves, there is no place to enter a parcel.
    await expect(detail.locator('[data-test="parcel"]').count()).resolves.toBe(0)
    await look(page, JOURNEY, 'return-applied')

    // Approved by the seller: the parcel block shows, and takes the parcel.
    expect(sellerDoes(server, 'return', 'approve', String(returns[0].id))).toContain('AUDIT_PASS')
    // The detail is left and opened again by its address, so that it shows the state after the
    // approval.
    await page.goBack()
    await section(page, '/pages/order/orderInfo').waitFor({ state: 'visible' })
    await open(page, `/pages/aftersale/afterSaleInfo?orderItemId=${item.id}`)
    const approved = section(page, '/pages/aftersale/afterSaleInfo')
    const parcel = approved.locator('[data-test="parcel"]')
    await parcel.waitFor()
    await expect(parcel.locator('[data-test="logistics-no"]').innerText()).resolves.toBe('暂无')
    await parcel.getByRole('button', { name: '编辑物流信息' }).click()
    // Looked up from the page, not from the screen's section, so the test does not depend on where
    // the drawer is attached.
    const drawer = page.getByRole('dialog', { name: '物流信息' })
    await drawer.getByPlaceholder('请输入物流单号').fill('YT7700123')
    await drawer.getByPlaceholder('请输入物流名称').fill('圆通速递')
    await drawer.getByRole('button', { name: '保存' }).click()
    await toastSays(page, '操作成功!')
    await expect(parcel.locator('[data-test="logistics-no"]').innerText()).resolves.toBe('YT7700123')
    expect(query<{ no: string, name: string }>(server, 'SELECT logistics_no AS no, logistics_name AS name FROM order_refund WHERE id = ?', returns[0].id))
      .toEqual([{ no: 'YT7700123', name: '圆通速递' }])
    // Vant puts this class on the current step. Entering a parcel does not move the return on: it
    // stays at approved.
    await expect(approved.locator('.van-step--process').innerText()).resolves.toContain('审核通过')
    await look(page, JOURNEY, 'parcel-entered')

    // The after-sale list, tab "退货订单".
    await open(page, '/pages/aftersale/afterSale?type=returns')
    const list = section(page, '/pages/aftersale/afterSale')
    // The return's own number picks its row, even if the list holds other cases.
    const [{ no }] = query<{ no: string }>(server, 'SELECT refund_no AS no FROM order_refund WHERE id = ?', returns[0].id)
    const row = list.locator('[data-test="return-case"]', { hasText: no })
    await row.waitFor()
    await look(page, JOURNEY, 'aftersale-list')
    await row.getByRole('button', { name: '查看详情' }).click()
    await section(page, '/pages/aftersale/afterSaleInfo').locator('[data-test="logistics-name"]', { hasText: '圆通速递' }).waitFor()
    expect(errors()).toEqual([])
  }, capped(50_000))
})
