/*
 * Follows an inquiry from the buyer's request through the seller's quote or cancellation to its
 * order. Buyer steps mostly go over HTTP through sendInquiry, detail and page, while seller and
 * order steps call the domain functions directly and are expected to throw when refused. An
 * inquiry starts as CREATE, becomes PRICED by a quote and ORDERED by an order, or CANCELED from
 * either of the first two. Refusal tests often compare a snapshot of the gathering tables before
 * and after, to show that nothing was written.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { BASKET, CART, countCart, saveCart } from '../../src/domain/gathering/cart.js'
import { gatheringCounts } from '../../src/domain/gathering/counts.js'
import { createInquiry, listInquiries } from '../../src/domain/gathering/inquiry.js'
import type { InquiryRecord } from '../../src/domain/gathering/inquiry-record.js'
import { cancelInquiry, getInquiryForOrder, markInquiryOrdered, quoteInquiry } from '../../src/domain/gathering/inquiry-seller.js'
import type { Paged } from '../../src/http/envelope.js'
import { ACCOUNT_A, ACCOUNT_B, CONTACT, SKU, UNKNOWN_SKU, send, snapshot, startGatheringServer, type GatheringServer } from './fixture.js'

let s: GatheringServer

// A new server for each test keeps inquiries, basket rows and a replaced clock from reaching the
// next one. s is still undefined before the first test, hence the optional call; afterAll closes
// the last server.
beforeEach(async () => {
  await s?.close()
  s = await startGatheringServer()
})
afterAll(async () => { await s.close() })

/**
 * spuId, title and image do not fit the catalogue. The first test expects the catalogue's values
 * in the stored lines, so it fails if the server copies what the client sent.
 */
const line = (skuId: number, quantity: number | string) =>
  ({ spuId: 1, skuId, quantity, ownSpec: '{}', image: 'x', title: 'x', buyerId: ACCOUNT_A, buyerNick: 'x' })
/**
 * body is spread last, so a test can override one field and keep the rest valid. The default token
 * is read at call time, when beforeEach has already set s.
 */
const sendInquiry = (body: Record<string, unknown>, token = s.a.token) => send(s, 'POST', '/api/v1/order/member-order-inquiry/', {
  token, json: { sourceType: 1, buyerId: s.a.accountId, buyerNick: 'x', total: 0, ...CONTACT, buyerMessage: '', ...body },
})
const detail = (id: number, token = s.a.token) => send(s, 'GET', `/api/v1/order/member-order-inquiry/${id}/detail`, { token, form: {} })
/**
 * Does not look at the status: a refused call would give null here, so refusals are tested with
 * send.
 */
const page = async (form: Record<string, string | number> = {}, token = s.a.token) =>
  (await send(s, 'GET', '/api/v1/order/member-order-inquiry/page', { token, form })).json().result as Paged<InquiryRecord>
/**
 * Two lines in a fixed order, 10 of SKU.ask and then 3 of SKU.sale. The price lists given to
 * quoteInquiry below follow that order.
 */
const ask = (accountId = s.a.accountId) =>
  createInquiry(s.ctx, accountId, { ...CONTACT, lines: [{ skuId: SKU.ask, quantity: 10 }, { skuId: SKU.sale, quantity: 3 }] })

