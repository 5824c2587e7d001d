/*
 * Checks the two lists of goods a member gathers, the collection and the footprints, together with
 * the counts taken from them. Requests go through the endpoints where body, path or permissions
 * matter, while addCollects and saveFootprint set up rows directly. Tests that depend on order or
 * time replace the clock in the server's context before saving anything. A new server for each
 * test keeps both lists empty at the start.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { addCollects } from '../../src/domain/gathering/collect.js'
import { MAX_FOOTPRINTS, saveFootprint } from '../../src/domain/gathering/footprint.js'
import { gatheringCounts } from '../../src/domain/gathering/counts.js'
import type { SavedGoodsRecord } from '../../src/domain/gathering/saved-goods.js'
import type { Paged } from '../../src/http/envelope.js'
import { SKU, UNKNOWN_SKU, send, snapshot, startGatheringServer, type GatheringServer } from './fixture.js'

let s: GatheringServer

beforeEach(async () => {
  await s?.close()
  s = await startGatheringServer()
})
afterAll(async () => { await s.close() })

const collectPath = (userId = s.a.accountId) => `/api/v1/user/goods-collect/${userId}`
/**
 * Title, picture, price and spuId are made up, so the listing shows whether the catalogue or the
 * request supplied them.
 */
const request = (skuId: number) => ({ userId: s.a.accountId, spuId: 1, skuId, skuName: 'x', picture: 'y', price: 1 })
const add = (items: unknown[], token = s.a.token) =>
  send(s, 'POST', '/api/v1/user/goods-collect/', { token, text: JSON.stringify(items) })
/**
 * Returns the raw body, because the answer is the bare text true or false instead of the usual
 * envelope.
 */
const judge = async (skuIds: unknown[], token = s.a.token, userId = s.a.accountId) =>
  (await send(s, 'POST', collectPath(userId), { token, text: JSON.stringify(skuIds) })).body
const page = async (form: Record<string, number> = {}, token = s.a.token) =>
  (await send(s, 'GET', '/api/v1/user/goods-collect/page', { token, form: { tabCurrent: 0, ...form } })).json().result as Paged<SavedGoodsRecord>
const footprints = async (form: Record<string, number> = {}) =>
  (await send(s, 'GET', '/api/v1/user/goods-scanned/page', { token: s.a.token, form })).json().result as Paged<SavedGoodsRecord>

