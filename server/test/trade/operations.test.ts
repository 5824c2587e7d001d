/*
 * Sends each operation in a table as the buyer and checks the reply's envelope and the fields it
 * holds, then sends nearly all of them again without a token. The setup gathers seeded rows and
 * newly placed orders into one fixture, which the table reads through functions. Rows run in order
 * against one database, and several of them write, so a row can depend on the state left by those
 * above it. The closing tests compare the tabs of the order list with separately computed counts
 * and check the text search.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OrderRecord } from '../../src/domain/trade/records/order.js'
import { call, placeOrder, saleSkus, startTradeServer, submission, type TradeServer } from './helpers.js'

/** The seeded state of account 1 that the table below reads from. */
interface Fixture {
  /**
   * Placed with the default payment arguments and left unpaid. The table reads its detail before
   * orderCancel cancels it, so those rows must keep that order.
   */
  online: OrderRecord
  /**
   * Never paid or shipped in the setup, which is why the receipt and online payment rows expect a
   * refusal. The offlinePay POST row then adds a voucher to it.
   */
  offline: OrderRecord
  /**
   * Created but not submitted; the submitOrder row uses it up.
   */
  fresh: OrderRecord
  cart: Array<Record<string, unknown>>
  /**
   * A child order in state 3 that has at least one parcel; parcelId belongs to this same child
   * order.
   */
  shippedChildNo: string
  parcelId: number
  /**
   * An item of a state 7 child order with no row in order_refund yet, so that the orderRefund row
   * can apply for one.
   */
  finishedItemId: number
  /**
   * The whole detail reply, which updateOrderRefund sends back with the logistics fields filled
   * in.
   */
  returnRecord: Record<string, unknown>
  /**
   * The id is that of the pay_log row, while orderNo comes from the trade order it belongs to.
   */
  refusedVoucher: { id: number, orderNo: string }
  quotedInquiryId: number
  skuId: number
}

let s: TradeServer
/**
 * Assigned only in beforeAll, after the tables below have been built, so they may read it only
 * from inside functions.
 */
let f: Fixture

beforeAll(async () => {
  s = await startTradeServer()
  const [skuId] = saleSkus(s)
  // T is merely asserted. When no row matches, get returns undefined, and the setup or a later
  // case fails on reading a property of it.
  const one = <T>(sql: string, ...args: unknown[]) => s.ctx.db.prepare(sql).get(...args) as T
  // The join drops child orders without a parcel. If one has several parcels, the lowest parcel id
  // is taken.
  const shipped = one<{ childNo: string, parcelId: number }>(`SELECT c.child_no AS childNo, p.id AS parcelId FROM order_child c
    JOIN parcel p ON p.child_id = c.id WHERE c.account_id = 1 AND c.state_code = 3 ORDER BY p.id LIMIT 1`)
  const returned = one<{ itemId: number }>('SELECT item_id AS itemId FROM order_refund WHERE account_id = 1 AND state_code = 1 ORDER BY id LIMIT 1')
  // Items that already have a refund row are excluded, and among the rest the newest child order
  // wins.
  const finishedItem = one<{ id: number }>(`SELECT i.id FROM order_item i JOIN order_child c ON c.id = i.child_id
    WHERE c.account_id = 1 AND c.state_code = 7 AND NOT EXISTS (SELECT 1 FROM order_refund r WHERE r.item_id = i.id) ORDER BY c.id DESC, i.id LIMIT 1`)
  const voucher = one<{ id: number, orderNo: string }>(`SELECT p.id, o.order_no AS orderNo FROM pay_log p JOIN trade_order o ON o.id = p.order_id
    WHERE p.account_id = 1 AND p.state = 2 LIMIT 1`)
  const inquiry = one<{ id: number }>("SELECT id FROM inquiry WHERE account_id = 1 AND state = 'PRICED' ORDER BY id LIMIT 1")
  const online = await placeOrder(s, s.buyer, skuId)
  const offline = await placeOrder(s, s.buyer, skuId, 1, 3)
  // Only the create call is made here; submitting is left to the table.
  const fresh = (await call<OrderRecord>(s, s.buyer, 'POST', '/api/v1/order/trade/goods-order-create', { skuId, num: 1 })).body.result
  const cart = (await call<Array<Record<string, unknown>>>(s, s.buyer, 'POST', '/api/v1/cart/list', { cartType: 1, userId: 1 })).body.result
  const returnRecord = (await call<Record<string, unknown>>(s, s.buyer, 'GET', '/api/v1/order/member-order-refund/detail', { orderItemId: returned.itemId })).body.result
  // The cart rows get selected: true because the pricing and ordering rows send them as a
  // selection.
  f = {
    online, offline, fresh, cart: cart.map((r) => ({ ...r, selected: true })), shippedChildNo: shipped.childNo, parcelId: shipped.parcelId,
    finishedItemId: finishedItem.id, returnRecord, refusedVoucher: voucher, quotedInquiryId: inquiry.id, skuId,
  }
})
afterAll(() => s.close())

