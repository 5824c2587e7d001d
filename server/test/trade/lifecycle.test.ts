/*
 * Drives trade orders from creation through payment, shipping, receipt and cancelling against one
 * running test server. Buyer steps go over HTTP through `call`, while voucher review, shipping,
 * signing and the seller's finish call the domain functions directly on `s.ctx`. Results are then
 * read back through the API or straight from the database. The tests make the orders they work on,
 * but stock, points, messages and the clock moved by `advance` carry over from one test to the
 * next, so balances are compared with a value read beforehand rather than with fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ChildOrderRecord, OrderRecord } from '../../src/domain/trade/records/order.js'
import { finishBySeller } from '../../src/domain/trade/flow.js'
import { childById } from '../../src/domain/trade/rows.js'
import { shipChild, signParcel } from '../../src/domain/trade/shipping.js'
import { reviewVoucher } from '../../src/domain/trade/voucher.js'
import { ChildState } from '../../src/domain/trade/states.js'
import { call, childState, payOnline, placeOrder, saleSkus, submission, tradeSnapshot, type TradeServer, startTradeServer } from './helpers.js'

let s: TradeServer
let skus: number[]
// The SKU ids are picked once, before any order takes stock. They come in id order, so an index
// such as `skus[2]` means the same product in each test that uses it.
beforeAll(async () => {
  s = await startTradeServer()
  skus = saleSkus(s)
})
afterAll(() => s.close())

/**
 * Gives back the whole reply body, so a caller can look at the status as well as the child order
 * in `result`. It goes through the API, unlike `childState`, and so shows what the buyer sees.
 */
const detail = async (childNo: string, token = s.buyer) =>
  (await call<ChildOrderRecord>(s, token, 'GET', '/api/v1/order/trade/member-order-info', { orderChildNo: childNo })).body
/**
 * The cast assumes that the row exists; an unknown id would throw on `.stock`.
 */
const stockOf = (skuId: number) => (s.ctx.db.prepare('SELECT stock FROM sku WHERE id = ?').get(skuId) as { stock: number }).stock
/** The content of the newest message with this title: the messages name the child orders the buyer can find. */
const lastMessage = (title: string) => (s.ctx.db.prepare('SELECT content FROM member_message WHERE title = ? ORDER BY id DESC LIMIT 1').get(title) as { content: string } | undefined)?.content
/**
 * Keyed by the account id, the same number the tokens are issued for, so `points(1)` is the
 * balance of the buyer.
 */
const points = (accountId: number) => (s.ctx.db.prepare('SELECT point FROM member WHERE account_id = ?').get(accountId) as { point: number }).point

