/*
 * Follows refunds of whole child orders and returns of single items from request to outcome. A
 * refund applies to a paid order that hasn't shipped, a return to an item of a received order
 * within a time limit. Requests go through the API as the buyer, while approving, refusing and
 * finishing call domain functions directly; the tests then read the result through the API or the
 * database. The server, its clock and its stock are shared, so what one test changes the next one
 * finds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ChildOrderRecord, OrderRecord } from '../../src/domain/trade/records/order.js'
import type { RefundsRecord } from '../../src/domain/trade/records/refunds.js'
import type { ReturnRecord } from '../../src/domain/trade/records/return.js'
import { reviewRefund } from '../../src/domain/trade/refunds.js'
import { cancelReturn, finishReturn, reviewReturn } from '../../src/domain/trade/returns.js'
import { shipChild } from '../../src/domain/trade/shipping.js'
import { ChildState } from '../../src/domain/trade/states.js'
import type { Paged } from '../../src/http/envelope.js'
import { call, childState, payOnline, placeOrder, saleSkus, tradeSnapshot, startTradeServer, type TradeServer } from './helpers.js'

let s: TradeServer
let skus: number[]
beforeAll(async () => {
  s = await startTradeServer()
  skus = saleSkus(s)
})
afterAll(() => s.close())

const refundRequest = (childNo: string, reason = '1') => ({ orderChildNo: childNo, applyById: 1, applyByName: '岚川会员13800000001', reason })

async function paidOrder(skuId: number, num = 1): Promise<OrderRecord> {
  const order = await placeOrder(s, s.buyer, skuId, num)
  await payOnline(s, s.buyer, order.orderNo)
  return order
}

/**
 * Shipping must come between payment and receipt. The returned record dates from placement and
 * serves for ids and amounts, not for the current state.
 */
async function finishedOrder(skuId: number, num: number): Promise<OrderRecord> {
  const order = await paidOrder(skuId, num)
  shipChild(s.ctx, order.orderChildren[0].id, { carrier: '顺丰速运', trackingNo: 'SF1' })
  await call(s, s.buyer, 'POST', '/api/v1/order/trade/member-order-receipt', { id: order.orderChildren[0].id })
  return order
}

describe('refunds of whole child orders', () => {
  it('applies, shows the case on the order and in the list, and pays it back on approval', async () => {
    // A function, not a value, so that each call reads the stock as it is at that moment.
    const stock = () => (s.ctx.db.prepare('SELECT stock FROM sku WHERE id = ?').get(skus[0]) as { stock: number }).stock
    // Taken before the order is placed: the closing check passes only if approval leaves the stock
    // where it was before the 2 pieces were ordered.
    const before = stock()
    const order = await paidOrder(skus[0], 2)
    const child = order.orderChildren[0]
    const r = await call(s, s.buyer, 'POST', '/api/v1/order/member-order-refunds/', refundRequest(child.orderChildNo))
    expect(r.body.status).toBe(200)

    const info = (await call<ChildOrderRecord>(s, s.buyer, 'GET', '/api/v1/order/trade/member-order-info', { orderChildNo: child.orderChildNo })).body.result
    expect(info).toMatchObject({ stateCode: 2, refundsState: 'APPLY', refundsUserMessage: '退款申请中' })
    // The order was placed for a single SKU, so the refund of its child equals the payment for the
    // whole order.
    expect(info.orderRefunds).toMatchObject({ state: 'APPLY', refundsAmount: order.actualPay, reason: '1', orderChildNo: child.orderChildNo })
    expect(info.orderRefunds!.refundsVals.map((v) => v.code)).toEqual([0, 1, 2, 3])
    // An open refund blocks shipping, so goods can't leave while the money may be going back.
    expect(() => shipChild(s.ctx, child.id, { carrier: 'x', trackingNo: 'x' })).toThrow('退款处理中')

    const list = await call<Paged<RefundsRecord>>(s, s.buyer, 'GET', '/api/v1/order/member-order-refunds/page',
      { buyerId: 1, applyById: 1, keywords: child.orderChildNo, current: 1, pageSize: 10 })
    expect(list.body.result.items.map((x) => x.orderChildNo)).toEqual([child.orderChildNo])
    expect(list.body.result.items[0].orderItem[0]).toMatchObject({ title: child.orderItem[0].title })

    reviewRefund(s.ctx, info.orderRefunds!.id, true)
    const after = (await call<ChildOrderRecord>(s, s.buyer, 'GET', '/api/v1/order/trade/member-order-info', { orderChildNo: child.orderChildNo })).body.result
    expect(after).toMatchObject({ state: 'REFUNDED', refundsState: 'SUCCESS', orderRefunds: { stateUserMessage: '退款成功' } })
    expect(after.orderRefunds!.finishTime).not.toBe('')
    expect(stock()).toBe(before)
  })

  it('refuses refunding twice, also after a refusal, and leaves everything as it was', async () => {
    const order = await paidOrder(skus[1])
    const childNo = order.orderChildren[0].orderChildNo
    await call(s, s.buyer, 'POST', '/api/v1/order/member-order-refunds/', refundRequest(childNo))
    // The tests in this file run one after another, so the highest id belongs to the refund just
    // posted.
    const id = (s.ctx.db.prepare('SELECT id FROM order_refunds ORDER BY id DESC LIMIT 1').get() as { id: number }).id
    reviewRefund(s.ctx, id, false, '已安排发货')
    // Taken after the refusal, which itself changes the refund; it is the second request that must
    // leave no trace.
    const snapshot = tradeSnapshot(s)
    // Giving another reason makes no difference: a refused refund still blocks a second one for
    // the same child order.
    const again = await call(s, s.buyer, 'POST', '/api/v1/order/member-order-refunds/', refundRequest(childNo, '2'))
    expect(again.body).toMatchObject({ status: 400, message: '该订单已申请过退款' })
    expect(tradeSnapshot(s)).toBe(snapshot)
    // The refusal leaves the child order waiting for delivery, not refunded or closed.
    expect(childState(s, order.orderChildren[0].id)).toBe(ChildState.WAITING_DELIVERY)
  })

  // The table is built while tests are being collected, before beforeAll has set s and skus, so
  // each case holds a function that makes its order when the test runs.
  it.each([
    ['an unpaid order', async () => (await placeOrder(s, s.buyer, skus[2])).orderChildren[0], '订单未支付，不能申请退款'],
    ['a shipped order', async () => {
      const o = await paidOrder(skus[2])
      shipChild(s.ctx, o.orderChildren[0].id, { carrier: '顺丰速运', trackingNo: 'SF' })
      return o.orderChildren[0]
    }, '订单已发货，请收货后申请退货'],
  ])('refuses a refund of %s', async (_, make, message) => {
    const child = await make()
    const r = await call(s, s.buyer, 'POST', '/api/v1/order/member-order-refunds/', refundRequest(child.orderChildNo))
    expect(r.body).toMatchObject({ status: 400, message })
  })

  it('refuses a reason that is not in the dictionary', async () => {
    const order = await paidOrder(skus[3])
    const r = await call(s, s.buyer, 'POST', '/api/v1/order/member-order-refunds/', refundRequest(order.orderChildren[0].orderChildNo, '99'))
    expect(r.body.status).toBe(400)
  })
})

