/*
 * Sends requests as one member that point at another member's orders, parcels, vouchers, inquiries
 * and cart rows. The setup builds one object for each stage the requests need, and each case pairs
 * a request for such an object with the same request for an id that does not exist. Replies are
 * compared with each other, and a snapshot of the trade data is compared before and after. Two
 * further tests cover requests that openly name the other account, and the caller's own list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OrderRecord } from '../../src/domain/trade/records/order.js'
import { shipChild } from '../../src/domain/trade/shipping.js'
import { call, payOnline, placeOrder, saleSkus, submission, tradeSnapshot, startTradeServer, type TradeServer } from './helpers.js'

/**
 * Account 2 names account 1's objects. Every such request must answer exactly as for an object
 * that does not exist, and change nothing.
 */
let s: TradeServer
/**
 * Stays unpaid so that cancelling, paying and adding a voucher would be plausible requests if its
 * owner made them.
 */
let unpaid: OrderRecord
/**
 * Paid and shipped in the setup, which gives the receipt, parcel, refund and return cases a real
 * target.
 */
let paid: OrderRecord
let offline: OrderRecord
/**
 * Created but not submitted, for the submission case alone.
 */
let draft: OrderRecord
let parcelId: number
let voucherId: number
let cartRow: Record<string, unknown>
let quotedInquiryId: number

beforeAll(async () => {
  s = await startTradeServer()
  // Each object uses its own SKU, so at least five are needed.
  const skus = saleSkus(s)
  unpaid = await placeOrder(s, s.buyer, skus[0])
  paid = await placeOrder(s, s.buyer, skus[1])
  // Payment comes first because the child order is shipped on the next line.
  await payOnline(s, s.buyer, paid.orderNo)
  parcelId = shipChild(s.ctx, paid.orderChildren[0].id, { carrier: '顺丰速运', trackingNo: 'SF1' })
  offline = await placeOrder(s, s.buyer, skus[2], 1, 3)
  await call(s, s.buyer, 'POST', '/api/v1/order/trade/offline-pay', { orderNo: offline.orderNo, image: '/server/files/5eed0000000000000000000000000001.png', bankNo: '1', bankType: 'x' })
  // The highest id is the voucher just posted, so this must run before anything else writes to
  // pay_log.
  voucherId = (s.ctx.db.prepare('SELECT id FROM pay_log ORDER BY id DESC LIMIT 1').get() as { id: number }).id
  draft = (await call<OrderRecord>(s, s.buyer, 'POST', '/api/v1/order/trade/goods-order-create', { skuId: skus[3], num: 1 })).body.result
  // Makes sure the cart list read below has at least one row.
  await call(s, s.buyer, 'POST', '/api/v1/cart/save', { userId: 1, cartType: 1, skuId: skus[4], num: 1 })
  quotedInquiryId = (s.ctx.db.prepare("SELECT id FROM inquiry WHERE account_id = 1 AND state = 'PRICED' ORDER BY id LIMIT 1").get() as { id: number }).id
  // The cart cases clear this row's userId. Left in place it would name account 1 and draw the 403
  // expected by the second table, instead of the answer for a missing row.
  cartRow = (await call<Array<Record<string, unknown>>>(s, s.buyer, 'POST', '/api/v1/cart/list', { cartType: 1, userId: 1 })).body.result[0]
})
afterAll(() => s.close())

/**
 * Requests are built by functions because the ids in them exist only once beforeAll has run. A
 * field set to undefined, such as uid or userId, disappears when the body is written as JSON.
 */
type Req = [method: 'GET' | 'POST' | 'PUT', url: string, data?: Record<string, unknown> | unknown[]]