// Paying takes two steps: `pay-order` issues a text in `payURL`, and `settle` takes that text back
// together with an outcome. Tests that need the text itself make both calls; the others use
// `payOnline`.
describe('online payment through the sandbox', () => {
  it('pays a submitted order exactly once', async () => {
    const order = await placeOrder(s, s.buyer, skus[0], 2)
    const child = order.orderChildren[0]
    // Asks for payment type 2, where `payOnline` sends 1, so the type found later on the child
    // order must come from this request.
    const info = await call<{ payURL: string, amount: number }>(s, s.buyer, 'POST', '/api/v1/order/trade/pay-order', { orderNo: order.orderNo, paymentType: 2 })
    expect(info.body.status).toBe(200)
    expect(info.body.result.amount).toBe(order.actualPay)
    // The reply gives the amount as a number, but the text inside it carries a string with two
    // decimals: 12.5 would be "12.50".
    expect(JSON.parse(info.body.result.payURL)).toMatchObject({ orderNo: order.orderNo, amount: order.actualPay.toFixed(2), paymentType: 2 })

    // A closure, so that the very same text can be sent twice: the first call pays, the second
    // must be refused.
    const settle = () => call(s, s.buyer, 'POST', '/api/v1/pay/sandbox/settle', { orderText: info.body.result.payURL, outcome: 'paid' })
    expect((await settle()).body).toMatchObject({ status: 200, result: { orderNo: order.orderNo, paid: true } })
    const paid = await detail(child.orderChildNo)
    expect(paid.result).toMatchObject({ stateCode: 2, state: 'WAITING_DELIVERY', paymentType: 2, paymentTypeInfo: '支付宝支付' })
    // The order went to a municipality, whose name the address line carries once.
    expect(paid.result.orderExpress?.address).toBe('上海市嘉定区岚川路1号')
    // The message names the child order number, not the order number. With a single child order,
    // the amount paid for it is the total of the order.
    expect(lastMessage('订单支付成功')).toBe(`您的订单${child.orderChildNo}已支付￥${order.actualPay.toFixed(2)}，我们将尽快发货。`)

    const again = await settle()
    expect(again.body.status).toBe(400)
    expect(again.body.message).toContain('不能重复支付')
    // A new payment request is refused as well, even with another payment type, so a paid order
    // gets no second text to settle.
    const second = await call(s, s.buyer, 'POST', '/api/v1/order/trade/pay-order', { orderNo: order.orderNo, paymentType: 1 })
    expect(second.body).toMatchObject({ status: 400, message: '订单已支付' })
  })

  it('lets only the member who owns the order settle its text, paying or cancelling', async () => {
    const order = await placeOrder(s, s.buyer, skus[1])
    const info = await call<{ payURL: string }>(s, s.buyer, 'POST', '/api/v1/order/trade/pay-order', { orderNo: order.orderNo, paymentType: 1 })
    // Both outcomes are tried with the other member's token. A foreign "cancel" matters as much as
    // a foreign payment, since a cancel by the owner uses the text up.
    for (const outcome of ['paid', 'cancel']) {
      const r = await call(s, s.other, 'POST', '/api/v1/pay/sandbox/settle', { orderText: info.body.result.payURL, outcome })
      expect(r.body).toMatchObject({ status: 400, message: '支付单无效' })
    }
    expect(childState(s, order.orderChildren[0].id)).toBe(ChildState.WAITING_PAYMENT)
    // The same text still works for its owner, which shows that the two refused attempts did not
    // consume it.
    const own = await call(s, s.buyer, 'POST', '/api/v1/pay/sandbox/settle', { orderText: info.body.result.payURL, outcome: 'paid' })
    expect(own.body).toMatchObject({ status: 200, result: { paid: true } })
  })

  it('leaves the order unpaid on "cancel" and uses the text up', async () => {
    const order = await placeOrder(s, s.buyer, skus[1])
    const info = await call<{ payURL: string }>(s, s.buyer, 'POST', '/api/v1/order/trade/pay-order', { orderNo: order.orderNo, paymentType: 1 })
    const cancel = await call(s, s.buyer, 'POST', '/api/v1/pay/sandbox/settle', { orderText: info.body.result.payURL, outcome: 'cancel' })
    expect(cancel.body.result).toMatchObject({ paid: false })
    expect(childState(s, order.orderChildren[0].id)).toBe(ChildState.WAITING_PAYMENT)
    // The cancelled text stays refused although the order is still waiting for payment, so the
    // refusal comes from the text and not from the state of the order.
    const late = await call(s, s.buyer, 'POST', '/api/v1/pay/sandbox/settle', { orderText: info.body.result.payURL, outcome: 'paid' })
    expect(late.body.status).toBe(400)
    expect(childState(s, order.orderChildren[0].id)).toBe(ChildState.WAITING_PAYMENT)
    // `payOnline` asks for a new text first. Its success shows that a cancelled attempt leaves the
    // order itself payable.
    expect((await payOnline(s, s.buyer, order.orderNo)).body.status).toBe(200)
  })

  // Each row changes one field of a genuine text and leaves the others as issued, so a refusal can
  // be put down to that field. The three cases expect the same message.
  it.each([
    ['a changed amount', (t: Record<string, unknown>) => ({ ...t, amount: '0.01' })],
    ['another order number', (t: Record<string, unknown>) => ({ ...t, orderNo: 'LC000' })],
    ['a forged signature', (t: Record<string, unknown>) => ({ ...t, sign: '00'.repeat(32) })],
  ])('refuses a text with %s', async (_, tamper) => {
    const order = await placeOrder(s, s.buyer, skus[2])
    const info = await call<{ payURL: string }>(s, s.buyer, 'POST', '/api/v1/order/trade/pay-order', { orderNo: order.orderNo, paymentType: 1 })
    // The text is JSON, so it can be parsed, altered and written out again. The spread keeps the
    // order of the keys, and the altered field is the one difference.
    const text = JSON.stringify(tamper(JSON.parse(info.body.result.payURL) as Record<string, unknown>))
    const r = await call(s, s.buyer, 'POST', '/api/v1/pay/sandbox/settle', { orderText: text, outcome: 'paid' })
    expect(r.body).toMatchObject({ status: 400, message: '支付单无效' })
    expect(childState(s, order.orderChildren[0].id)).toBe(ChildState.WAITING_PAYMENT)
  })

  it('refuses to pay an order that was cancelled after its text was issued, and a text past its time', async () => {
    const order = await placeOrder(s, s.buyer, skus[3])
    const info = await call<{ payURL: string }>(s, s.buyer, 'POST', '/api/v1/order/trade/pay-order', { orderNo: order.orderNo, paymentType: 1 })
    // Cancelling works on the id of a child order, whereas payment works on the order number.
    // `state` is the state the client believes the order to be in.
    await call(s, s.buyer, 'POST', '/api/v1/order/trade/order-cancel', { id: order.orderChildren[0].id, cancelType: '1', state: 'WAITING_PAYMENT' })
    const r = await call(s, s.buyer, 'POST', '/api/v1/pay/sandbox/settle', { orderText: info.body.result.payURL, outcome: 'paid' })
    expect(r.body.status).toBe(400)
    expect(childState(s, order.orderChildren[0].id)).toBe(ChildState.CANCELED)
    // Once the order is cancelled, asking for a new text fails too, with a message that gives the
    // state of the order as the reason.
    const pay = await call(s, s.buyer, 'POST', '/api/v1/order/trade/pay-order', { orderNo: order.orderNo, paymentType: 1 })
    expect(pay.body).toMatchObject({ status: 400, message: '订单已取消' })

    // The second half needs an order that is still unpaid, so that age alone can be the reason for
    // the refusal.
    const fresh = await placeOrder(s, s.buyer, skus[3])
    const text = (await call<{ payURL: string }>(s, s.buyer, 'POST', '/api/v1/order/trade/pay-order', { orderNo: fresh.orderNo, paymentType: 1 })).body.result.payURL
    // 31 minutes is 1,860,000 ms: enough to outlive the text, yet far below the 24 hours after
    // which an unpaid order is cancelled. The order must therefore still be waiting for payment
    // below. The clock stays moved for the tests that follow.
    s.advance(31 * 60 * 1000)
    const expired = await call(s, s.buyer, 'POST', '/api/v1/pay/sandbox/settle', { orderText: text, outcome: 'paid' })
    expect(expired.body.message).toContain('已过期')
    expect(childState(s, fresh.orderChildren[0].id)).toBe(ChildState.WAITING_PAYMENT)
  })

  it('refuses payment of an order that was created but never submitted', async () => {
    // Calls the create endpoint directly because `placeOrder` would also submit the order.
    const created = await call<{ orderNo: string }>(s, s.buyer, 'POST', '/api/v1/order/trade/goods-order-create', { skuId: skus[4], num: 1 })
    const r = await call(s, s.buyer, 'POST', '/api/v1/order/trade/pay-order', { orderNo: created.body.result.orderNo, paymentType: 1 })
    expect(r.body).toMatchObject({ status: 400, message: '订单未提交，请先提交订单' })
  })
})