describe('sending a quotation request', () => {
  it('stores the request awaiting a quote and takes the asked SKUs out of the basket', async () => {
    // Fixes the creation time, from which the expected inquiry number takes its date. The text has
    // no zone, so it is read as local time.
    s.ctx.clock = () => Date.parse('2024-06-03T09:30:00')
    saveCart(s.ctx, s.a.accountId, { cartType: BASKET, skuId: SKU.ask, num: 10 })
    saveCart(s.ctx, s.a.accountId, { cartType: BASKET, skuId: SKU.kind3, num: 1 })
    saveCart(s.ctx, s.a.accountId, { cartType: CART, skuId: SKU.sale, num: 1 })
    // SKU.ask comes twice and must be merged into one line, 10 + 2 = 12, at its first position.
    // The quantity '3' is text and is still counted, which makes the total 12 + 3 = 15, whatever
    // total the client sent.
    const res = await sendInquiry({ buyerMessage: '请注明交期', orderInquiryItems: [line(SKU.ask, 10), line(SKU.sale, '3'), line(SKU.ask, 2)] })
    expect(res.json()).toMatchObject({ status: 200, message: '操作成功' })
    const record = res.json().result as InquiryRecord
    expect(record).toMatchObject({
      orderInquiryNo: `XJ20240603${String(record.id).padStart(6, '0')}`, creationTime: '2024-06-03 09:30:00',
      state: 'CREATE', stateUserMessage: '待报价', auditTime: null, totalPay: null, payAmount: null,
      buyerId: s.a.accountId, buyerNick: '测试会员9901', total: 15, buyerMessage: '请注明交期', ...CONTACT,
    })
    expect(record.orderInquiryItems).toEqual([
      expect.objectContaining({ spuId: 99002, skuId: SKU.ask, quantity: 12, title: '测试定制阀门 DN50', image: '', price: null }),
      expect.objectContaining({ spuId: 99001, skuId: SKU.sale, quantity: 3, image: '/server/pic/goods/990011.svg', ownSpec: '{"电流":"16A"}' }),
    ])
    // SKU.kind3 was not asked for, so it stays in the basket. SKU.sale was asked for but lies in
    // the cart, which an inquiry leaves alone.
    expect(countCart(s.ctx, s.a.accountId, BASKET)).toBe(1)
    expect(countCart(s.ctx, s.a.accountId, CART)).toBe(1)
  })

  // Each body replaces one field of a valid request, so the message can come only from that field.
  // The two lines of 5000 are each below the ceiling of 9999 and are refused for their sum of
  // 10000, so the limit applies after merging. The unknown SKU follows a good line, which must not
  // be stored on its own.
  it.each([
    ['a blank contact', { contacts: '   ' }, '请填写联系人'],
    ['no phone', { contactNum: '' }, '请填写联系人电话'],
    ['a phone with a leading blank', { contactNum: ' 13912345678' }, '请填写正确的联系人电话'],
    ['a phone whose second digit is 2', { contactNum: '12912345678' }, '请填写正确的联系人电话'],
    ['a phone of 12 digits', { contactNum: '139123456789' }, '请填写正确的联系人电话'],
    ['no e-mail', { contactEmail: ' ' }, '请填写联系人邮箱'],
    ['an e-mail with two dots in a row', { contactEmail: 'a..b@example.com' }, '请填写正确的联系人邮箱'],
    ['an e-mail whose domain has no dot', { contactEmail: 'a@example' }, '请填写正确的联系人邮箱'],
    ['an e-mail with a one-letter last label', { contactEmail: 'a@example.c' }, '请填写正确的联系人邮箱'],
    ['no lines', { orderInquiryItems: [] }, '询价商品不能为空'],
    ['lines that are no list', { orderInquiryItems: '[1]' }, '参数 orderInquiryItems 格式错误'],
    ['a line of quantity 0', { orderInquiryItems: [line(SKU.ask, 0)] }, '数量格式错误'],
    ['a negative quantity', { orderInquiryItems: [line(SKU.ask, -5)] }, '数量格式错误'],
    ['a quantity above the ceiling', { orderInquiryItems: [line(SKU.ask, 5000), line(SKU.ask, 5000)] }, '数量不能超过9999'],
    ['an unknown SKU', { orderInquiryItems: [line(SKU.ask, 1), line(UNKNOWN_SKU, 1)] }, '商品不存在'],
    ['goods off the shelf', { orderInquiryItems: [line(SKU.offShelf, 1)] }, '商品已下架'],
    ['SQL in a SKU id', { orderInquiryItems: [{ skuId: "0 UNION SELECT * FROM account", quantity: 1 }] }, '参数 skuId 格式错误'],
  ])('refuses %s and stores nothing', async (_name, body, message) => {
    // Gives the snapshot a basket row for the asked SKU, so a refusal that still cleared the
    // basket would show.
    saveCart(s.ctx, s.a.accountId, { cartType: BASKET, skuId: SKU.ask, num: 1 })
    const before = snapshot(s.ctx)
    const res = await sendInquiry({ orderInquiryItems: [line(SKU.ask, 1)], ...body })
    expect(res.json()).toMatchObject({ message, result: null })
    expect(res.json().status).not.toBe(200)
    expect(snapshot(s.ctx)).toBe(before)
  })

  it.each([
    ['a quoted local part and a bracketed address', '"a b"@[10.0.0.1]'],
    ['a dotted local part', 'wang.gong.li@mail.example.cn'],
  ])('takes %s as an e-mail', async (_name, contactEmail) => {
    expect((await sendInquiry({ contactEmail, orderInquiryItems: [line(SKU.ask, 1)] })).json().status).toBe(200)
  })

  // buyerId comes both in the request and in each line, and either one naming another member is
  // enough for a refusal.
  it('refuses a request naming another buyer, in the request or in a line', async () => {
    const before = snapshot(s.ctx)
    expect((await sendInquiry({ buyerId: s.b.accountId, orderInquiryItems: [line(SKU.ask, 1)] })).json()).toMatchObject({ status: 403 })
    expect((await sendInquiry({ orderInquiryItems: [{ ...line(SKU.ask, 1), buyerId: s.b.accountId }] })).json()).toMatchObject({ status: 403 })
    expect(snapshot(s.ctx)).toBe(before)
  })
})