describe('collection', () => {
  it('collects, judges and un-collects SKUs through bare lists', async () => {
    expect(await judge([SKU.sale])).toBe('false')
    expect((await add([request(SKU.sale), request(SKU.ask)])).json()).toMatchObject({ status: 200 })
    expect(await judge([SKU.sale])).toBe('true')
    // One collected and one uncollected SKU give false: the answer is true only when every listed
    // SKU is collected.
    expect(await judge([SKU.sale, SKU.kind3])).toBe('false')
    const del = await send(s, 'DELETE', collectPath(), { token: s.a.token, text: JSON.stringify([SKU.sale]) })
    expect(del.json()).toMatchObject({ status: 200 })
    expect(await judge([SKU.sale])).toBe('false')
    expect(await judge([SKU.ask])).toBe('true')
  })

  it('lists the collection newest first with catalogue values, paged', async () => {
    // A fixed clock gives all rows the same time, so the order expected below cannot come from the
    // creation time alone.
    s.ctx.clock = () => Date.parse('2024-06-01T10:00:00')
    addCollects(s.ctx, s.a.accountId, [SKU.sale])
    addCollects(s.ctx, s.a.accountId, [SKU.ask, SKU.kind3])
    // Collecting the SKU again must neither add a row, as the total stays 3, nor move it to the
    // front, as it is still last.
    await add([request(SKU.sale)])
    const first = await page({ userId: s.a.accountId, current: 1, pageSize: 2 })
    expect(first).toMatchObject({ total: 3, current: 1, pageSize: 2 })
    // Within one batch the SKU named later counts as newer, so kind3 stands before ask.
    expect(first.items.map((r) => r.skuId)).toEqual([SKU.kind3, SKU.ask])
    // With 3 rows and 2 to a page, the second page holds just the oldest one.
    expect((await page({ current: 2, pageSize: 2 })).items).toEqual([{
      id: expect.any(Number), skuId: SKU.sale, spuId: 99001, title: '测试断路器 3P 16A', picture: '/server/pic/goods/990011.svg',
      goodsNo: 'T-0011', price: 12550, saleable: 1, createTime: '2024-06-01 10:00:00',
    }])
    expect((await page({}, s.b.token)).total).toBe(0)
  })

  it('still lists goods taken off the shelf after they were collected, and lets them go', async () => {
    addCollects(s.ctx, s.a.accountId, [SKU.sale])
    // Taken off the shelf only after it was collected; collecting it in this state would be
    // refused.
    s.ctx.db.prepare('UPDATE spu SET saleable = 0 WHERE id = 99001').run()
    expect((await page()).items[0]).toMatchObject({ skuId: SKU.sale, saleable: 0 })
    await send(s, 'DELETE', collectPath(), { token: s.a.token, text: JSON.stringify([SKU.sale]) })
    expect((await page()).total).toBe(0)
  })

  // Each batch starts with a valid SKU, so saving item by item would leave that one behind and
  // change the snapshot.
  it.each([
    ['goods off the shelf', [SKU.sale, SKU.offShelf], 400, '商品已下架不能收藏'],
    ['an unknown SKU', [SKU.sale, UNKNOWN_SKU], 404, '商品不存在'],
  ])('refuses a batch holding %s as a whole', async (_name, skuIds, status, message) => {
    const before = snapshot(s.ctx)
    expect((await add(skuIds.map(request))).json()).toEqual({ status, message, result: null })
    expect(snapshot(s.ctx)).toBe(before)
  })

  it.each([
    ['an object', '{"skuId":1}'],
    ['a list of ids where requests belong', '[990011]'],
    ['a request without skuId', '[{"userId":9901}]'],
    ['SQL in a SKU id', `[{"skuId":"990011 OR 1=1"}]`],
  ])('refuses %s as the collect body', async (_name, text) => {
    const before = snapshot(s.ctx)
    expect((await send(s, 'POST', '/api/v1/user/goods-collect/', { token: s.a.token, text })).json().status).toBe(400)
    expect(snapshot(s.ctx)).toBe(before)
  })

  // Wrapped in functions, since tokens and account ids are known only once a test's server has
  // started.
  it.each([
    ['addCollect with another userId in a request', () => add([{ ...request(SKU.sale), userId: s.b.accountId }])],
    ['deleteCollect with another userId in the path', () => send(s, 'DELETE', collectPath(s.b.accountId), { token: s.a.token, text: JSON.stringify([SKU.sale]) })],
  ])("refuses %s and leaves the other member's collection alone", async (_name, act) => {
    addCollects(s.ctx, s.b.accountId, [SKU.sale])
    const before = snapshot(s.ctx)
    expect((await act()).json()).toMatchObject({ status: 403, message: '无权操作' })
    expect(snapshot(s.ctx)).toBe(before)
  })

  it("judges with another member's id in the path as not collected", async () => {
    addCollects(s.ctx, s.b.accountId, [SKU.sale])
    // Leaves the form of the answer open: false passes, and so does an error reply.
    expect(await judge([SKU.sale], s.a.token, s.b.accountId)).not.toBe('true')
  })

  it.each([['a text', 'abc'], ['zero', '0'], ['SQL', "1'%20OR%20'1'='1"]])('refuses %s as the path userId', async (_name, userId) => {
    // The empty list is a harmless body, which leaves the path as the cause of the refusal.
    const res = await send(s, 'DELETE', `/api/v1/user/goods-collect/${userId}`, { token: s.a.token, text: '[]' })
    expect(res.json()).toMatchObject({ status: 400 })
  })
})