describe('offline transfer vouchers', () => {
  // Valid fields that the requests below spread in first, so a field written after the spread
  // replaces the one given here.
  const voucher = { image: '/server/files/5eed0000000000000000000000000001.png', bankNo: '6222021001234567890', bankType: '岚川银行' }

  // The child order goes PAYMENT_AUDIT, PAYMENT_REFUSED, PAYMENT_AUDIT, WAITING_DELIVERY, while
  // the state in the pay log goes 0, 2, 0. Payment type 3 in `placeOrder` makes the order an
  // offline one.
  it('goes submitted → refused → resubmitted → approved, paying the order', async () => {
    const order = await placeOrder(s, s.buyer, skus[0], 1, 3)
    const childId = order.orderChildren[0].id
    // Fetches the log anew on each call, since its state changes between the steps. Before a
    // voucher is sent the reply is still a success, with a null result.
    const log = () => call<{ id: number, state: number, message: string } | null>(s, s.buyer, 'GET', `/api/v1/order/trade/${order.orderNo}/pay-log`)
    expect((await log()).body).toMatchObject({ status: 200, result: null })

    expect((await call(s, s.buyer, 'POST', '/api/v1/order/trade/offline-pay', { orderNo: order.orderNo, ...voucher, state: null })).body.status).toBe(200)
    expect(childState(s, childId)).toBe(ChildState.PAYMENT_AUDIT)
    const submitted = (await log()).body.result!
    expect(submitted).toMatchObject({ state: 0, image: voucher.image, orderNo: order.orderNo })
    // While a voucher waits for review, neither a second one nor a replacement is accepted. The
    // PUT below succeeds only after the refusal.
    const twice = await call(s, s.buyer, 'POST', '/api/v1/order/trade/offline-pay', { orderNo: order.orderNo, ...voucher, state: null })
    expect(twice.body).toMatchObject({ status: 400, message: '付款凭证已提交' })
    const early = await call(s, s.buyer, 'PUT', '/api/v1/order/trade/offline-pay', { id: submitted.id, orderNo: order.orderNo, ...voucher })
    expect(early.body.status).toBe(400)

    // The review runs on the server context without a request. Its reason must reach the buyer in
    // two places: the message and the pay log.
    reviewVoucher(s.ctx, submitted.id, false, '金额不符')
    expect(lastMessage('付款凭证审核未通过')).toBe(`您的订单${order.orderChildren[0].orderChildNo}的付款凭证未通过审核：金额不符`)
    expect(childState(s, childId)).toBe(ChildState.PAYMENT_REFUSED)
    expect((await log()).body.result).toMatchObject({ state: 2, message: '金额不符' })
    expect((await detail(order.orderChildren[0].orderChildNo)).result).toMatchObject({ stateCode: 11, paymentType: 3 })

    // Sending again keeps the id of the log entry, puts its state back to 0 and clears the old
    // reason, so the entry is reused and no second one is needed. The new image wins because it
    // follows the spread.
    const resent = await call(s, s.buyer, 'PUT', '/api/v1/order/trade/offline-pay', { id: submitted.id, orderNo: order.orderNo, ...voucher, image: '/server/files/5eed0000000000000000000000000002.png' })
    expect(resent.body.status).toBe(200)
    expect((await log()).body.result).toMatchObject({ id: submitted.id, state: 0, message: '' })
    expect(childState(s, childId)).toBe(ChildState.PAYMENT_AUDIT)

    reviewVoucher(s.ctx, submitted.id, true)
    expect(childState(s, childId)).toBe(ChildState.WAITING_DELIVERY)
    expect(lastMessage('付款凭证审核通过')).toBe(`您的订单${order.orderChildren[0].orderChildNo}的付款凭证已审核通过，我们将尽快发货。`)
    // An approved voucher is no longer waiting for review, so reviewing it again throws. The call
    // is wrapped in a function so that `toThrow` can catch the error.
    expect(() => reviewVoucher(s.ctx, submitted.id, true)).toThrow('不在待审核状态')
  })

  it('refuses a voucher for an online order, paid or not, and online payment of an offline order', async () => {
    const online = await placeOrder(s, s.buyer, skus[1])
    const unpaid = await call(s, s.buyer, 'POST', '/api/v1/order/trade/offline-pay', { orderNo: online.orderNo, ...voucher })
    expect(unpaid.body.message).toBe('该订单为在线支付，不能提交付款凭证')
    await payOnline(s, s.buyer, online.orderNo)
    const paid = await call(s, s.buyer, 'POST', '/api/v1/order/trade/offline-pay', { orderNo: online.orderNo, ...voucher })
    expect(paid.body.status).toBe(400)
    // Counts the log rows of this order after both refusals: zero shows that they stored nothing,
    // which the replies alone could not prove.
    expect(s.ctx.db.prepare('SELECT COUNT(*) AS n FROM pay_log WHERE order_id = (SELECT id FROM trade_order WHERE order_no = ?)').get(online.orderNo)).toEqual({ n: 0 })

    const offline = await placeOrder(s, s.buyer, skus[1], 1, 3)
    const pay = await call(s, s.buyer, 'POST', '/api/v1/order/trade/pay-order', { orderNo: offline.orderNo, paymentType: 1 })
    expect(pay.body.message).toContain('线下支付')
  })

  // Each row gives a title, the fields to spoil and the expected message. An empty image and a
  // malformed one are told apart by their messages.
  it.each([
    ['without a picture', { image: '' }, '请先上传支付凭证'],
    ['with a script address', { image: 'javascript:alert(1)' }, '参数 image 格式错误'],
  ])('refuses a voucher %s', async (_, patch, message) => {
    const order = await placeOrder(s, s.buyer, skus[2], 1, 3)
    // `patch` is spread last, so its image replaces the valid one while the bank fields stay
    // correct.
    const r = await call(s, s.buyer, 'POST', '/api/v1/order/trade/offline-pay', { orderNo: order.orderNo, ...voucher, ...patch })
    expect(r.body).toMatchObject({ status: 400, message })
  })
})