describe('returns of single items', () => {
  // Builds a return request from the detail record. It posts a refundAmount of 0.01 unless extra
  // replaces it, so a return worth another amount shows that the server did its own sum. An item
  // with no return has no state, which is sent as an empty string.
  const returnRequest = (rec: ReturnRecord, quantity: number, extra: Record<string, unknown> = {}) => ({
    orderNo: rec.orderNo, orderChildNo: rec.orderChildNo, createTime: rec.orderItem.createTime, orderItemId: rec.orderItemId,
    reason: '1', state: rec.state ?? '', quantity, refundAmount: '0.01', orderType: rec.orderType, buyerId: 1, buyerNick: 'x', ...extra,
  })
  // Gives back the whole reply envelope, so callers can check its status as well as the record in
  // result.
  const info = async (itemId: number) =>
    (await call<ReturnRecord>(s, s.buyer, 'GET', '/api/v1/order/member-order-refund/detail', { orderItemId: itemId })).body

  it('answers for an item without a return with the item and no state', async () => {
    const order = await finishedOrder(skus[0], 3)
    const item = order.orderChildren[0].orderItem[0]
    const r = await info(item.id)
    expect(r.status).toBe(200)
    expect(r.result).toMatchObject({ orderItemId: item.id, orderItem: { id: item.id, quantity: 3 } })
    expect(r.result.state).toBeUndefined()
  })

  it('returns part of an item at its share of the paid amount and follows it to the end', async () => {
    const order = await finishedOrder(skus[1], 3)
    const item = order.orderChildren[0].orderItem[0]
    const before = await info(item.id)
    // The client's refundAmount is ignored; the server's share is 1/3 of what the line cost.
    const sent = await call(s, s.buyer, 'POST', '/api/v1/order/member-order-refund/', returnRequest(before.result, 1))
    expect(sent.body.status).toBe(200)
    const applied = (await info(item.id)).result
    // The share is worked out in hundredths and rounded: a line paid 100.00 gives 10000 / 3 =
    // 3333.33, so 3333 and then 33.33.
    expect(applied).toMatchObject({ stateCode: 0, state: 'APPLY', quantity: 1, refundAmount: Math.round((item.payAmount * 100) / 3) / 100 })
    expect(applied.orderItem).toMatchObject({ refundQuantity: 1 })

    // Parcel details are refused before approval; the same two fields are accepted once
    // reviewReturn has run.
    const parcelEarly = await call(s, s.buyer, 'PUT', '/api/v1/order/member-order-refund/update', { ...applied, logisticsNo: 'YT1', logisticsName: '圆通速递' })
    expect(parcelEarly.body.status).toBe(400)
    reviewReturn(s.ctx, applied.id!, true)
    const parcel = await call(s, s.buyer, 'PUT', '/api/v1/order/member-order-refund/update', { ...applied, stateCode: 1, logisticsNo: 'YT1', logisticsName: '圆通速递' })
    expect(parcel.body.status).toBe(200)
    expect((await info(item.id)).result).toMatchObject({ stateCode: 1, logisticsNo: 'YT1', logisticsName: '圆通速递' })

    const points = () => (s.ctx.db.prepare('SELECT point FROM member WHERE account_id = 1').get() as { point: number }).point
    // Read after the order has finished and before the return does, so the difference comes from
    // finishReturn alone.
    const held = points()
    finishReturn(s.ctx, applied.id!)
    const done = (await info(item.id)).result
    expect(done).toMatchObject({ stateCode: 3, state: 'FINISH' })
    expect(done.finishTime).not.toBe('')
    // Points are taken back by whole units of the refund, rounded down: a refund of 33.33 costs 33
    // points.
    expect(points()).toBe(held - Math.floor(done.refundAmount!))

    const list = await call<Paged<ReturnRecord>>(s, s.buyer, 'GET', '/api/v1/order/member-order-refund/page', { buyerId: 1, applyById: 1, current: 1, pageSize: 50 })
    // Other tests can leave returns in this list too, so it is searched for this one and not
    // compared in full.
    expect(list.body.result.items.some((r) => r.orderRefundNo === done.orderRefundNo)).toBe(true)
  })

  // 10000 / 3 = 3333.33 rounds down to 3333 and 20000 / 3 = 6666.67 rounds up to 6667, so the two
  // parts add up to the 10000 paid.
  it.each([[1, 3333], [2, 6667], [3, 10000]])('a return of %i of 3 pieces paid 100.00 is worth %i fen', async (quantity, fen) => {
    const { returnAmountFen } = await import('../../src/domain/trade/returns.js')
    // The cast lets an object with just two fields pass for a full item, so the result rests on
    // payFen and quantity alone.
    expect(returnAmountFen({ payFen: 10000, quantity: 3 } as Parameters<typeof returnAmountFen>[0], quantity)).toBe(fen)
  })

  it('refuses returning more than bought, twice, before finishing, or after the return window', async () => {
    const order = await finishedOrder(skus[2], 2)
    const item = order.orderChildren[0].orderItem[0]
    const rec = (await info(item.id)).result
    const snapshot = tradeSnapshot(s)
    const tooMany = await call(s, s.buyer, 'POST', '/api/v1/order/member-order-refund/', returnRequest(rec, 3))
    expect(tooMany.body).toMatchObject({ status: 400, message: '退货数量不能超过购买数量' })
    const none = await call(s, s.buyer, 'POST', '/api/v1/order/member-order-refund/', returnRequest(rec, 0))
    expect(none.body).toMatchObject({ status: 400, message: '请选择退货数量' })
    expect(tradeSnapshot(s)).toBe(snapshot)

    // Returning both pieces at once succeeds and sets up the next refusal: the second request
    // fails because the item already has a return.
    expect((await call(s, s.buyer, 'POST', '/api/v1/order/member-order-refund/', returnRequest(rec, 2))).body.status).toBe(200)
    const twice = await call(s, s.buyer, 'POST', '/api/v1/order/member-order-refund/', returnRequest(rec, 1))
    expect(twice.body.message).toBe('该商品已申请过退货')

    const paid = await paidOrder(skus[3])
    const unfinished = (await info(paid.orderChildren[0].orderItem[0].id)).result
    const early = await call(s, s.buyer, 'POST', '/api/v1/order/member-order-refund/', returnRequest(unfinished, 1))
    expect(early.body.message).toBe('订单完成后才能申请退货')

    const old = await finishedOrder(skus[4], 1)
    const oldItem = (await info(old.orderChildren[0].orderItem[0].id)).result
    // Eight days is past the return window. The clock isn't turned back here, so orders of a later
    // test are placed at the later time and start a window of their own.
    s.advance(8 * 24 * 3600 * 1000)
    const late = await call(s, s.buyer, 'POST', '/api/v1/order/member-order-refund/', returnRequest(oldItem, 1))
    expect(late.body.message).toBe('已超过退货期限')
    const listed = await call<ChildOrderRecord>(s, s.buyer, 'GET', '/api/v1/order/trade/member-order-info', { orderChildNo: old.orderChildren[0].orderChildNo })
    // The order's own flag agrees with the refusal above once the window has closed.
    expect(listed.body.result.orderCanRefund).toBe(0)
  })

  it('records refusal and cancellation with their times and steps', async () => {
    const order = await finishedOrder(skus[0], 2)
    const item = order.orderChildren[0].orderItem[0]
    await call(s, s.buyer, 'POST', '/api/v1/order/member-order-refund/', returnRequest((await info(item.id)).result, 1))
    const id = (await info(item.id)).result.id!
    reviewReturn(s.ctx, id, false, '已使用')
    expect((await info(item.id)).result).toMatchObject({ stateCode: 2, opinion: '已使用' })
    // A refused return is closed: it can be neither cancelled nor finished.
    expect(() => cancelReturn(s.ctx, id)).toThrow('已结束')
    expect(() => finishReturn(s.ctx, id)).toThrow()
  })
})
