/*
 * Takes three unpaid orders of one buyer to three different ends: cancelled by the buyer,
 * cancelled by the seller with a reason, and paid, shipped and received. The orders are created
 * and submitted through the interface, then followed on the order list, to which the page goes
 * back after each detour. The seller acts through the command line between taps, and the state
 * code in the database confirms what the screens show.
 */
import { describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { forEachFile, capped, type RunningServer } from './harness'
import { api, buyer, childStateOf, createOrder, look, open, plainSku, section, seller, submit } from './orders-steps'

let server: RunningServer
let browser: Browser
forEachFile((s, b) => { server = s; browser = b })

const JOURNEY = 'orders-follow'

describe('following an order', () => {
  it('cancels an unpaid order, shows the seller\'s reason for another, and follows a shipped one to its receipt', async () => {
    const { page, token, errors } = await buyer(browser, server)
    // The offsets 2, 3 and 4 into the SKUs sorted by id give each order different goods. Creating
    // does not submit; the loop below does.
    const [mine, theirs, shipped] = [await createOrder(server, token, plainSku(server, 2).skuId), await createOrder(server, token, plainSku(server, 3).skuId), await createOrder(server, token, plainSku(server, 4).skuId)]
    for (const o of [mine, theirs, shipped]) await submit(server, token, o, 0)
    const childOf = (o: typeof mine) => o.orderChildren[0]

    // The member's back on a payment screen opened by the confirmation goes to the order list.
    await open(page, `/pages/pay/online?price=1&orderNo=${mine.orderNo}&from=confirm`)
    await page.goBack()
    const list = section(page, '/pages/order/index')
    await list.waitFor({ state: 'visible' })
    await section(page, '/pages/pay/online').waitFor({ state: 'attached' })

    // The buyer cancels an unpaid order from the list.
    await list.getByRole('tab', { name: '待付款' }).click()
    // The locator is looked up anew at each use, so the same row can be waited for, tapped and,
    // once the order has left 待付款, counted as 0.
    const row = list.locator('.order-row', { hasText: childOf(mine).orderChildNo })
    await row.waitFor()
    await look(page, JOURNEY, 'unpaid')
    await row.getByRole('button', { name: '取消订单' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => childStateOf(server, childOf(mine).orderChildNo)).toBe(8)
    await expect.poll(() => row.count()).toBe(0)

    // The seller cancels another with a reason: the detail names it from the dictionary.
    seller(server, 'cancel', String(childOf(theirs).id), '3')
    // The seller's command runs synchronously, so the cancellation is stored before this tab is
    // opened.
    await list.getByRole('tab', { name: '已取消' }).click()
    const cancelled = list.locator('.order-row', { hasText: childOf(theirs).orderChildNo })
    await cancelled.getByRole('button', { name: /^查看订单/ }).click()
    const detail = section(page, '/pages/order/orderInfo')
    await detail.getByText('取消原因').waitFor()
    await detail.getByText('价格有变动').waitFor()
    await look(page, JOURNEY, 'cancel-reason')
    await page.goBack()

    // Paid online, shipped with tracking events, then received.
    const info = await api<{ payURL: string }>(server, token, 'POST', '/api/v1/order/trade/pay-order', { orderNo: shipped.orderNo, paymentType: 1 })
    // Settling needs the payURL from the call before as its orderText, and it has to come before
    // the shipping.
    expect((await api(server, token, 'POST', '/api/v1/pay/sandbox/settle', { orderText: info.result.payURL, outcome: 'paid' })).status).toBe(200)
    const out = seller(server, 'ship', String(childOf(shipped).id), '顺丰速运', 'SF1234567')
    // Tracking events are filed under the parcel's number, which the ship command prints: "parcel
    // #12" gives "12". Output without it makes exec return null, and the test stops here.
    const parcelId = /parcel #(\d+)/.exec(out)![1]
    seller(server, 'track', parcelId, '【上海转运中心】已发出')
    seller(server, 'track', parcelId, '派送中，快递员正在为您派件')
    expect(childStateOf(server, childOf(shipped).orderChildNo)).toBe(3)

    await list.getByRole('tab', { name: '待收货' }).click()
    const delivered = list.locator('.order-row', { hasText: childOf(shipped).orderChildNo })
    await delivered.getByRole('button', { name: '查看物流' }).click()
    const parcel = section(page, '/pages/order/logisticInfo')
    await parcel.getByText('SF1234567', { exact: true }).waitFor()
    await parcel.getByText(/派送中，快递员正在为您派件/).waitFor()
    // count() does not wait, so the text of the latest event is waited for first; two events were
    // filed, hence at least two steps.
    await expect(parcel.locator('.van-step').count()).resolves.toBeGreaterThanOrEqual(2)
    await look(page, JOURNEY, 'tracking')
    await page.goBack()

    await delivered.getByRole('button', { name: '确认收货' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('确认收货成功').waitFor()
    await expect.poll(() => childStateOf(server, childOf(shipped).orderChildNo)).toBe(7)
    await list.getByRole('tab', { name: '已完成' }).click()
    await list.locator('.order-row', { hasText: childOf(shipped).orderChildNo }).waitFor()
    await look(page, JOURNEY, 'received')
    expect(errors()).toEqual([])
  }, capped(50_000))
})
