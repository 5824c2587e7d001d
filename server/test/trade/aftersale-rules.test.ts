/*
 * Checks that order and after-sale operations go by the stored records and not by what the client
 * posts back. The tests send forged, early, foreign or simultaneous requests, then look at the
 * reply, the stored return or a snapshot of the trade data. Quoting, shipping and approving are
 * direct calls to domain functions, while the buyer's steps go through the API. One server and its
 * SKU list are shared, so records pile up and each test works on those it made.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createInquiry } from '../../src/domain/gathering/inquiry.js'
import type { InquiryRecord } from '../../src/domain/gathering/inquiry-record.js'
import { quoteInquiry } from '../../src/domain/gathering/inquiry-seller.js'
import type { OrderRecord } from '../../src/domain/trade/records/order.js'
import type { ReturnRecord } from '../../src/domain/trade/records/return.js'
import { reviewReturn } from '../../src/domain/trade/returns.js'
import { shipChild } from '../../src/domain/trade/shipping.js'
import { call, payOnline, placeOrder, saleSkus, startTradeServer, tradeSnapshot, type TradeServer } from './helpers.js'

let s: TradeServer
let skus: number[]
beforeAll(async () => {
  s = await startTradeServer()
  skus = saleSkus(s)
})
afterAll(() => s.close())

const CONTACT = { contacts: '王工', contactNum: '13912345678', contactEmail: 'wang@example.com' }
const CREATE_ORDER = '/api/v1/order/member-order-inquiry/create-order'
const RETURN = '/api/v1/order/member-order-refund/'

/**
 * Creates and quotes an inquiry in one go. Prices match lines by position and line i asks for i +
 * 2 pieces, so [12.34, 5.5] gives 2 of skus[0] at 12.34 and 3 of skus[1] at 5.5.
 */
function quoted(accountId: number, prices: number[]): InquiryRecord {
  const asked = createInquiry(s.ctx, accountId, { ...CONTACT, lines: prices.map((_, i) => ({ skuId: skus[i], quantity: i + 2 })) })
  return quoteInquiry(s.ctx, asked.id, prices)
}

/**
 * Takes an order through payment, shipping and receipt, in that order, since a return is refused
 * until the order is received. The record handed back is the one from placement, so its ids and
 * amounts are usable but its states are out of date.
 */
async function finished(skuId: number, num: number): Promise<OrderRecord> {
  const order = await placeOrder(s, s.buyer, skuId, num)
  await payOnline(s, s.buyer, order.orderNo)
  shipChild(s.ctx, order.orderChildren[0].id, { carrier: '顺丰速运', trackingNo: 'SF1' })
  await call(s, s.buyer, 'POST', '/api/v1/order/trade/member-order-receipt', { id: order.orderChildren[0].id })
  return order
}

const returnInfo = async (itemId: number) =>
  (await call<ReturnRecord>(s, s.buyer, 'GET', '/api/v1/order/member-order-refund/detail', { orderItemId: itemId })).body.result

describe('an order from a quote', () => {
  it('takes the stored quoted prices whatever the posted record says', async () => {
    const inquiry = quoted(1, [12.34, 5.5])
    const forged = {
      ...inquiry, totalPay: 0.01, payAmount: 0.01,
      orderInquiryItems: inquiry.orderInquiryItems.map((l) => ({ ...l, price: 0.01, quantity: 999 })),
    }
    const r = await call<OrderRecord>(s, s.buyer, 'POST', CREATE_ORDER, forged)
    expect(r.body.status).toBe(200)
    const items = r.body.result.orderChildren.flatMap((c) => c.orderItem)
    expect(items.map((i) => [i.skuId, i.price, i.quantity])).toEqual([[skus[0], 12.34, 2], [skus[1], 5.5, 3]])
    // 24.68 + 16.50 = 41.18, from the stored prices and quantities; the forged record claimed
    // 0.01.
    expect(r.body.result.actualPay).toBe(12.34 * 2 + 5.5 * 3)
  })

  it("refuses an inquiry awaiting a quote even when posted as quoted, and another member's quote", async () => {
    const waiting = createInquiry(s.ctx, 1, { ...CONTACT, lines: [{ skuId: skus[0], quantity: 1 }] })
    const theirs = quoted(2, [8])
    const before = tradeSnapshot(s)
    // The posted state says PRICED, but quoteInquiry was never called for this inquiry, so the
    // stored state must decide.
    const early = await call(s, s.buyer, 'POST', CREATE_ORDER, { ...waiting, state: 'PRICED', payAmount: 1 })
    expect(early.body).toMatchObject({ status: 400, message: '该询价单尚未报价，不能生成订单' })
    // With buyerId blanked the posted record doesn't show whose quote it is, so the 404 has to
    // come from the stored owner.
    const foreign = await call(s, s.buyer, 'POST', CREATE_ORDER, { ...theirs, buyerId: undefined })
    expect(foreign.body.status).toBe(404)
    expect(tradeSnapshot(s)).toBe(before)
  })

  it('makes one order of a quote for a burst of taps', async () => {
    const inquiry = quoted(1, [3])
    const replies = await Promise.all([1, 2, 3].map(() => call<OrderRecord>(s, s.buyer, 'POST', CREATE_ORDER, { ...inquiry })))
    // Three replies share one order number: the other taps get the same order back, not a second
    // one.
    expect(new Set(replies.map((r) => r.body.result.orderNo)).size).toBe(1)
  })
})

