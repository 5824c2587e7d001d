/*
 * Checks the HTTP contract of the gathering routes, one request per client operation, against a
 * running test server. A table holds the verb, path, request and expected reply form. One loop
 * sends each row with member a's token and hands the body to expectShape; a second sends the same
 * rows without a token and expects a refusal. Setup puts cart rows, a collected SKU, a footprint
 * and an inquiry in place, so the list calls have something to return. The tests share one server,
 * so a row runs on data that earlier rows may have changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { InjectOptions } from 'fastify'
import { BASKET, CART, saveCart } from '../../src/domain/gathering/cart.js'
import { addCollects } from '../../src/domain/gathering/collect.js'
import { saveFootprint } from '../../src/domain/gathering/footprint.js'
import { createInquiry } from '../../src/domain/gathering/inquiry.js'
import { CONTACT, SKU, UNKNOWN_SKU, send, startGatheringServer, type Call, type GatheringServer } from './fixture.js'

/**
 * Keys a cart row must carry. expectShape compares them with arrayContaining on Object.keys, so
 * extra keys and null values pass and only a missing key fails.
 */
const CART_ROW_FIELDS = ['id', 'spuId', 'skuId', 'title', 'image', 'price', 'num', 'ownSpec', 'userId', 'buyerNick',
  'goodsNo', 'shopId', 'cartType', 'sourceType', 'totalPrice', 'goodsType']
/**
 * Asked of collected goods and of footprints alike, since both kinds of page use the shape
 * collectPage.
 */
const COLLECT_FIELDS = ['skuId', 'spuId', 'title', 'picture', 'goodsNo', 'price']
/**
 * Asked of list rows as well as of single inquiries, so a row in the list must bring its
 * orderInquiryItems too.
 */
const INQUIRY_FIELDS = ['id', 'orderInquiryNo', 'creationTime', 'state', 'stateUserMessage', 'auditTime', 'totalPay',
  'payAmount', 'orderInquiryItems']

/**
 * bareTrue is the one form without the status, message and result wrapper; envelope asks nothing
 * of the result.
 */
type Shape = 'envelope' | 'number' | 'cartRows' | 'collectPage' | 'inquiryPage' | 'inquiry' | 'bareTrue'

interface Case {
  op: string
  method: InjectOptions['method']
  /**
   * A function, like call below, because it.each reads the table while tests are collected, before
   * beforeAll has set s, cartRowId and inquiryId. Plain values would put undefined into the
   * requests.
   */
  path: (s: GatheringServer) => string
  call: (s: GatheringServer) => Call
  shape: Shape
}

let s: GatheringServer
/**
 * Set by beforeAll and read only when a row's path or call runs.
 */
let cartRowId: number
let inquiryId: number

/**
 * The delete rows leave the seeded data alone: deleteCart names id 123456 instead of cartRowId,
 * deleteFootprint names UNKNOWN_SKU, and deleteCollect names SKU.saleOther, which addCollect has
 * put in. SKU.sale thus stays collected for judgeCollect and for the plain-text test at the end.
 * Keep this in mind when adding or moving a row.
 */