// Each case: the request with account 1's object, and the same request with an object nobody has.
const cases: Array<[string, () => Req, () => Req]> = [
  ['order detail', () => ['GET', '/api/v1/order/trade/member-order-info', { orderChildNo: unpaid.orderChildren[0].orderChildNo }],
    () => ['GET', '/api/v1/order/trade/member-order-info', { orderChildNo: 'LC0' }]],
  ['order detail by order number', () => ['GET', '/api/v1/order/trade/member-order-info-orderNo', { orderChildNo: unpaid.orderChildren[0].orderChildNo }],
    () => ['GET', '/api/v1/order/trade/member-order-info-orderNo', { orderChildNo: 'LC0' }]],
  ['cancel', () => ['POST', '/api/v1/order/trade/order-cancel', { id: unpaid.orderChildren[0].id, cancelType: '1' }],
    () => ['POST', '/api/v1/order/trade/order-cancel', { id: 999999, cancelType: '1' }]],
  ['receipt', () => ['POST', '/api/v1/order/trade/member-order-receipt', { id: paid.orderChildren[0].id }],
    () => ['POST', '/api/v1/order/trade/member-order-receipt', { id: 999999 }]],
  ['submission', () => ['POST', '/api/v1/order/trade/submit', submission(draft, 0, { uid: undefined })],
    () => ['POST', '/api/v1/order/trade/submit', submission({ ...draft, orderNo: 'LC0' }, 0, { uid: undefined })]],
  ['payment request', () => ['POST', '/api/v1/order/trade/pay-order', { orderNo: unpaid.orderNo, paymentType: 1 }],
    () => ['POST', '/api/v1/order/trade/pay-order', { orderNo: 'LC0', paymentType: 1 }]],
  ['pay log', () => ['GET', `/api/v1/order/trade/${offline.orderNo}/pay-log`], () => ['GET', '/api/v1/order/trade/LC0/pay-log']],
  ['voucher', () => ['POST', '/api/v1/order/trade/offline-pay', { orderNo: unpaid.orderNo, image: '/server/files/5eed0000000000000000000000000001.png' }],
    () => ['POST', '/api/v1/order/trade/offline-pay', { orderNo: 'LC0', image: '/server/files/5eed0000000000000000000000000001.png' }]],
  ['voucher update', () => ['PUT', '/api/v1/order/trade/offline-pay', { id: voucherId, image: '/server/files/5eed0000000000000000000000000001.png' }],
    () => ['PUT', '/api/v1/order/trade/offline-pay', { id: 999999, image: '/server/files/5eed0000000000000000000000000001.png' }]],
  ['parcels of a child order', () => ['GET', `/api/v1/eims/member-logistics-sheet/${paid.orderChildren[0].orderChildNo}/logistic-order-no`],
    () => ['GET', '/api/v1/eims/member-logistics-sheet/LC0/logistic-order-no']],
  ['one parcel', () => ['GET', `/api/v1/eims/member-logistics-sheet/${parcelId}/logistic`], () => ['GET', '/api/v1/eims/member-logistics-sheet/999999/logistic']],
  ['refund', () => ['POST', '/api/v1/order/member-order-refunds/', { orderChildNo: paid.orderChildren[0].orderChildNo, reason: '1' }],
    () => ['POST', '/api/v1/order/member-order-refunds/', { orderChildNo: 'LC0', reason: '1' }]],
  ['return detail', () => ['GET', '/api/v1/order/member-order-refund/detail', { orderItemId: paid.orderChildren[0].orderItem[0].id }],
    () => ['GET', '/api/v1/order/member-order-refund/detail', { orderItemId: 999999 }]],
  ['return', () => ['POST', '/api/v1/order/member-order-refund/', { orderItemId: paid.orderChildren[0].orderItem[0].id, reason: '1', quantity: 1 }],
    () => ['POST', '/api/v1/order/member-order-refund/', { orderItemId: 999999, reason: '1', quantity: 1 }]],
  ['order item', () => ['GET', '/api/v1/order/trade/member-order-item', { id: paid.orderChildren[0].orderItem[0].id }],
    () => ['GET', '/api/v1/order/trade/member-order-item', { id: 999999 }]],
  ['order from an inquiry', () => ['POST', '/api/v1/order/member-order-inquiry/create-order', { id: quotedInquiryId }],
    () => ['POST', '/api/v1/order/member-order-inquiry/create-order', { id: 999999 }]],
  ['cart pricing', () => ['POST', '/api/v1/order/trade/cart-calculate', [{ ...cartRow, userId: undefined }]],
    () => ['POST', '/api/v1/order/trade/cart-calculate', [{ id: 999999 }]]],
  ['order from the cart', () => ['POST', '/api/v1/order/trade/cart-order-create', [{ ...cartRow, userId: undefined }]],
    () => ['POST', '/api/v1/order/trade/cart-order-create', [{ id: 999999 }]]],
]

describe('another member\'s objects', () => {
  it.each(cases)('%s answers like a missing one and changes nothing', async (_, theirs, missing) => {
    // Compared later with toBe, which needs a primitive value: two separate objects with equal
    // content would count as different.
    const before = tradeSnapshot(s)
    const [m1, u1, d1] = theirs()
    const [m2, u2, d2] = missing()
    // Both requests are sent by the same caller, so the only difference between them is whether
    // the object exists.
    const foreign = await call(s, s.other, m1, u1, d1)
    const absent = await call(s, s.other, m2, u2, d2)
    // Without this, two successful replies with the same message would satisfy the next check.
    expect(foreign.body.status).not.toBe(200)
    // Any difference in status or wording would tell the caller that the object exists.
    expect({ status: foreign.body.status, message: foreign.body.message }).toEqual({ status: absent.body.status, message: absent.body.message })
    // Covers both requests at once, since the snapshot was taken before the first.
    expect(tradeSnapshot(s)).toBe(before)
  })

  // The refund and return lists carry two account fields, and each of the two is set to 1 in turn
  // while the other holds the caller's own 2. That way a check of just one field would let one of
  // these cases through.
  it.each([
    ['GET', '/api/v1/order/trade/member-order-page', { buyerId: 1 }],
    ['GET', '/api/v1/order/member-order-refunds/page', { buyerId: 2, applyById: 1 }],
    ['GET', '/api/v1/order/member-order-refund/page', { buyerId: 1, applyById: 2 }],
    ['POST', '/api/v1/order/trade/goods-order-create', { userId: 1, skuId: 1, num: 1 }],
    ['POST', '/api/v1/order/trade/cart-calculate', [{ id: 1, userId: 1 }]],
    ['POST', '/api/v1/order/trade/submit', { orderNo: 'x', uid: 1, paymentType: 0 }],
  ] as Req[])('%s %s naming account 1 is refused', async (method, url, data) => {
    const before = tradeSnapshot(s)
    const r = await call(s, s.other, method, url, data)
    // A named foreign account gets its own explicit refusal, unlike a foreign object id, which
    // must look like a missing one.
    expect(r.body).toMatchObject({ status: 403, message: '无权操作' })
    expect(tradeSnapshot(s)).toBe(before)
  })

  it('lists only the caller\'s own orders', async () => {
    // No buyerId is sent, so the account has to come from the caller's token.
    const r = await call<{ items: Array<{ buyerId: number }> }>(s, s.other, 'GET', '/api/v1/order/trade/member-order-page', { current: 1, pageSize: 500 })
    // every returns true for an empty list, so the next check needs at least one order to mean
    // anything.
    expect(r.body.result.items.length).toBeGreaterThan(0)
    expect(r.body.result.items.every((o) => o.buyerId === 2)).toBe(true)
  })
})