describe('what a payment covers', () => {
  /** A cart order of one SKU from each of two shops: two child orders under one order number. */
  async function splitOrder(paymentType: 0 | 3): Promise<OrderRecord> {
    // Takes the lowest SKU id of each of the first two shops, under the same sale conditions as
    // `saleSkus`. Grouping by shop matters because the split into child orders follows the shops.
    const picks = s.ctx.db.prepare(`SELECT MIN(k.id) AS id FROM sku k JOIN spu p ON p.id = k.spu_id
      WHERE k.price > 0 AND k.enabled = 1 AND p.saleable = 1 AND p.goods_type = 1 AND k.stock >= 100
      GROUP BY p.shop_id ORDER BY p.shop_id LIMIT 2`).all() as Array<{ id: number }>
    // Empties the buyer's cart first, so that the list read back below holds just the two picks
    // and the order gets no extra goods.
    s.ctx.db.prepare('DELETE FROM cart WHERE account_id = 1').run()
    for (const { id } of picks) await call(s, s.buyer, 'POST', '/api/v1/cart/save', { userId: 1, cartType: 1, skuId: id, num: 1, price: 1, totalPrice: 1 })
    const rows = (await call<Array<Record<string, unknown>>>(s, s.buyer, 'POST', '/api/v1/cart/list', { cartType: 1, userId: 1 })).body.result
    // The cart rows go back as a list, each marked as selected. `call` sends a list as a JSON
    // array.
    const order = (await call<OrderRecord>(s, s.buyer, 'POST', '/api/v1/order/trade/cart-order-create', rows.map((r) => ({ ...r, selected: true })))).body.result
    // Guards the tests that build on this: with a single child order they could pass without
    // showing that a payment covers several.
    expect(order.orderChildren).toHaveLength(2)
    expect((await call(s, s.buyer, 'POST', '/api/v1/order/trade/submit', submission(order, paymentType))).body.status).toBe(200)
    return order
  }
  // The fields a payment reply must carry. `toMatchObject` compares arrays by position, so the
  // child order numbers are expected in the order in which the order lists them.
  const covered = (order: OrderRecord) => ({
    orderNo: order.orderNo, orderChildNos: order.orderChildren.map((c) => c.orderChildNo), amount: order.actualPay,
  })

  it('names every child order and the whole amount in the payment request', async () => {
    const order = await splitOrder(0)
    const info = await call(s, s.buyer, 'POST', '/api/v1/order/trade/pay-order', { orderNo: order.orderNo, paymentType: 1 })
    expect(info.body.result).toMatchObject(covered(order))
  })

  it('lists, found by the order number, the child orders a payment from one of them settles', async () => {
    // The payment screens, opened from one row, show the amount of what they find so.
    const order = await splitOrder(0)
    // The number goes in as a search word, so the rows are filtered for an exact match afterwards.
    // The page size of 100 leaves ample room for both child orders.
    const found = (await call<{ items: Array<{ orderNo: string, orderChildNo: string, actualPay: number }> }>(s, s.buyer, 'GET',
      '/api/v1/order/trade/member-order-page', { buyerId: 1, keyWords: order.orderNo, current: 1, pageSize: 100 })).body.result.items
      .filter((c) => c.orderNo === order.orderNo)
    const info = (await call<{ orderChildNos: string[], amount: number }>(s, s.buyer, 'POST', '/api/v1/order/trade/pay-order',
      { orderNo: order.orderNo, paymentType: 1 })).body.result
    // Both lists are sorted because the two endpoints need not agree on the order. The copy keeps
    // the reply itself unsorted.
    expect(found.map((c) => c.orderChildNo).sort()).toEqual([...info.orderChildNos].sort())
    // Adds up in whole fen, rounding each amount first: 19.9 * 100 gives 1989.9999999999998 in
    // floating point and becomes 1990. Adding the decimal amounts could miss the total by a tiny
    // fraction.
    expect(found.reduce((n, c) => n + Math.round(c.actualPay * 100), 0)).toBe(Math.round(info.amount * 100))
  })

  it('names them in the reply to a voucher, first sent and sent again', async () => {
    const order = await splitOrder(3)
    const voucher = { image: '/server/files/5eed0000000000000000000000000001.png', bankNo: '6222', bankType: '岚川银行' }
    const sent = await call<{ id: number }>(s, s.buyer, 'POST', '/api/v1/order/trade/offline-pay', { orderNo: order.orderNo, ...voucher, state: null })
    expect(sent.body).toMatchObject({ status: 200, message: '提交成功', result: { ...covered(order), state: 0 } })
    // The refusal is needed for the next step, as a voucher still under review cannot be replaced.
    reviewVoucher(s.ctx, sent.body.result.id, false, '金额不符')
    const again = await call(s, s.buyer, 'PUT', '/api/v1/order/trade/offline-pay', { id: sent.body.result.id, orderNo: order.orderNo, ...voucher })
    expect(again.body.result).toMatchObject(covered(order))
  })
})

