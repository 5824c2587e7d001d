/*
 * Drives the coupon, floor, recommendation, category and article endpoints of a real test server
 * and compares the replies with rows in that server's database. Coupon tests also ask
 * runningRulesForSkus directly, so what a shopper is shown and what pricing uses are held to the
 * same rules. One shared variable holds the current server: fresh() must run before srv() or any
 * helper built on it. Tests change rows through SQL, then call again to see the effect; groups
 * that write get a new server per test, while the last group only reads and shares one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { now } from '../../src/db/index.js'
import { runningRulesForSkus } from '../../src/domain/catalogue/coupons.js'
import { startTestServer, type TestServer } from '../harness.js'
import { call, resultOf } from './call.js'

let s: TestServer | undefined
/**
 * Closes the previous server before starting the next, so no more than one is held at a time. On
 * the first call there is nothing to close and the optional call is skipped.
 */
async function fresh(): Promise<TestServer> {
  await s?.close()
  s = await startTestServer()
  return s
}
// fresh() closes only the predecessor, so the last server started has to be closed here.
afterAll(async () => { await s?.close() })

/** The server of the running test. */
function srv(): TestServer {
  // Throws instead of handing out undefined, so a group that forgot fresh() fails with a plain
  // message.
  if (!s) throw new Error('no server')
  return s
}

/**
 * couponValueObject arrives already parsed, for example { discount: 0.92 } or { full: 50000,
 * reduce: 5000 }, depending on the type.
 */
interface Coupon { id: number, name: string, type: number, couponValueObject: Record<string, number> }
/**
 * Here couponValue is JSON text and must be parsed before its amounts can be compared.
 */
interface CouponGoods { couponValue: string, couponAllGoodsList: Array<{ spuId: number, skuId: number }> }

/**
 * The result is keyed by SKU id as text, so lookups need '11' or String(id).
 */
const message = async (spuId: number) => resultOf<Record<string, Coupon[]>>(await call(srv(), 'GET', '/api/v1/marketing/coupon/message', { kind: 'form', fields: { spuId } }))
const spuOfSku = (skuId: number) => (srv().ctx.db.prepare('SELECT spu_id AS id FROM sku WHERE id = ?').get(skuId) as { id: number }).id