const cases: Case[] = [
  // The client gives these two methods in lower case.
  { op: 'queryCartCount', method: 'get' as InjectOptions['method'], path: () => '/api/v1/cart/count-user-id', call: (x) => ({ form: { userId: x.a.accountId, cartType: CART } }), shape: 'number' },
  { op: 'queryCartCount1', method: 'GET', path: () => '/api/v1/cart/count', call: () => ({}), shape: 'number' },
  { op: 'getCartList', method: 'POST', path: () => '/api/v1/cart/list', call: (x) => ({ json: { cartType: CART, userId: x.a.accountId } }), shape: 'cartRows' },
  { op: 'getCartList (goods and collection modules)', method: 'GET', path: () => '/shoppingcart/cartList', call: (x) => ({ json: { userId: x.a.accountId } }), shape: 'cartRows' },
  { op: 'saveCart', method: 'POST', path: () => '/api/v1/cart/save', call: (x) => ({ json: { userId: x.a.accountId, cartType: CART, skuId: SKU.kind3, spuId: 99005, num: 1, sourceType: 1 } }), shape: 'envelope' },
  { op: 'setNum', method: 'put' as InjectOptions['method'], path: () => '/api/v1/cart/num', call: () => ({ json: { id: cartRowId, num: 3 } }), shape: 'envelope' },
  { op: 'updateCart', method: 'PUT', path: () => '/api/v1/cart/', call: (x) => ({ json: { id: cartRowId, userId: x.a.accountId, skuId: SKU.sale, num: 2 } }), shape: 'envelope' },
  { op: 'deleteCart', method: 'DELETE', path: () => '/api/v1/cart/delete', call: () => ({ text: JSON.stringify([123456]) }), shape: 'envelope' },
  { op: 'getGoodsCollectPageList', method: 'GET', path: () => '/api/v1/user/goods-collect/page', call: (x) => ({ form: { tabCurrent: 0, userId: x.a.accountId, current: 1, pageSize: 50 } }), shape: 'collectPage' },
  { op: 'addCollect', method: 'POST', path: () => '/api/v1/user/goods-collect/', call: (x) => ({ text: JSON.stringify([{ userId: x.a.accountId, spuId: 99001, skuId: SKU.saleOther, skuName: 't', picture: '', price: 9900 }]) }), shape: 'envelope' },
  { op: 'judgeCollect', method: 'POST', path: (x) => `/api/v1/user/goods-collect/${x.a.accountId}`, call: () => ({ text: JSON.stringify([SKU.sale]) }), shape: 'bareTrue' },
  { op: 'deleteCollect', method: 'DELETE', path: (x) => `/api/v1/user/goods-collect/${x.a.accountId}`, call: () => ({ text: JSON.stringify([SKU.saleOther]) }), shape: 'envelope' },
  { op: 'saveFootprint', method: 'POST', path: () => '/api/v1/user/goods-scanned', call: (x) => ({ json: { userId: x.a.accountId, spuId: 99002, skuId: SKU.ask, skuName: 't', picture: '', price: 0 } }), shape: 'envelope' },
  { op: 'getFootprintList', method: 'GET', path: () => '/api/v1/user/goods-scanned/page', call: (x) => ({ json: { userId: x.a.accountId, current: 1, pageSize: 10 } }), shape: 'collectPage' },
  { op: 'getGoodsScannedPageList', method: 'GET', path: () => '/api/v1/user/goods-scanned/page', call: (x) => ({ form: { userId: x.a.accountId, current: 1, pageSize: 10 } }), shape: 'collectPage' },
  { op: 'deleteFootprint', method: 'DELETE', path: (x) => `/api/v1/user/goods-scanned/${x.a.accountId}`, call: () => ({ json: [UNKNOWN_SKU] }), shape: 'envelope' },
  { op: 'getInquiryList', method: 'GET', path: () => '/api/v1/order/member-order-inquiry/page', call: (x) => ({ form: { buyerId: x.a.accountId, state: 'CREATE', current: 1, pageSize: 50 } }), shape: 'inquiryPage' },
  { op: 'getInquiryInfo', method: 'GET', path: () => `/api/v1/order/member-order-inquiry/${inquiryId}/detail`, call: () => ({ form: {} }), shape: 'inquiry' },
  { op: 'saveInquiry', method: 'POST', path: () => '/api/v1/order/member-order-inquiry/', call: (x) => ({ json: { sourceType: 1, buyerId: x.a.accountId, buyerNick: 'n', total: 2, ...CONTACT, buyerMessage: '', orderInquiryItems: [{ spuId: 99002, skuId: SKU.ask, quantity: 2, ownSpec: '{}', image: '', title: 't', buyerId: x.a.accountId, buyerNick: 'n' }] } }), shape: 'inquiry' },
]

/**
 * bareTrue is settled first because the value true has no status to read. The other forms must
 * show status 200 and the success message before their result is looked at.
 */