describe('shipping, receipt and finishing', () => {
  // Three pieces are split into parcels of one and two. The child order counts as DELIVERED from
  // the first parcel on, but receipt has to wait until all pieces are shipped, and RECEIVED until
  // both parcels are signed for.
  it('ships in two parcels, receives, finishes and earns the points estimated for the order', async () => {
    const order = await placeOrder(s, s.buyer, skus[0], 3)
    const child = order.orderChildren[0]
    const early = await call(s, s.buyer, 'POST', '/api/v1/order/trade/member-order-receipt', { id: child.id })
    expect(early.body).toMatchObject({ status: 400, message: '订单尚未发货，不能确认收货' })
    await payOnline(s, s.buyer, order.orderNo)

    const itemId = child.orderItem[0].id
    // Ships 1 of the 3 pieces and leaves 2. The returned parcel id is used below to find and sign
    // this parcel.
    const first = shipChild(s.ctx, child.id, { carrier: '顺丰速运', trackingNo: 'SF1', items: [{ itemId, quantity: 1 }], events: ['已揽收'] })
    expect(childState(s, child.id)).toBe(ChildState.DELIVERED)
    const partly = await call(s, s.buyer, 'POST', '/api/v1/order/trade/member-order-receipt', { id: child.id })
    expect(partly.body.message).toBe('订单尚未全部发货，不能确认收货')
    // Asks for 3 pieces when 2 are left, so it must throw. The next call shows that the failed one
    // took nothing from the remainder.
    expect(() => shipChild(s.ctx, child.id, { carrier: 'x', trackingNo: 'x', items: [{ itemId, quantity: 3 }] })).toThrow('超过未发货数量')
    // Without `items` the parcel takes whatever is not yet shipped, here 3 - 1 = 2 pieces, as the
    // parcel list below confirms.
    const second = shipChild(s.ctx, child.id, { carrier: '中通快递', trackingNo: 'ZT2' })

    const sheets = await call<Array<{ id: number, logisticsNo: string, orderItems: Array<{ quantity: number, price: number }>, detailList: Array<{ logisticsInfoResult: string }> }>>(
      s, s.buyer, 'GET', `/api/v1/eims/member-logistics-sheet/${child.orderChildNo}/logistic-order-no`)
    expect(sheets.body.result.map((p) => [p.id, p.logisticsNo, p.orderItems[0].quantity])).toEqual([[first, 'SF1', 1], [second, 'ZT2', 2]])
    // Parcel lines carry the unit price in fen.
    expect(sheets.body.result[0].orderItems[0].price).toBe(Math.round(child.orderItem[0].price * 100))
    const one = await call<{ detailList: Array<{ logisticsInfoResult: string }> }>(s, s.buyer, 'GET', `/api/v1/eims/member-logistics-sheet/${first}/logistic`)
    // The event handed to `shipChild` is listed ahead of the entry saying that the seller has
    // shipped.
    expect(one.body.result.detailList.map((e) => e.logisticsInfoResult)).toEqual(['已揽收', '卖家已发货'])

    // One signed parcel out of two must not move the child order; the second one does.
    signParcel(s.ctx, first)
    expect(childState(s, child.id)).toBe(ChildState.DELIVERED)
    signParcel(s.ctx, second)
    expect((await detail(child.orderChildNo)).result).toMatchObject({ state: 'RECEIVED', stateCode: 4 })

    // The estimate takes the amount in fen, while `actualPay` is in yuan. It is fetched before
    // finishing so that the points earned can be checked against it.
    const estimate = await call<number>(s, s.buyer, 'GET', '/api/v1/user/points/order/calculate', { orderAmount: Math.round(order.actualPay * 100) })
    const before = points(1)
    const receipt = await call(s, s.buyer, 'POST', '/api/v1/order/trade/member-order-receipt', { id: child.id })
    expect(receipt.body.status).toBe(200)
    const finished = (await detail(child.orderChildNo)).result
    expect(finished).toMatchObject({ state: 'FINISH', stateCode: 7, orderCanRefund: 1, points: estimate.body.result })
    expect(points(1)).toBe(before + estimate.body.result)
    // A finished order refuses another receipt, and the unchanged balance shows that the points
    // are not credited twice.
    const twice = await call(s, s.buyer, 'POST', '/api/v1/order/trade/member-order-receipt', { id: child.id })
    expect(twice.body.status).toBe(400)
    expect(points(1)).toBe(before + estimate.body.result)
  })

  it('lets the seller finish a shipped order the buyer never confirmed', async () => {
    const order = await placeOrder(s, s.buyer, skus[1])
    await payOnline(s, s.buyer, order.orderNo)
    const child = order.orderChildren[0]
    // The child order is read again for each call because `finishBySeller` takes a record, not an
    // id, and shipping changes the row between the two calls.
    expect(() => finishBySeller(s.ctx, childById(s.ctx, child.id))).toThrow('尚未发货')
    shipChild(s.ctx, child.id, { carrier: '京东物流', trackingNo: 'JD1' })
    expect(finishBySeller(s.ctx, childById(s.ctx, child.id))).toBeGreaterThanOrEqual(0)
    expect(childState(s, child.id)).toBe(ChildState.FINISH)
  })
})