describe('promotions', () => {
  // Each test changes the data; each gets a fresh catalogue.
  beforeEach(async () => { await fresh() })

  it('lists the running home promotions only', async () => {
    const list = resultOf<Coupon[]>(await call(srv(), 'GET', '/api/v1/marketing/coupon/list', { kind: 'form' }))
    expect(list.map((c) => c.id)).toEqual([1, 2, 3, 8])
  })

  it('keys the coupon message by every SKU of the goods item, with the promotions of each', async () => {
    // Takes a SKU that belongs to promotions 2 and 8 at once, so that a single key has to carry
    // two entries.
    const helmetSku = (srv().ctx.db.prepare(`SELECT cs.sku_id AS id FROM coupon_sku cs WHERE cs.coupon_id = 8
      AND cs.sku_id IN (SELECT sku_id FROM coupon_sku WHERE coupon_id = 2) ORDER BY 1 LIMIT 1`).get() as { id: number }).id
    const spuId = spuOfSku(helmetSku)
    const bySku = await message(spuId)
    const skus = (srv().ctx.db.prepare('SELECT id FROM sku WHERE spu_id = ? ORDER BY id').all(spuId) as Array<{ id: number }>).map((r) => String(r.id))
    // Both sides are sorted as text: ids 9 and 10 become '10', '9' on either side, whatever order
    // the reply or the query used.
    expect(Object.keys(bySku).sort()).toEqual(skus.sort())
    // The order matters too: promotion 2 comes before 8, and the two checks below rely on those
    // positions.
    expect(bySku[String(helmetSku)].map((c) => [c.id, c.type])).toEqual([[2, 1], [8, 2]])
    expect(bySku[String(helmetSku)][1].couponValueObject).toEqual({ discount: 0.92 })
    // The amounts are in fen: 5000 off once 50000 is reached, which is 50 yuan off 500.
    expect(bySku[String(helmetSku)][0].couponValueObject).toEqual({ full: 50000, reduce: 5000 })
  })

  it('leaves an ended promotion out of the message and out of pricing', async () => {
    // Promotion 7 still has its SKU rows, so its absence below comes from not running and not from
    // a missing link.
    const sku = (srv().ctx.db.prepare('SELECT sku_id AS id FROM coupon_sku WHERE coupon_id = 7 LIMIT 1').get() as { id: number }).id
    const bySku = await message(spuOfSku(sku))
    expect(bySku[String(sku)].map((c) => c.id)).not.toContain(7)
    // A SKU without a running rule has no entry in the map, hence the fallback to an empty list.
    expect((runningRulesForSkus(srv().ctx, [sku]).get(sku) ?? []).map((r) => r.id)).not.toContain(7)
  })

  it('applies a promotion from its start time on', async () => {
    // Counted from the server's own clock, not the machine's, so that advance() can move past it.
    // 86,400,000 ms is one day.
    const start = now(new Date(srv().ctx.clock() + 86_400_000))
    srv().ctx.db.prepare(`INSERT INTO coupon (id, name, type, discount, layout, start_time, end_time, sort)
      VALUES (100, '明日特价', 2, 0.5, 'activity', ?, '2099-12-31 23:59:59', 100)`).run(start)
    srv().ctx.db.prepare('INSERT INTO coupon_sku (coupon_id, sku_id) VALUES (100, 11)').run()
    expect((await message(1))['11'].map((c) => c.id)).not.toContain(100)
    expect(runningRulesForSkus(srv().ctx, [11]).get(11)?.map((r) => r.id)).not.toContain(100)
    // The detail endpoint tells a promotion that has not begun apart from one that has ended, by
    // its message alone; both are 404 in the body.
    expect((await call(srv(), 'GET', '/api/v1/marketing/coupon/100/goods')).body).toEqual({ status: 404, message: '活动未开始', result: null })

    // Two days forward leaves the clock one day past the start. The server is not restarted, so
    // the promotion must appear through the passing of time alone.
    srv().advance(2 * 86_400_000)
    expect((await message(1))['11'].map((c) => c.id)).toContain(100)
    // The whole rule is compared: a discount carries null for both full-reduction amounts.
    expect(runningRulesForSkus(srv().ctx, [11]).get(11)).toContainEqual({ id: 100, name: '明日特价', type: 2, discount: 0.5, fullFen: null, reduceFen: null })
    expect(resultOf<Coupon[]>(await call(srv(), 'GET', '/api/v1/marketing/coupon/list')).map((c) => c.id)).toContain(100)
  })

  it('leaves a switched-off promotion out everywhere', async () => {
    // The dates stay as they were, so only the enabled flag can take the promotion out. Its detail
    // page then answers as if it had ended.
    srv().ctx.db.prepare('UPDATE coupon SET enabled = 0 WHERE id = 1').run()
    expect(resultOf<Coupon[]>(await call(srv(), 'GET', '/api/v1/marketing/coupon/list')).map((c) => c.id)).not.toContain(1)
    expect((await message(1))['11'].map((c) => c.id)).not.toContain(1)
    expect((await call(srv(), 'GET', '/api/v1/marketing/coupon/1/goods')).body).toEqual({ status: 404, message: '活动已结束', result: null })
  })

  it('lists a full reduction with its amounts in fen and only goods that can be bought', async () => {
    const before = resultOf<CouponGoods>(await call(srv(), 'GET', '/api/v1/marketing/coupon/2/goods'))
    expect(JSON.parse(before.couponValue)).toEqual({ full: 50000, reduce: 5000 })
    // Two different goods rows test two separate switches: saleable on the whole goods item and
    // enabled on a single SKU.
    const [off, disabled] = [before.couponAllGoodsList[0], before.couponAllGoodsList.at(-1)]
    srv().ctx.db.prepare('UPDATE spu SET saleable = 0 WHERE id = ?').run(off.spuId)
    srv().ctx.db.prepare('UPDATE sku SET enabled = 0 WHERE id = ?').run(disabled?.skuId)
    const after = resultOf<CouponGoods>(await call(srv(), 'GET', '/api/v1/marketing/coupon/2/goods'))
    expect(after.couponAllGoodsList.some((g) => g.spuId === off.spuId)).toBe(false)
    expect(after.couponAllGoodsList.some((g) => g.skuId === disabled?.skuId)).toBe(false)
    // An empty list would satisfy both checks above, so some goods must remain.
    expect(after.couponAllGoodsList.length).toBeGreaterThan(0)
  })

  it('leaves SKUs without a running promotion out of the pricing map', () => {
    const plain = (srv().ctx.db.prepare('SELECT id FROM sku WHERE id NOT IN (SELECT sku_id FROM coupon_sku) LIMIT 1').get() as { id: number }).id
    const rules = runningRulesForSkus(srv().ctx, [plain, 11])
    // The key itself must be absent; an empty list under it would fail.
    expect(rules.has(plain)).toBe(false)
    expect(rules.get(11)?.map((r) => r.id)).toEqual([1])
  })
})

