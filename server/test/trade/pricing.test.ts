/*
 * Tests order pricing at two levels: the pure functions, with amounts in whole fen, and the cart
 * and order requests, whose replies give amounts divided by 100. The second group inserts its own
 * promotions and fills a cart with three SKUs that no seeded promotion covers, so the expected
 * sums can be worked out from current prices. Its tests share that cart and must keep their order,
 * because submitting the order removes the rows the earlier ones read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { priceLines, sumLines, withFreight, FREIGHT_FEN, type Promotion } from '../../src/domain/trade/pricing.js'
import type { SkuFacts } from '../../src/domain/gathering/goods.js'
import type { OrderRecord } from '../../src/domain/trade/records/order.js'
import { call, startTradeServer, submission, type TradeServer } from './helpers.js'

/**
 * The price is in fen. The shop defaults to 1, so lines share a shop unless a test says otherwise.
 */
const sku = (skuId: number, price: number, shopId = 1): SkuFacts => ({
  skuId, spuId: skuId, title: `SKU ${skuId}`, image: '', price, goodsNo: '', ownSpec: '{}', stock: 100, enabled: true,
  shopId, goodsType: 1, saleable: 1,
})

describe('priceLines', () => {
  it('takes the deepest discount covering a line', () => {
    const promos: Promotion[] = [
      { id: 1, type: 2, discount: 0.9, skuIds: new Set([1]) },
      { id: 2, type: 2, discount: 0.75, skuIds: new Set([1]) },
    ]
    const [line] = priceLines([{ sku: sku(1, 3333), quantity: 3 }], promos)
    // 3 × 3333 = 9999, and 9999 × 0.75 = 7499.25, which rounds to 7499; the reduction is the
    // remaining 2500. The 0.9 promotion is neither chosen nor added on top.
    expect(line).toMatchObject({ totalFen: 9999, reductionFen: 2500, payFen: 7499 })
  })

  it('spreads a full reduction over the lines it covers once their discounted sum reaches the threshold', () => {
    const promos: Promotion[] = [{ id: 1, type: 1, fullFen: 10000, reduceFen: 1000, skuIds: new Set([1, 2]) }]
    // The lines come to 6000, 4000 and 500. The covered two add up to exactly 10000, which is
    // enough, and the 1000 is split 6:4 into 600 and 400. The third line is not covered and gets
    // nothing.
    const lines = priceLines([{ sku: sku(1, 3000), quantity: 2 }, { sku: sku(2, 2000), quantity: 2 }, { sku: sku(3, 500), quantity: 1 }], promos)
    expect(lines.map((l) => l.reducePayFen)).toEqual([600, 400, 0])
    expect(sumLines(lines)).toMatchObject({ totalFen: 10500, reducePayFen: 1000, actualFen: 9500 })
  })

  it('gives no full reduction below the threshold, counted after discounts', () => {
    const promos: Promotion[] = [
      { id: 1, type: 2, discount: 0.5, skuIds: new Set([1]) },
      { id: 2, type: 1, fullFen: 10000, reduceFen: 1000, skuIds: new Set([1]) },
    ]
    // The list price of 15000 is over the threshold, but after the discount only 7500 is left, so
    // the 1000 is not taken off.
    const [line] = priceLines([{ sku: sku(1, 15000), quantity: 1 }], promos)
    expect(line).toMatchObject({ reductionFen: 7500, reducePayFen: 0, payFen: 7500 })
  })

  // The two prices sit on either side of the limit: 9899 still pays freight and 9900 does not.
  it.each([[9899, FREIGHT_FEN], [9900, 0]])('charges freight on a child order of %i fen: %i', (price, fee) => {
    expect(withFreight(sumLines(priceLines([{ sku: sku(1, price), quantity: 1 }], [])))).toMatchObject({ postFeeFen: fee, actualFen: price + fee })
  })
})