describe('orders from a quoted inquiry', () => {
  it('orders at the quoted prices, hands back the same open order, and marks the inquiry ordered on submission', async () => {
    // Needs a priced inquiry of account 1 in the test data. `total_pay` is in fen, so 12345 would
    // be an order total of 123.45.
    const inquiry = s.ctx.db.prepare("SELECT id, total_pay AS totalFen FROM inquiry WHERE account_id = 1 AND state = 'PRICED' ORDER BY id LIMIT 1").get() as { id: number, totalFen: number }
    // Sends a total of 0.01 on purpose: the order must come out at the quoted price, whatever
    // amount the client names.
    const create = () => call<OrderRecord>(s, s.buyer, 'POST', '/api/v1/order/member-order-inquiry/create-order', { id: inquiry.id, buyerId: 1, totalPay: 0.01 })
    const first = (await create()).body.result
    expect(first).toMatchObject({ fromInquiry: 1, orderType: 'INQUIRY_SALE', totalPay: inquiry.totalFen / 100, postFee: 0, actualPay: inquiry.totalFen / 100 })
    expect(first.orderChildren.every((c) => c.orderType === 'INQUIRY_SALE' && c.payAmount === c.actualPay)).toBe(true)
    // A repeated create returns the order that is still open instead of a second one. After
    // submission the same call is refused, as checked at the end.
    expect((await create()).body.result.orderNo).toBe(first.orderNo)

    // `submission` sets `fromInquiry` to 0, and the extra fields override it because they are
    // spread last.
    expect((await call(s, s.buyer, 'POST', '/api/v1/order/trade/submit', submission(first, 0, { fromInquiry: 1 }))).body.status).toBe(200)
    expect(s.ctx.db.prepare('SELECT state, order_no AS orderNo FROM inquiry WHERE id = ?').get(inquiry.id)).toEqual({ state: 'ORDERED', orderNo: first.orderNo })
    expect((await create()).body).toMatchObject({ status: 400, message: '该询价单已生成订单' })
  })
})