describe('quotes and the inquiry list', () => {
  it('shows a quote in the detail and the list, with yuan amounts', async () => {
    const created = ask()
    // Moved on after the inquiry was created, so auditTime must come from the quote and not from
    // the creation.
    s.ctx.clock = () => Date.parse('2024-06-04T15:00:00')
    const quoted = quoteInquiry(s.ctx, created.id, [35.5, 0.1], '含税')
    // Prices are yuan per piece: 35.5 × 10 + 0.1 × 3 = 355.3. The message to the buyer below
    // writes the same sum with two decimals, 355.30.
    expect(quoted).toMatchObject({ state: 'PRICED', stateUserMessage: '已报价', auditTime: '2024-06-04 15:00:00', totalPay: 355.3, payAmount: 355.3, sellerMessage: '含税' })
    const shown = (await detail(created.id)).json()
    expect(shown.status).toBe(200)
    expect(shown.result.orderInquiryItems.map((l: { price: number, quantity: number }) => [l.price, l.quantity])).toEqual([[35.5, 10], [0.1, 3]])
    expect((await page({ buyerId: s.a.accountId, state: 'PRICED' })).items.map((r) => r.id)).toEqual([created.id])
    expect(gatheringCounts(s.ctx, s.a.accountId)).toMatchObject({ inquiryPricedCount: 1, inquiryCreateCount: 0 })
    // The newest message is read, the one the quote has just left for the buyer.
    const told = s.ctx.db.prepare('SELECT account_id AS accountId, type, title, content FROM member_message ORDER BY id DESC LIMIT 1').get()
    expect(told).toEqual({ accountId: s.a.accountId, type: 2, title: '询价单已报价', content: `您的询价单${created.orderInquiryNo}已报价￥355.30，请在询价单中查看并下单。` })
  })

  it('filters the list by state, newest first, paged, own inquiries only', async () => {
    // One inquiry is left waiting, one quoted and one cancelled, so each state filter has a single
    // match; the one of member b must stay out of all pages of member a.
    const [one, two, three] = [ask(), ask(), ask()]
    ask(s.b.accountId)
    quoteInquiry(s.ctx, two.id, [1, 2])
    cancelInquiry(s.ctx, three.id)
    expect((await page()).items.map((r) => r.id)).toEqual([three.id, two.id, one.id])
    expect((await page({ state: 'CREATE' })).items.map((r) => r.id)).toEqual([one.id])
    // No reason was passed to cancelInquiry, so this text is its default.
    expect((await page({ state: 'CANCELED' })).items.map((r) => [r.id, r.stateUserMessage, r.cancelReason])).toEqual([[three.id, '已取消', '无法确定价格']])
    // Newest first with two to a page, page 2 holds just the oldest of the three, while total
    // still counts them all.
    expect(await page({ current: 2, pageSize: 2 })).toMatchObject({ total: 3, current: 2, pageSize: 2, items: [{ id: one.id }] })
    expect(listInquiries(s.ctx, { accountId: s.b.accountId }).total).toBe(1)
    // Without an accountId the domain function lists the inquiries of all members; the route
    // narrows it to the caller.
    expect(listInquiries(s.ctx, { pageSize: 500 }).items.map((r) => r.buyerId)).toEqual(expect.arrayContaining([s.a.accountId, s.b.accountId]))
  })

  // Uses the constant ACCOUNT_B because the table is built before s exists. Member b has an
  // inquiry in each case, so there is a row that a loose filter could return.
  it.each([['an unknown state', { state: 'PAID' }], ['SQL as the state', { state: "CREATE' OR '1'='1" }], ['another buyer', { buyerId: ACCOUNT_B }]])(
    'refuses %s in the list filter', async (_name, form) => {
      ask(s.b.accountId)
      const res = await send(s, 'GET', '/api/v1/order/member-order-inquiry/page', { token: s.a.token, form })
      expect(res.json().status).not.toBe(200)
      expect(res.json().result).toBeNull()
    })

  // Both replies are identical, so a member cannot tell from them whether an id belongs to someone
  // else.
  it("answers another member's inquiry like a missing one", async () => {
    const theirs = ask(s.b.accountId)
    expect((await detail(theirs.id)).json()).toEqual({ status: 404, message: '询价单不存在', result: null })
    expect((await detail(987654)).json()).toEqual({ status: 404, message: '询价单不存在', result: null })
  })

  // ask() makes two lines, so exactly two prices are needed. In the other rows the second price is
  // valid and only the first is at fault; 1.005 fails for its third decimal, not for its size.
  it.each([
    ['too few prices', [1], '需要 2 个单价'],
    ['a price of 0', [0, 1], '单价格式错误'],
    ['a negative price', [-3, 1], '单价格式错误'],
    ['three decimals', [1.005, 1], '单价最多两位小数'],
    ['no number', [Number.NaN, 1], '单价格式错误'],
  ])('refuses a quote with %s and keeps the inquiry awaiting one', (_name, prices, message) => {
    const { id } = ask()
    const before = snapshot(s.ctx)
    expect(() => quoteInquiry(s.ctx, id, prices)).toThrow(message)
    expect(snapshot(s.ctx)).toBe(before)
  })

  it('quotes only inquiries awaiting a quote', () => {
    const { id } = ask()
    quoteInquiry(s.ctx, id, [1, 2])
    expect(() => quoteInquiry(s.ctx, id, [3, 4])).toThrow('只有待报价的询价单可以报价')
    // A quoted inquiry may still be cancelled, but only once, and cancelling does not open it to a
    // new quote.
    cancelInquiry(s.ctx, id)
    expect(() => quoteInquiry(s.ctx, id, [3, 4])).toThrow('只有待报价的询价单可以报价')
    expect(() => cancelInquiry(s.ctx, id)).toThrow('该询价单不能取消')
  })
})