describe('marketing lists follow the shelf', () => {
  beforeEach(async () => { await fresh() })

  it('drops goods taken off the shelf from floors and recommendations', async () => {
    const floors = resultOf<Array<{ floorGoodslist: Array<{ spuId: number }> }>>(await call(srv(), 'GET', '/api/v1/marketing/floor/list'))
    const promoted = resultOf<Array<{ goodsSpuId: number }>>(await call(srv(), 'GET', '/api/v1/marketing/goods-promote/list/10', { kind: 'form', fields: { type: 1 } }))
    const floorSpu = floors[0].floorGoodslist[0].spuId
    const promotedSpu = promoted[0].goodsSpuId
    // Both ids were read from the replies beforehand, so each item is known to have been shown
    // before it left the shelf.
    srv().ctx.db.prepare('UPDATE spu SET saleable = 0 WHERE id IN (?, ?)').run(floorSpu, promotedSpu)
    const floorsAfter = resultOf<Array<{ floorGoodslist: Array<{ spuId: number }> }>>(await call(srv(), 'GET', '/api/v1/marketing/floor/list'))
    const promotedAfter = resultOf<Array<{ goodsSpuId: number }>>(await call(srv(), 'GET', '/api/v1/marketing/goods-promote/list/10', { kind: 'form', fields: { type: 1 } }))
    expect(floorsAfter[0].floorGoodslist.map((g) => g.spuId)).not.toContain(floorSpu)
    expect(promotedAfter.map((g) => g.goodsSpuId)).not.toContain(promotedSpu)
  })

})

describe('marketing lists', () => {
  // Nothing in this group writes, so one server serves all its tests.
  beforeAll(async () => { await fresh() })

  it('hands out only the recommended goods of the asked kind, up to the count', async () => {
    const newest = resultOf<Array<{ type: number }>>(await call(srv(), 'GET', '/api/v1/marketing/goods-promote/list/3', { kind: 'form', fields: { count: 3, type: 2 } }))
    // Three entries of type 2 prove the filter and the count together.
    expect(newest.map((g) => g.type)).toEqual([2, 2, 2])
  })

  it('gives the category browser banners, including a category without one', async () => {
    const first = resultOf<Array<{ cid1: number, advertiseData: unknown[], brandPromoteData: unknown[] }>>(await call(srv(), 'GET', '/api/v1/marketing/index-category/pc/list', { kind: 'form', fields: { limit: -1 } }))
    // If category 7 were missing, find would give undefined and this would fail, so the category
    // must be listed with an empty banner list.
    expect(first.find((c) => c.cid1 === 7)?.advertiseData).toEqual([])
    expect(first.filter((c) => c.advertiseData.length > 0).length).toBeGreaterThan(5)
    expect(first.every((c) => c.brandPromoteData.length > 0)).toBe(true)
    const two = resultOf<unknown[]>(await call(srv(), 'GET', '/api/v1/marketing/index-category/pc/list', { kind: 'form', fields: { limit: 2 } }))
    expect(two).toHaveLength(2)
  })

  it('lists the news of one column, and all columns for 0', async () => {
    const all = resultOf<Array<{ categoryId: number, createTime: string }>>(await call(srv(), 'GET', '/api/v1/marketing/article/0/list'))
    const notices = resultOf<Array<{ categoryId: number }>>(await call(srv(), 'GET', '/api/v1/marketing/article/1/list'))
    expect(notices.length).toBeGreaterThan(0)
    // Being strictly shorter than the full list shows that the column number really filters.
    expect(notices.length).toBeLessThan(all.length)
    expect(notices.every((a) => a.categoryId === 1)).toBe(true)
    // These times are fixed-width text, so sorting them as text sorts them by time; reversed, that
    // is newest first.
    expect(all.map((a) => a.createTime)).toEqual([...all.map((a) => a.createTime)].sort().reverse())
  })
})