describe('footprints', () => {
  // Accepts text as well as numbers so that a malformed id can be sent.
  const save = (skuId: number | string) => send(s, 'POST', '/api/v1/user/goods-scanned', {
    token: s.a.token, json: { userId: s.a.accountId, spuId: 1, skuId, skuName: 'x', picture: '', price: 1 },
  })

  it('records viewed SKUs, a second view moving the SKU to the front', async () => {
    let t = Date.parse('2024-06-01T10:00:00')
    s.ctx.clock = () => t
    await save(SKU.sale)
    t += 1000
    await save(SKU.offShelf)
    t += 1000
    // The repeated view gives the existing entry a new time, 10:00:02, instead of adding a third
    // row. The off-shelf SKU between the two is recorded as well.
    await save(SKU.sale)
    const result = await footprints({ userId: s.a.accountId })
    expect(result.items.map((r) => [r.skuId, r.createTime])).toEqual([[SKU.sale, '2024-06-01 10:00:02'], [SKU.offShelf, '2024-06-01 10:00:01']])
    expect(result.total).toBe(2)
  })

  it('refuses an unknown or malformed SKU', async () => {
    expect((await save(UNKNOWN_SKU)).json()).toMatchObject({ status: 404, message: '商品不存在' })
    expect((await save('1; DELETE FROM goods_scanned')).json()).toMatchObject({ status: 400 })
    expect((await footprints()).total).toBe(0)
  })

  it(`keeps the ${MAX_FOOTPRINTS} most recent views`, () => {
    let t = 0
    // Each reading is one millisecond later than the last, so every view has its own time and the
    // oldest is unambiguous.
    s.ctx.clock = () => ++t
    const skus = s.ctx.db.prepare('INSERT INTO sku (id, spu_id, title, price, goods_no) VALUES (?, 99001, ?, 1, ?)')
    // The loop includes the limit itself and so saves one view too many. The first SKU, 800000,
    // must drop out, leaving 800001 as the oldest.
    for (let i = 0; i <= MAX_FOOTPRINTS; i++) {
      skus.run(800000 + i, `t${i}`, `n${i}`)
      saveFootprint(s.ctx, s.a.accountId, 800000 + i)
    }
    const kept = s.ctx.db.prepare('SELECT sku_id AS skuId FROM goods_scanned WHERE account_id = ? ORDER BY viewed_ms').all(s.a.accountId) as Array<{ skuId: number }>
    expect(kept).toHaveLength(MAX_FOOTPRINTS)
    expect(kept[0].skuId).toBe(800001)
  })

  it('deletes listed footprints, and all of them for an empty list', async () => {
    for (const skuId of [SKU.sale, SKU.ask, SKU.kind3]) saveFootprint(s.ctx, s.a.accountId, skuId)
    // A footprint of the other member, which must outlive the deletion of everything below.
    saveFootprint(s.ctx, s.b.accountId, SKU.sale)
    const path = `/api/v1/user/goods-scanned/${s.a.accountId}`
    await send(s, 'DELETE', path, { token: s.a.token, json: [SKU.ask] })
    expect((await footprints()).items.map((r) => r.skuId).sort()).toEqual([SKU.sale, SKU.kind3].sort())
    // An empty list means all here, the opposite of the cart's delete, where it removes nothing.
    await send(s, 'DELETE', path, { token: s.a.token, json: [] })
    expect((await footprints()).total).toBe(0)
    // The path names member a, so clearing the whole list must stop at that member's rows.
    expect(gatheringCounts(s.ctx, s.b.accountId).scannedGoodsCount).toBe(1)
  })
})

describe('gathering counts', () => {
  it('counts collected and viewed goods per member', () => {
    addCollects(s.ctx, s.a.accountId, [SKU.sale, SKU.ask])
    saveFootprint(s.ctx, s.a.accountId, SKU.sale)
    // Compared in full, so the inquiry counts must be present as 0 and not left out when there are
    // none.
    expect(gatheringCounts(s.ctx, s.a.accountId)).toEqual({ collectedGoodsCount: 2, scannedGoodsCount: 1, inquiryPricedCount: 0, inquiryCreateCount: 0 })
    expect(gatheringCounts(s.ctx, s.b.accountId).collectedGoodsCount).toBe(0)
  })
})