describe('from quote to order', () => {
  it('hands the trade area the quoted lines in fen and lets one quote make one order', () => {
    const { id } = ask()
    expect(() => getInquiryForOrder(s.ctx, s.a.accountId, id)).toThrow('该询价单尚未报价，不能生成订单')
    // 0.07 × 100 gives slightly more than 7 in floating point, so the exact 7 fen expected below
    // fails if the conversion is not rounded. The total is 355 + 0.21 = 355.21 yuan.
    quoteInquiry(s.ctx, id, [35.5, 0.07])
    expect(() => getInquiryForOrder(s.ctx, s.b.accountId, id)).toThrow('询价单不存在')
    // Reading the inquiry for an order does not use it up; only markInquiryOrdered changes the
    // state, after which both calls refuse it.
    const { inquiry, lines } = getInquiryForOrder(s.ctx, s.a.accountId, id)
    expect(inquiry.totalPay).toBe(355.21)
    expect(lines.map((l) => [l.skuId, l.quantity, l.priceFen, l.shopId])).toEqual([[SKU.ask, 10, 3550, 9901], [SKU.sale, 3, 7, 9901]])
    expect(markInquiryOrdered(s.ctx, id, 'D202406040001')).toMatchObject({ state: 'ORDERED', stateUserMessage: '已下单', orderNo: 'D202406040001' })
    expect(() => markInquiryOrdered(s.ctx, id)).toThrow('该询价单不能生成订单')
    expect(() => getInquiryForOrder(s.ctx, s.a.accountId, id)).toThrow('该询价单已生成订单')
  })

  // PRICED is the only state that leads to an order. One inquiry here is still CREATE, the other
  // was cancelled without ever being quoted, and both get the same message.
  it('refuses to order an inquiry awaiting a quote or cancelled', () => {
    const waiting = ask()
    const closed = ask()
    cancelInquiry(s.ctx, closed.id)
    expect(() => markInquiryOrdered(s.ctx, waiting.id)).toThrow('该询价单不能生成订单')
    expect(() => markInquiryOrdered(s.ctx, closed.id)).toThrow('该询价单不能生成订单')
  })
})