describe('cart pricing and orders from the cart', () => {
  let s: TradeServer
  // Prices here are in fen, as stored. The first SKU gets the discount, the other two share the
  // full reduction.
  let plain: Array<{ id: number, price: number, shopId: number }>

  beforeAll(async () => {
    s = await startTradeServer()
    // SKUs that no seeded promotion covers, so the fixture's own promotions decide the amounts.
    plain = s.ctx.db.prepare(`SELECT k.id, k.price, p.shop_id AS shopId FROM sku k JOIN spu p ON p.id = k.spu_id
      WHERE k.price BETWEEN 1000 AND 20000 AND k.enabled = 1 AND p.saleable = 1 AND p.goods_type = 1 AND k.stock >= 100
        AND NOT EXISTS (SELECT 1 FROM coupon_sku c WHERE c.sku_id = k.id)
      ORDER BY k.id LIMIT 3`).all() as typeof plain
    const [a, b, c] = plain
    // A discount promotion leaves the two full-reduction columns null, and a full reduction leaves
    // discount null.
    const coupon = s.ctx.db.prepare(`INSERT INTO coupon (id, name, type, discount, full_fen, reduce_fen, start_time, end_time, enabled, sort)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, 0)`)
    const covers = s.ctx.db.prepare('INSERT INTO coupon_sku (coupon_id, sku_id) VALUES (?, ?)')
    // The wide date range keeps the promotion active for any clock the test server is likely to
    // run on.
    coupon.run(901, '测试八折', 2, 0.8, null, null, '2000-01-01 00:00:00', '2999-12-31 23:59:59')
    covers.run(901, a.id)
    coupon.run(902, '测试满减', 1, null, 10000, 1500, '2000-01-01 00:00:00', '2999-12-31 23:59:59')
    covers.run(902, b.id)
    covers.run(902, c.id)
    // Ended promotions count for nothing.
    coupon.run(903, '已结束五折', 2, 0.5, null, null, '2000-01-01 00:00:00', '2001-01-01 00:00:00')
    // Covers b on purpose: if it counted, b would be halved and the expected totals below would no
    // longer match.
    covers.run(903, b.id)
    // Leaves the cart with exactly the three rows added next, which later tests count.
    s.ctx.db.prepare("DELETE FROM cart WHERE account_id = 1 AND cart_type = 1").run()
    // Ten pieces each of b and c stay within the stock of at least 100 that the query demands.
    for (const [skuId, num] of [[a.id, 2], [b.id, 10], [c.id, 10]]) {
      const r = await call(s, s.buyer, 'POST', '/api/v1/cart/save', { userId: 1, cartType: 1, skuId, num, price: 1, totalPrice: 1 })
      expect(r.body.status).toBe(200)
    }
  })
  afterAll(() => s.close())

  // Adds the selected flag, since the pricing and ordering requests are sent the rows as a
  // selection.
  async function cartRows() {
    const r = await call<Array<Record<string, unknown> & { id: number, skuId: number }>>(s, s.buyer, 'POST', '/api/v1/cart/list', { cartType: 1, userId: 1 })
    return r.body.result.map((row) => ({ ...row, selected: true }))
  }

  it('prices the selection from current prices with the discount and the full reduction', async () => {
    const [a, b, c] = plain
    const rows = await cartRows()
    // The client's own figures are not trusted.
    const forged = rows.map((r) => ({ ...r, price: 1, totalPrice: 1 }))
    const r = await call(s, s.buyer, 'POST', '/api/v1/order/trade/cart-calculate', forged)
    const total = a.price * 2 + (b.price + c.price) * 10
    // The discounted amount is rounded to whole fen and the reduction is what remains, so the two
    // always add up to the full price.
    const reduction = a.price * 2 - Math.round(a.price * 2 * 0.8)
    // b and c cost at least 1000 each, so ten of both come to 20000 or more and the 1500 applies.
    const reducePay = (b.price + c.price) * 10 >= 10000 ? 1500 : 0
    expect(r.body).toMatchObject({ status: 200 })
    expect(r.body.result).toMatchObject({
      totalPay: total / 100, reduction: reduction / 100, reducePay: reducePay / 100, actualPay: (total - reduction - reducePay) / 100,
    })
  })

  it('prices a selection of one row sent as a list of one', async () => {
    const [, b] = plain
    const row = (await cartRows()).find((r) => r.skuId === b.id)
    const r = await call(s, s.buyer, 'POST', '/api/v1/order/trade/cart-calculate', [row])
    // b alone: 10 pieces, the threshold counts b's amount only.
    const reducePay = b.price * 10 >= 10000 ? 15 : 0
    // 15 is the 1500 fen reduction in the reply's unit. Since b costs at least 1000, ten pieces
    // reach the threshold of 10000 on their own.
    expect(r.body.result).toMatchObject({ totalPay: (b.price * 10) / 100, reduction: 0, reducePay })
  })

  it.each([
    ['an object instead of a list', { id: 1 }],
    ['a list of ids instead of rows', [1, 2]],
  ])('refuses %s', async (_, body) => {
    const r = await call(s, s.buyer, 'POST', '/api/v1/order/trade/cart-calculate', body)
    // Both bodies are valid JSON of the wrong shape, and the refusal is read from the body's
    // status.
    expect(r.body.status).toBe(400)
  })

  it('creates an order with one child order per shop and the same amounts, and empties the cart rows on submission', async () => {
    const rows = await cartRows()
    const calc = (await call<{ actualPay: number, postFee: number }>(s, s.buyer, 'POST', '/api/v1/order/trade/cart-calculate', rows)).body.result
    const created = await call<OrderRecord>(s, s.buyer, 'POST', '/api/v1/order/trade/cart-order-create', rows)
    expect(created.body.status).toBe(200)
    const order = created.body.result
    expect(order).toMatchObject({ buyerId: 1, state: 1, fromInquiry: 0 })
    // Three SKUs from two shops, for example, must give two child orders.
    expect(order.orderChildren).toHaveLength(new Set(plain.map((p) => p.shopId)).size)
    // The cart calculation leaves freight out of actualPay, so the order's postFee is added before
    // comparing.
    expect(order.actualPay).toBeCloseTo(calc.actualPay + order.postFee, 2)
    const items = order.orderChildren.flatMap((c) => c.orderItem)
    // Amounts are turned back into whole fen before adding, which avoids floating-point drift. The
    // shares of the reduction spread over the items must add up without losing a fen.
    expect(items.reduce((n, i) => n + Math.round(i.payAmount * 100), 0) + Math.round(order.postFee * 100)).toBe(Math.round(order.actualPay * 100))

    // Created but not submitted: still in the cart, not in the order list.
    expect((await cartRows())).toHaveLength(3)
    // Searching by order number narrows the list to this order alone, whatever else the buyer has.
    const before = await call<{ total: number }>(s, s.buyer, 'GET', '/api/v1/order/trade/member-order-page', { buyerId: 1, keyWords: order.orderNo, current: 1, pageSize: 10 })
    expect(before.body.result.total).toBe(0)

    expect((await call(s, s.buyer, 'POST', '/api/v1/order/trade/submit', submission(order, 0))).body.status).toBe(200)
    expect(await cartRows()).toHaveLength(0)
    const after = await call<{ total: number }>(s, s.buyer, 'GET', '/api/v1/order/trade/member-order-page', { buyerId: 1, keyWords: order.orderNo, current: 1, pageSize: 10 })
    // The list counts child orders, so an order split over two shops adds two to the total.
    expect(after.body.result.total).toBe(order.orderChildren.length)
  })

  it('refuses goods without a price and goods taken off the shelf', async () => {
    // Goods of type 2 are sold by inquiry, and the expected message says so.
    const ask = s.ctx.db.prepare('SELECT k.id FROM sku k JOIN spu p ON p.id = k.spu_id WHERE p.goods_type = 2 ORDER BY k.id LIMIT 1').get() as { id: number }
    const r = await call(s, s.buyer, 'POST', '/api/v1/order/trade/goods-order-create', { skuId: ask.id, num: 1, userId: 1 })
    expect(r.body.status).toBe(400)
    expect(r.body.message).toContain('需询价')
    s.ctx.db.prepare('UPDATE sku SET enabled = 0 WHERE id = ?').run(plain[0].id)
    const off = await call(s, s.buyer, 'POST', '/api/v1/order/trade/goods-order-create', { skuId: plain[0].id, num: 1 })
    expect(off.body.message).toContain('已下架')
    // Puts the SKU back on sale, so that a test added after this one finds it available.
    s.ctx.db.prepare('UPDATE sku SET enabled = 1 WHERE id = ?').run(plain[0].id)
  })
})