type Method = 'GET' | 'POST' | 'PUT'
/**
 * url and data are functions because it.each reads the table while tests are being collected,
 * before beforeAll has filled f. An empty keys list means that only the envelope is checked.
 */
type Row = [name: string, method: Method, url: () => string, data: () => Record<string, unknown> | unknown[] | undefined, keys: string[]]

/**
 * The fields that every paged list in the table must return.
 */
const page = ['items', 'total', 'current', 'pageSize']

// Every operation of the order, refund and logistics modules, with the encoding the client uses
// (GET fields in the query string, JSON bodies, bare JSON lists) and what its reply holds.
const operations: Row[] = [
  ['cartCalculate', 'POST', () => '/api/v1/order/trade/cart-calculate', () => f.cart, ['totalPay', 'reduction', 'reducePay', 'actualPay']],
  ['cartOrderCreate', 'POST', () => '/api/v1/order/trade/cart-order-create', () => f.cart, ['orderNo', 'buyerId', 'state', 'fromInquiry', 'remark', 'totalPay', 'postFee', 'reduction', 'reducePay', 'actualPay', 'orderChildren']],
  ['goodsOrderCreate', 'POST', () => '/api/v1/order/trade/goods-order-create', () => ({
    buyerNick: 'x', cartType: 1, image: '', num: 2, ownSpec: '{}', price: 1, shopId: 0, skuId: f.skuId, spuId: 1, goodsNo: '', sourceType: 1, title: 'x', totalPrice: 2, userId: 1, goodsType: 1,
  }), ['orderNo', 'orderChildren']],
  ['submitOrder', 'POST', () => '/api/v1/order/trade/submit', () => submission(f.fresh, 0, {
    invoiceType: 1, orderInvoice: { address: '上海市上海市嘉定区岚川路1号', contact: '张伟', contactPhone: '13800000001', invoiceType: 1, orderNo: f.fresh.orderNo, no: '91310000MA1K000000', title: '岚川示范工业有限公司' },
  }), []],
  ['getOrderList', 'GET', () => '/api/v1/order/trade/member-order-page', () => ({ buyerId: 1, appOrderState: 0, current: 1, pageSize: 50 }), page],
  ['getOrderInfo', 'GET', () => '/api/v1/order/trade/member-order-info', () => ({ orderChildNo: f.shippedChildNo }),
    ['id', 'orderNo', 'orderChildNo', 'state', 'stateCode', 'stateUserMessage', 'paymentType', 'paymentTypeInfo', 'creationTime', 'orderType', 'orderCanRefund', 'orderGoodsNumber', 'totalPay', 'postFee', 'reduction', 'reducePay', 'actualPay', 'payAmount', 'remark', 'orderExpress', 'orderItem']],
  ['getOrderInfoByOrderNo', 'GET', () => '/api/v1/order/trade/member-order-info-orderNo', () => ({ orderChildNo: f.online.orderChildren[0].orderChildNo }), ['orderChildNo', 'stateCode']],
  ['orderCancel', 'POST', () => '/api/v1/order/trade/order-cancel', () => ({ id: f.online.orderChildren[0].id, cancelType: '1', state: 'WAITING_PAYMENT' }), []],
  ['confirmationReceipt (not shipped: refused)', 'POST', () => '/api/v1/order/trade/member-order-receipt', () => ({ id: f.offline.orderChildren[0].id }), []],
  ['payinfo (offline order: refused)', 'POST', () => '/api/v1/order/trade/pay-order', () => ({ orderNo: f.offline.orderNo, paymentType: 1 }), []],
  ['getPayLog', 'GET', () => `/api/v1/order/trade/${f.refusedVoucher.orderNo}/pay-log`, () => undefined, ['id', 'orderNo', 'image', 'bankNo', 'bankType', 'state', 'message']],
  ['offlinePay POST', 'POST', () => '/api/v1/order/trade/offline-pay', () => ({ orderNo: f.offline.orderNo, image: '/server/files/5eed0000000000000000000000000001.png', bankNo: '6222', bankType: '岚川银行', state: null }), []],
  ['offlinePay PUT', 'PUT', () => '/api/v1/order/trade/offline-pay', () => ({ id: f.refusedVoucher.id, orderNo: f.refusedVoucher.orderNo, image: '/server/files/5eed0000000000000000000000000002.png', bankNo: '6222', bankType: '岚川银行' }), []],
  ['getBaseSettingByFormName paymentInfo', 'GET', () => '/api/v1/config/base-setting/paymentInfo', () => ({ name: 'paymentInfo' }), ['value']],
  ['getOrderItem', 'GET', () => '/api/v1/order/trade/member-order-item', () => ({ id: f.finishedItemId }), ['id', 'title', 'quantity', 'price', 'payAmount']],
  ['refundTest', 'GET', () => '/api/v1/order/trade/refundTest', () => undefined, ['refundCount', 'refundsCount']],
  ['getOrderRefundsList', 'GET', () => '/api/v1/order/member-order-refunds/page', () => ({ buyerId: 1, applyById: 1, current: 1, pageSize: 50 }), page],
  ['getOrderRefundList', 'GET', () => '/api/v1/order/member-order-refund/page', () => ({ buyerId: 1, applyById: 1, current: 1, pageSize: 50 }), page],
  ['getOrderRefundInfo', 'GET', () => '/api/v1/order/member-order-refund/detail', () => ({ orderItemId: f.finishedItemId }), ['orderItemId', 'orderItem', 'orderChildNo', 'refundVals']],
  ['orderRefunds (shipped: refused)', 'POST', () => '/api/v1/order/member-order-refunds/', () => ({ orderChildNo: f.shippedChildNo, applyById: 1, applyByName: 'x', reason: '1' }), []],
  ['orderRefund', 'POST', () => '/api/v1/order/member-order-refund/', () => ({ orderItemId: f.finishedItemId, reason: '2', quantity: 1, refundAmount: '1.00', buyerId: 1, buyerNick: 'x', state: '' }), []],
  ['updateOrderRefund', 'PUT', () => '/api/v1/order/member-order-refund/update', () => ({ ...f.returnRecord, logisticsNo: 'YT123', logisticsName: '圆通速递' }), []],
  ['getLogisticByOrderNo', 'GET', () => `/api/v1/eims/member-logistics-sheet/${f.shippedChildNo}/logistic-order-no`, () => undefined, []],
  ['getLogisticInfoById', 'GET', () => `/api/v1/eims/member-logistics-sheet/${f.parcelId}/logistic`, () => undefined,
    ['id', 'logisticsName', 'logisticsNo', 'logisticsTime', 'deliver', 'deliverMobile', 'deliverAddress', 'orderItems', 'detailList']],
  ['inquiryOrderCreate', 'POST', () => '/api/v1/order/member-order-inquiry/create-order', () => ({ id: f.quotedInquiryId, buyerId: 1, state: 'PRICED' }), ['orderNo', 'fromInquiry', 'orderChildren']],
]

