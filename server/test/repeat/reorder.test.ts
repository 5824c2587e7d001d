/*
 * Reorders past child orders over the API and checks the reply against the cart rows it leaves
 * behind. Each test inserts a child order straight into the database, posts its number with a
 * member's token, then compares the result with what cartLines reads back. One server and database
 * serve the whole file, so orders and stock changes carry over between tests and just the cart is
 * emptied.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SKU, UNKNOWN_SKU, startGatheringServer, type GatheringServer } from '../gathering/fixture.js'
import type { GatherResult } from '../../src/domain/repeat/gather.js'
import { api, cartLines, insertChildOrder } from './fixture.js'

const REORDER = '/api/v1/order/trade/member-order-reorder'
let s: GatheringServer

beforeAll(async () => { s = await startGatheringServer() })
afterAll(async () => { await s.close() })
// What the cart holds counts against the stock, so rows left by an earlier test would change how
// much a later reorder adds.
beforeEach(() => { s.ctx.db.prepare('DELETE FROM cart').run() })

describe('reorder of a child order', () => {
  it('puts the order lines into the cart and the basket and reports each line it left out with its reason', async () => {
    const childNo = insertChildOrder(s.ctx, s.a.accountId, 7, [
      { skuId: SKU.sale, spuId: 99001, quantity: 2 },
      { skuId: SKU.ask, spuId: 99002, quantity: 3 },
      { skuId: SKU.offShelf, spuId: 99003, quantity: 1 },
      { skuId: SKU.disabled, spuId: 99004, quantity: 1 },
      { skuId: UNKNOWN_SKU, spuId: 99009, quantity: 1, title: '已删除的测试商品' },
    ])
    const reply = await api<GatherResult>(s, s.a.token, 'POST', REORDER, { orderChildNo: childNo })
    expect(reply.status).toBe(200)
    expect(reply.result.added.map((l) => [l.skuId, l.cartType, l.num])).toEqual([[SKU.sale, 1, 2], [SKU.ask, 2, 3]])
    expect(reply.result.skipped.map((l) => [l.skuId, l.reason, l.reasonText, l.title])).toEqual([
      [SKU.offShelf, 'offShelf', '商品已下架', '测试下架手套 L'],
      [SKU.disabled, 'disabled', '商品已停售', '测试停用扳手 12mm'],
      [UNKNOWN_SKU, 'gone', '商品已不存在', '已删除的测试商品'],
    ])
    expect(cartLines(s.ctx, s.a.accountId)).toEqual([[1, SKU.sale, 2], [2, SKU.ask, 3]])
    // The rows reported are the rows the cart now holds.
    const ids = (s.ctx.db.prepare('SELECT id FROM cart WHERE account_id = ? ORDER BY cart_type').all(s.a.accountId) as Array<{ id: number }>).map((r) => r.id)
    // The ids were read by cart_type while the reply follows the order lines; the two agree
    // because the sale line (type 1) stands before the ask line (type 2) in the order.
    expect(reply.result.added.map((l) => l.cartId)).toEqual(ids)
  })

  it('adds within the stock, counting what the cart already holds of the SKU', async () => {
    // saleOther has 8 in stock; the cart holds 5 of it already.
    s.ctx.db.prepare('UPDATE sku SET stock = 8 WHERE id = ?').run(SKU.saleOther)
    await api(s, s.a.token, 'POST', '/api/v1/cart/save', { cartType: 1, skuId: SKU.saleOther, num: 5 })
    const childNo = insertChildOrder(s.ctx, s.a.accountId, 7, [{ skuId: SKU.saleOther, spuId: 99001, quantity: 6 }])
    const first = await api<GatherResult>(s, s.a.token, 'POST', REORDER, { orderChildNo: childNo })
    // 8 in stock less 5 in the cart leaves room for 3 of the 6 ordered; num is what was added,
    // wanted what the order line asked for.
    expect(first.result.added).toMatchObject([{ skuId: SKU.saleOther, num: 3, wanted: 6 }])
    expect(cartLines(s.ctx, s.a.accountId)).toEqual([[1, SKU.saleOther, 8]])
    // With 8 of 8 now in the cart there is no room left, so the line moves to skipped instead of
    // being added with a num of 0.
    const again = await api<GatherResult>(s, s.a.token, 'POST', REORDER, { orderChildNo: childNo })
    expect(again.result).toEqual({ added: [], skipped: [expect.objectContaining({ skuId: SKU.saleOther, reason: 'noStock', reasonText: '库存不足' })] })
    expect(cartLines(s.ctx, s.a.accountId)).toEqual([[1, SKU.saleOther, 8]])
  })

  it('answers another member\'s order as missing and changes no cart', async () => {
    const childNo = insertChildOrder(s.ctx, s.a.accountId, 7, [{ skuId: SKU.sale, spuId: 99001, quantity: 1 }])
    // The order exists but belongs to the first member; the second gets a 404, which doesn't
    // confirm that it exists.
    const reply = await api(s, s.b.token, 'POST', REORDER, { orderChildNo: childNo })
    expect(reply).toMatchObject({ status: 404, message: '订单不存在' })
    expect(cartLines(s.ctx, s.a.accountId)).toEqual([])
    expect(cartLines(s.ctx, s.b.accountId)).toEqual([])
    expect(await api(s, undefined, 'POST', REORDER, { orderChildNo: childNo })).toMatchObject({ status: 403, message: '无效的认证' })
  })
})