describe('cancelling', () => {
  it('cancels with a reason from the dictionary and gives the stock back', async () => {
    // Read just before ordering, since earlier tests have also taken stock of this SKU. The 5
    // pieces must leave with the order and come back with the cancel.
    const before = stockOf(skus[2])
    const order = await placeOrder(s, s.buyer, skus[2], 5)
    expect(stockOf(skus[2])).toBe(before - 5)
    const child = order.orderChildren[0]
    const r = await call(s, s.buyer, 'POST', '/api/v1/order/trade/order-cancel', { id: child.id, cancelType: '1', state: 'WAITING_PAYMENT', cancelReason: '3' })
    expect(r.body.status).toBe(200)
    // The request sent cancel type '1' but the stored one is '2', so the server sets it itself.
    // The overdue order at the end gets '1'.
    expect((await detail(child.orderChildNo)).result).toMatchObject({ state: 'CANCELED', cancelType: '2', cancelReason: '3' })
    expect(stockOf(skus[2])).toBe(before)
    // Names the true current state, so the refusal is not due to a stale view. The stock check
    // after it shows that the pieces are not returned twice.
    const again = await call(s, s.buyer, 'POST', '/api/v1/order/trade/order-cancel', { id: child.id, cancelType: '2', state: 'CANCELED' })
    expect(again.body.status).toBe(400)
    expect(stockOf(skus[2])).toBe(before)
  })

  it('refuses to cancel a paid or a shipped order, or one whose state changed meanwhile', async () => {
    const order = await placeOrder(s, s.buyer, skus[3])
    const child = order.orderChildren[0]
    await payOnline(s, s.buyer, order.orderNo)
    // The client still believes the order to be unpaid, and that mismatch is reported first. The
    // next request leaves `state` out and so reaches the rule about paid orders.
    const stale = await call(s, s.buyer, 'POST', '/api/v1/order/trade/order-cancel', { id: child.id, cancelType: '1', state: 'WAITING_PAYMENT' })
    expect(stale.body.message).toBe('订单状态已变化，请刷新后重试')
    const paid = await call(s, s.buyer, 'POST', '/api/v1/order/trade/order-cancel', { id: child.id, cancelType: '1' })
    expect(paid.body.message).toBe('订单已支付，请申请退款')
    shipChild(s.ctx, child.id, { carrier: '顺丰速运', trackingNo: 'SF9' })
    // Taken after shipping and right before the refused request, so any difference would come from
    // that request alone.
    const snapshot = tradeSnapshot(s)
    const shipped = await call(s, s.buyer, 'POST', '/api/v1/order/trade/order-cancel', { id: child.id, cancelType: '1', state: 'DELIVERED' })
    expect(shipped.body).toMatchObject({ status: 400, message: '订单已发货，不能取消' })
    expect(tradeSnapshot(s)).toBe(snapshot)
  })

  it('cancels an order left unpaid past its 24 hour deadline', async () => {
    const order = await placeOrder(s, s.buyer, skus[4])
    // One second past 24 hours, 86,401,000 ms. No cancel request is sent: the order is found
    // cancelled when its detail is read. Being the last test, the jump of the shared clock ages no
    // order that another test still needs.
    s.advance(24 * 3600 * 1000 + 1000)
    const r = await detail(order.orderChildren[0].orderChildNo)
    expect(r.result).toMatchObject({ state: 'CANCELED', cancelType: '1', cancelNote: '超时未支付，系统自动取消' })
  })
})