describe('a refund burst and a return burst', () => {
  it('takes one refund of a child order from simultaneous requests', async () => {
    const order = await placeOrder(s, s.buyer, skus[2])
    await payOnline(s, s.buyer, order.orderNo)
    const body = { orderChildNo: order.orderChildren[0].orderChildNo, applyById: 1, applyByName: 'x', reason: '1' }
    const replies = await Promise.all([1, 2].map(() => call(s, s.buyer, 'POST', '/api/v1/order/member-order-refunds/', body)))
    // Either request may win the race; sorting makes the result the same both ways.
    expect(replies.map((r) => r.body.status).sort()).toEqual([200, 400])
  })

  it('takes one return of an item from simultaneous requests, at the amount the server works out', async () => {
    const order = await finished(skus[3], 2)
    const item = order.orderChildren[0].orderItem[0]
    const body = { orderItemId: item.id, reason: '1', quantity: 1, refundAmount: '99999.00', buyerId: 1 }
    const replies = await Promise.all([1, 2].map(() => call(s, s.buyer, 'POST', RETURN, body)))
    expect(replies.map((r) => r.body.status).sort()).toEqual([200, 400])
    // One of two pieces is half the line: payAmount * 50 is that half in hundredths, rounded
    // before going back to whole units. A line paid 12.34 gives 617, so 6.17, whatever the posted
    // 99999.00 says.
    expect((await returnInfo(item.id)).refundAmount).toBe(Math.round(item.payAmount * 50) / 100)
  })

  it('refuses a return of an item of an order that is paid but not received', async () => {
    const order = await placeOrder(s, s.buyer, skus[4])
    await payOnline(s, s.buyer, order.orderNo)
    const r = await call(s, s.buyer, 'POST', RETURN, { orderItemId: order.orderChildren[0].orderItem[0].id, reason: '1', quantity: 1 })
    expect(r.body).toMatchObject({ status: 400, message: '订单完成后才能申请退货' })
  })
})

describe('the return parcel', () => {
  const PARCEL = '/api/v1/order/member-order-refund/update'

  it('changes only the two parcel fields, whatever else the record sent back says', async () => {
    const order = await finished(skus[0], 3)
    const item = order.orderChildren[0].orderItem[0]
    await call(s, s.buyer, 'POST', RETURN, { orderItemId: item.id, reason: '1', quantity: 1 })
    const applied = await returnInfo(item.id)
    reviewReturn(s.ctx, applied.id!, true)
    // Read again after the approval, which changes the record, so the final comparison starts from
    // the approved state.
    const approved = await returnInfo(item.id)
    const r = await call(s, s.buyer, 'PUT', PARCEL, {
      ...approved, logisticsNo: ' YT77 ', logisticsName: '圆通速递',
      quantity: 3, refundAmount: 99999, reason: '2', stateCode: 3, state: 'FINISH', pics: '/server/files/x.png', opinion: '同意',
    })
    expect(r.body.status).toBe(200)
    // Comparing with the whole approved record shows that quantity stayed 1 and that the posted
    // amount, reason, state, pictures and opinion were dropped. The tracking number is stored
    // without its outer spaces.
    expect(await returnInfo(item.id)).toEqual({ ...approved, logisticsNo: 'YT77', logisticsName: '圆通速递' })
  })

  it.each([
    ['before approval', false, { logisticsNo: 'YT1', logisticsName: '圆通速递' }, '退货审核通过后才能填写物流信息'],
    ['with a blank tracking number', true, { logisticsNo: '  ', logisticsName: '圆通速递' }, '请输入物流单号'],
    ['with a blank carrier', true, { logisticsNo: 'YT1', logisticsName: ' ' }, '请输入物流名称'],
  ])('is refused %s and changes nothing', async (_, approve, parcel, message) => {
    const order = await finished(skus[1], 1)
    const item = order.orderChildren[0].orderItem[0]
    await call(s, s.buyer, 'POST', RETURN, { orderItemId: item.id, reason: '1', quantity: 1 })
    const rec = await returnInfo(item.id)
    // The blank-field cases need an approved return; without it the refusal could be about the
    // missing approval and not the field.
    if (approve) reviewReturn(s.ctx, rec.id!, true)
    const before = tradeSnapshot(s)
    const r = await call(s, s.buyer, 'PUT', PARCEL, { ...rec, ...parcel })
    expect(r.body).toMatchObject({ status: 400, message })
    expect(tradeSnapshot(s)).toBe(before)
  })

  it("is refused for another member's return", async () => {
    const order = await finished(skus[2], 1)
    const item = order.orderChildren[0].orderItem[0]
    await call(s, s.buyer, 'POST', RETURN, { orderItemId: item.id, reason: '1', quantity: 1 })
    const rec = await returnInfo(item.id)
    // Approved first, so that the return's state gives no ground for refusal and ownership
    // decides.
    reviewReturn(s.ctx, rec.id!, true)
    const before = tradeSnapshot(s)
    const r = await call(s, s.other, 'PUT', PARCEL, { ...rec, buyerId: 2, logisticsNo: 'YT9', logisticsName: '圆通速递' })
    expect(r.body.status).toBe(404)
    expect(tradeSnapshot(s)).toBe(before)
  })
})