/**
 * Matched by exact name against the table. If a row is renamed there but not here, the test
 * expects it to succeed.
 */
const refusals = new Set(['confirmationReceipt (not shipped: refused)', 'payinfo (offline order: refused)', 'orderRefunds (shipped: refused)'])

describe('every operation', () => {
  it.each(operations)('%s: %s answers its envelope', async (name, method, url, data, keys) => {
    const r = await call<Record<string, unknown> | null>(s, s.buyer, method, url(), data())
    // HTTP stays 200 even for a refusal; the outcome is carried by status in the body.
    expect(r.http).toBe(200)
    if (refusals.has(name)) {
      expect(r.body.status).toBe(400)
      expect(r.body.message).not.toBe('')
      return
    }
    expect(r.body).toMatchObject({ status: 200 })
    // Checks presence only, so a field holding null passes.
    for (const key of keys) expect(r.body.result).toHaveProperty(key)
  })

  // The base setting is left out because it is answered without a token, as the next test shows.
  // The rows refused with 400 above must give 403 here, so the missing token takes precedence over
  // the order's state.
  it.each(operations.filter(([name]) => !name.startsWith('getBaseSetting')))('%s without a token ends the session', async (_, method, url, data) => {
    const r = await call(s, undefined, method, url(), data())
    expect(r.body).toMatchObject({ status: 403, message: '无效的认证' })
  })

  it('parses the payment account from the setting\'s value', async () => {
    const r = await call<{ value: string }>(s, undefined, 'GET', '/api/v1/config/base-setting/paymentInfo', { name: 'paymentInfo' })
    // The value arrives as a string of JSON and needs a second parse. Sorting makes the check
    // independent of key order.
    expect(Object.keys(JSON.parse(r.body.result.value) as object).sort()).toEqual(['bankAccount', 'bankName', 'companyName', 'phone'])
  })

  it('lists orders by tab with counts that match the personal centre', async () => {
    const { tradeCounts } = await import('../../src/domain/trade/list.js')
    const counts = tradeCounts(s.ctx, 1)
    // The page size limits items but not total, so the counts compare in full while the state
    // check on tab 5 sees at most 100 orders.
    const tabTotal = async (appOrderState: number) =>
      (await call<{ total: number, items: Array<{ stateCode: number }> }>(s, s.buyer, 'GET', '/api/v1/order/trade/member-order-page', { buyerId: 1, appOrderState, current: 1, pageSize: 100 })).body.result
    expect((await tabTotal(1)).total).toBe(counts.createCount)
    expect((await tabTotal(2)).total).toBe(counts.undelivCount)
    expect((await tabTotal(3)).total).toBe(counts.delivCount)
    expect((await tabTotal(4)).total).toBe(counts.finishCount)
    expect((await tabTotal(5)).items.every((o) => o.stateCode === 8 || o.stateCode === 9)).toBe(true)
    const all = (await tabTotal(0)).total
    // Tab 0 can also hold orders outside the four counted tabs, such as those in states 8 and 9,
    // so the sum is only a lower bound.
    expect(all).toBeGreaterThanOrEqual(counts.createCount + counts.undelivCount + counts.delivCount + counts.finishCount)
  })

  it('finds orders by a search text taken literally', async () => {
    // In a LIKE pattern a bare % matches any text, so an unescaped search would return the buyer's
    // orders instead of none.
    const hits = await call<{ total: number }>(s, s.buyer, 'GET', '/api/v1/order/trade/member-order-page', { buyerId: 1, keyWords: '%', current: 1, pageSize: 10 })
    expect(hits.body.result.total).toBe(0)
  })
})