function expectShape(shape: Shape, body: unknown) {
  if (shape === 'bareTrue') return expect(body).toBe(true)
  const env = body as { status: number, message: string, result: unknown }
  expect(env.status).toBe(200)
  expect(env.message).toBe('操作成功')
  // A cast without a check at run time; items exists only in the page forms, so only those
  // branches may touch it.
  const result = env.result as Record<string, unknown> & { items: Array<Record<string, unknown>> }
  switch (shape) {
    case 'number': return expect(typeof env.result).toBe('number')
    case 'cartRows':
      // Tested before the keys, since an empty list has no first row to read them from.
      expect((env.result as unknown[]).length).toBeGreaterThan(0)
      return expect(Object.keys((env.result as object[])[0])).toEqual(expect.arrayContaining(CART_ROW_FIELDS))
    case 'collectPage':
      expect(Object.keys(result)).toEqual(expect.arrayContaining(['items', 'total', 'current', 'pageSize']))
      expect(result.items.length).toBeGreaterThan(0)
      return expect(Object.keys(result.items[0])).toEqual(expect.arrayContaining(COLLECT_FIELDS))
    case 'inquiryPage':
      // The seeded inquiry is never quoted or cancelled here, so it still passes the state CREATE
      // filter that getInquiryList sends.
      expect(result.total).toBeGreaterThan(0)
      return expect(Object.keys(result.items[0])).toEqual(expect.arrayContaining(INQUIRY_FIELDS))
    case 'inquiry': return expect(Object.keys(result)).toEqual(expect.arrayContaining(INQUIRY_FIELDS))
    case 'envelope': return undefined
  }
}

// Seeds through the domain functions instead of the routes, so a failing write route does not also
// empty the list cases.
beforeAll(async () => {
  s = await startGatheringServer()
  const id = s.a.accountId
  cartRowId = saveCart(s.ctx, id, { cartType: CART, skuId: SKU.sale, num: 1 }).id
  saveCart(s.ctx, id, { cartType: BASKET, skuId: SKU.ask, num: 1 })
  addCollects(s.ctx, id, [SKU.sale])
  saveFootprint(s.ctx, id, SKU.sale)
  inquiryId = createInquiry(s.ctx, id, { ...CONTACT, lines: [{ skuId: SKU.ask, quantity: 1 }] }).id
})
afterAll(async () => { await s.close() })

describe('gathering operations', () => {
  // The token is added after the row's own request, which keeps the table free of tokens and lets
  // the refusal loop below reuse it unchanged.
  it.each(cases)('$op answers HTTP 200 with its reply form', async ({ method, path, call, shape }) => {
    const res = await send(s, method, path(s), { ...call(s), token: s.a.token })
    expect(res.statusCode).toBe(200)
    expectShape(shape, res.json())
  })

  // send sets the LC_TOKEN header only when a token is given. The refusal travels as HTTP 200 with
  // 403 in the body, and judgeCollect, which otherwise answers a bare value, must wrap its refusal
  // as well.
  it.each(cases)('$op without a token is the session-ending refusal', async ({ method, path, call }) => {
    const res = await send(s, method, path(s), call(s))
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ status: 403, message: '无效的认证', result: null })
  })

  // SKU.kind3 is put into the cart by the table but never collected. The raw body is compared, so
  // an envelope or the JSON string "false" would fail.
  it('judgeCollect answers the bare value false for a SKU not collected', async () => {
    const res = await send(s, 'POST', `/api/v1/user/goods-collect/${s.a.accountId}`, { token: s.a.token, text: JSON.stringify([SKU.kind3]) })
    expect(res.headers['content-type']).toMatch(/application\/json/)
    expect(res.body).toBe('false')
  })

  it('takes bare lists sent as plain text as well', async () => {
    // With no text, json or form, send attaches no payload, and the route must then answer an
    // envelope with status 400 instead of a bare value.
    const res = await send(s, 'POST', `/api/v1/user/goods-collect/${s.a.accountId}`, { token: s.a.token })
    expect(res.json()).toMatchObject({ status: 400 })
    // Injected directly because send labels text as JSON; the /server prefix and the token header
    // it would add are therefore written out.
    const plain = await s.app.inject({ method: 'POST', url: `/server/api/v1/user/goods-collect/${s.a.accountId}`,
      headers: { LC_TOKEN: s.a.token, 'content-type': 'text/plain' }, payload: JSON.stringify([SKU.sale]) })
    expect(plain.body).toBe('true')
  })
})
