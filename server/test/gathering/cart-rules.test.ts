/*
 * Checks cart rules that depend on the kind of goods, the stock and the catalogue's prices,
 * sending requests as member a and reading back what was stored. Every test gets a new server, so
 * a price changed or a row saved in one test does not reach the next. Some rows are placed
 * directly with saveCart, which leaves the request under test as the only one that matters.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { BASKET, CART, saveCart, type CartRowRecord } from '../../src/domain/gathering/cart.js'
import { SKU, send, snapshot, startGatheringServer, type GatheringServer } from './fixture.js'

let s: GatheringServer

beforeEach(async () => {
  // There is no server yet before the first test, hence the optional call. Later runs close the
  // previous test's server, and afterAll closes the last.
  await s?.close()
  s = await startGatheringServer()
})
afterAll(async () => { await s.close() })

const list = async (cartType: number) =>
  (await send(s, 'POST', '/api/v1/cart/list', { token: s.a.token, json: { cartType } })).json().result as CartRowRecord[]
const setNum = (id: number, num: number) => send(s, 'PUT', '/api/v1/cart/num', { token: s.a.token, json: { id, num } })

describe('inquiry goods and the cart', () => {
  it('keeps inquiry goods out of the cart even when they carry a price, and takes them into the basket', async () => {
    // With a price set, a missing price can no longer be the reason for the refusal; what remains
    // is the kind of goods.
    s.ctx.db.prepare('UPDATE sku SET price = 5000 WHERE id = ?').run(SKU.ask)
    const body = { userId: s.a.accountId, skuId: SKU.ask, num: 1, sourceType: 1 }
    const before = snapshot(s.ctx)
    const refused = await send(s, 'POST', '/api/v1/cart/save', { token: s.a.token, json: { ...body, cartType: CART } })
    expect(refused.json()).toEqual({ status: 400, message: '询价商品请加入询价篮', result: null })
    expect(snapshot(s.ctx)).toBe(before)
    expect((await send(s, 'POST', '/api/v1/cart/save', { token: s.a.token, json: { ...body, cartType: BASKET } })).json().status).toBe(200)
    expect(await list(CART)).toEqual([])
    expect((await list(BASKET)).map((r) => r.skuId)).toEqual([SKU.ask])
  })
})

describe('quantities within stock', () => {
  it('bounds a cart row by its SKU stock and leaves the row as it was', async () => {
    const row = saveCart(s.ctx, s.a.accountId, { cartType: CART, skuId: SKU.saleOther, num: 2 })
    // 8 is accepted and 9 refused, so the limit is inclusive and lies exactly at the stock of this
    // SKU.
    expect((await setNum(row.id, 8)).json()).toMatchObject({ status: 200, result: { num: 8 } })
    expect((await setNum(row.id, 9)).json()).toEqual({ status: 400, message: '库存不足', result: null })
    expect((await list(CART))[0].num).toBe(8)
  })

  it('lets a basket row ask for more than the stock', async () => {
    const row = saveCart(s.ctx, s.a.accountId, { cartType: BASKET, skuId: SKU.ask, num: 1 })
    // The same call that the cart refuses above its stock goes through here, so the stock limit
    // depends on the list the row is in.
    expect((await setNum(row.id, 50)).json()).toMatchObject({ status: 200, result: { num: 50 } })
  })
})

describe('pricing a selection', () => {
  it('prices and orders the stored rows in whole fen, whatever price and quantity the posted rows claim', async () => {
    const a = saveCart(s.ctx, s.a.accountId, { cartType: CART, skuId: SKU.sale, num: 2 })
    const b = saveCart(s.ctx, s.a.accountId, { cartType: CART, skuId: SKU.saleOther, num: 1 })
    // Both rows keep their real ids, but one claims fewer pieces and the other more, each at a
    // price of 1, so trusting any posted figure would change the total.
    const forged = [{ ...a, price: 1, num: 1, totalPrice: 1 }, { ...b, price: 1, num: 99, totalPrice: 99 }]
    const calc = (await send(s, 'POST', '/api/v1/order/trade/cart-calculate', { token: s.a.token, text: JSON.stringify(forged) })).json()
    // 2 × 125.50 + 99.00 yuan, from the stored quantities and the catalogue's prices.
    expect(calc).toMatchObject({ status: 200, result: { totalPay: 350 } })
    const order = (await send(s, 'POST', '/api/v1/order/trade/cart-order-create', { token: s.a.token, text: JSON.stringify(forged) })).json()
    expect(order.status).toBe(200)
    // The rows hold 12550 and 9900 fen: 2 × 12550 + 9900 = 35000 fen, which the order states as
    // 350 yuan.
    expect(Number(order.result.totalPay)).toBe(350)
    const items = order.result.orderChildren.flatMap((c: { orderItem: Array<{ skuId: number, quantity: number, price: number }> }) => c.orderItem)
    // Both sides are sorted the same way, so the order of shops and items within the order does
    // not matter.
    expect(items.map((i: { skuId: number, quantity: number, price: number }) => [i.skuId, i.quantity, Number(i.price)]).sort())
      .toEqual([[SKU.sale, 2, 125.5], [SKU.saleOther, 1, 99]].sort())
  })
})
