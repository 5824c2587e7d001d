/*
 * Tests the purchase lists of a member over HTTP: keeping lists and their lines, ownership,
 * limits, and moving lines to the cart. One server with two members, a and b, serves the whole
 * file, and the lists and carts are emptied before each test. Most steps go through api and are
 * judged by the envelope; direct database access is used to set up catalogue states and to prove
 * that refused requests changed nothing.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SKU, UNKNOWN_SKU, startGatheringServer, type GatheringServer } from '../gathering/fixture.js'
import type { GatherResult } from '../../src/domain/repeat/gather.js'
import { MAX_LINES, MAX_LISTS, type LinesAdded, type PurchaseListRecord, type PurchaseListSummary } from '../../src/domain/repeat/purchase-lists.js'
import { writeTransaction } from '../../src/db/index.js'
import { api, cartLines } from './fixture.js'

const LISTS = '/api/v1/user/purchase-list'
let s: GatheringServer

beforeAll(async () => { s = await startGatheringServer() })
afterAll(async () => { await s.close() })
// Lines are deleted before the lists they belong to. The catalogue is not reset, so SKUs that a
// test adds, deletes or takes off the shelf stay that way for the tests after it.
beforeEach(() => {
  s.ctx.db.prepare('DELETE FROM purchase_list_line').run()
  s.ctx.db.prepare('DELETE FROM purchase_list').run()
  s.ctx.db.prepare('DELETE FROM cart').run()
})

/**
 * Checks the status itself, so a bare call is already a test that the list was accepted.
 */
async function makeList(token: string, name: string): Promise<PurchaseListSummary> {
  const reply = await api<PurchaseListSummary>(s, token, 'POST', `${LISTS}/`, { name })
  expect(reply.status).toBe(200)
  return reply.result
}

/**
 * A snapshot of all three tables as text. With rows ordered by id, two equal strings mean that no
 * row was added, removed or changed.
 */
const rows = () => JSON.stringify(['purchase_list', 'purchase_list_line', 'cart'].map((t) => s.ctx.db.prepare(`SELECT * FROM ${t} ORDER BY id`).all()))

describe('purchase lists', () => {
  it('keeps a named list whose lines grow by SKU, change and go', async () => {
    const list = await makeList(s.a.token, '  三号车间月度  ')
    expect(list).toMatchObject({ name: '三号车间月度', lineCount: 0 })
    const added = await api<LinesAdded>(s, s.a.token, 'POST', `${LISTS}/${list.id}/lines`, { lines: [{ skuId: SKU.sale, num: 2 }, { skuId: SKU.ask, num: 1 }] })
    expect(added.result).toMatchObject({ added: 2, skipped: [], list: { lineCount: 2 } })
    // The SKU is on the list already, so its line grows from 2 to 5 instead of a second line
    // appearing.
    await api(s, s.a.token, 'POST', `${LISTS}/${list.id}/lines`, { lines: [{ skuId: SKU.sale, num: 3 }] })

    const detail = (await api<PurchaseListRecord>(s, s.a.token, 'GET', `${LISTS}/${list.id}`)).result
    // The second SKU has no price to show, so it comes with price 0 and belongs to the other cart
    // type.
    expect(detail.lines.map((l) => [l.skuId, l.num, l.price, l.cartType])).toEqual([[SKU.sale, 5, 12550, 1], [SKU.ask, 1, 0, 2]])
    const [sale, ask] = detail.lines
    expect((await api(s, s.a.token, 'PUT', `${LISTS}/${list.id}/lines/${sale.id}`, { num: 7 })).status).toBe(200)
    expect((await api(s, s.a.token, 'DELETE', `${LISTS}/${list.id}/lines/${ask.id}`)).status).toBe(200)
    expect((await api(s, s.a.token, 'PUT', `${LISTS}/${list.id}`, { name: '备件' })).result).toMatchObject({ name: '备件', lineCount: 1 })
    expect((await api<PurchaseListRecord>(s, s.a.token, 'GET', `${LISTS}/${list.id}`)).result.lines.map((l) => [l.skuId, l.num])).toEqual([[SKU.sale, 7]])

    expect((await api(s, s.a.token, 'DELETE', `${LISTS}/${list.id}`)).status).toBe(200)
    expect((await api(s, s.a.token, 'GET', `${LISTS}/list`)).result).toEqual([])
    // Deleting the list must take its remaining line along, since the request names only the list.
    expect(s.ctx.db.prepare('SELECT COUNT(*) AS n FROM purchase_list_line').get()).toEqual({ n: 0 })
  })

  // The blank name shows that spaces are trimmed before the check for emptiness. The last name has
  // 21 characters, one above the limit.
  it.each([
    ['', '请输入清单名称'],
    ['   ', '请输入清单名称'],
    ['一二三四五六七八九十一二三四五六七八九十一', '清单名称不能超过20个字'],
  ])('refuses the name %j with "%s"', async (name, message) => {
    expect(await api(s, s.a.token, 'POST', `${LISTS}/`, { name })).toMatchObject({ status: 400, message })
  })

  it('refuses a second list of the same name of one member, not of another', async () => {
    await makeList(s.a.token, '劳保')
    expect(await api(s, s.a.token, 'POST', `${LISTS}/`, { name: '劳保' })).toMatchObject({ status: 400, message: '已有同名清单' })
    await makeList(s.b.token, '劳保')
  })

  it('lets nobody but its owner read, change, fill or buy from a list', async () => {
    const list = await makeList(s.a.token, '劳保')
    await api(s, s.a.token, 'POST', `${LISTS}/${list.id}/lines`, { lines: [{ skuId: SKU.sale, num: 1 }] })
    const lineId = (await api<PurchaseListRecord>(s, s.a.token, 'GET', `${LISTS}/${list.id}`)).result.lines[0].id
    const before = rows()
    // Covers each route that takes a list id, with a body that would be accepted from the owner,
    // so that ownership is the only reason for a refusal.
    const tries: Array<['GET' | 'POST' | 'PUT' | 'DELETE', string, unknown?]> = [
      ['GET', `${LISTS}/${list.id}`],
      ['PUT', `${LISTS}/${list.id}`, { name: '改名' }],
      ['DELETE', `${LISTS}/${list.id}`],
      ['POST', `${LISTS}/${list.id}/lines`, { lines: [{ skuId: SKU.saleOther, num: 1 }] }],
      ['PUT', `${LISTS}/${list.id}/lines/${lineId}`, { num: 9 }],
      ['DELETE', `${LISTS}/${list.id}/lines/${lineId}`],
      ['POST', `${LISTS}/${list.id}/cart`, {}],
    ]
    for (const [method, url, body] of tries) {
      // Another member gets the same answer as for a list that doesn't exist, so the reply doesn't
      // reveal that the id is in use. The second argument names the route in a failure message.
      expect(await api(s, s.b.token, method, url, body), `${method} ${url}`).toMatchObject({ status: 404, message: '清单不存在' })
      expect(await api(s, undefined, method, url, body), `${method} ${url}`).toMatchObject({ status: 403, message: '无效的认证' })
    }
    expect((await api(s, s.b.token, 'GET', `${LISTS}/list`)).result).toEqual([])
    // A line id of somebody else's list, sent against one's own list, names nothing.
    const own = await makeList(s.b.token, '自己的')
    // The list belongs to the caller and the line exists, so the lookup must match the line with
    // its list and not by its id alone.
    expect(await api(s, s.b.token, 'PUT', `${LISTS}/${own.id}/lines/${lineId}`, { num: 9 })).toMatchObject({ status: 404 })
    // Foreign line ids are dropped from the selection, and an empty selection is refused instead
    // of being read as the whole list.
    expect(await api(s, s.b.token, 'POST', `${LISTS}/${own.id}/cart`, { lineIds: [lineId] })).toMatchObject({ status: 400, message: '请选择商品' })
    // The extra list is removed directly, because otherwise the snapshot would differ from the
    // earlier one for a reason that has nothing to do with the refusals.
    s.ctx.db.prepare('DELETE FROM purchase_list WHERE id = ?').run(own.id)
    expect(rows()).toBe(before)
  })

  it(`keeps at most ${MAX_LISTS} lists a member and ${MAX_LINES} SKUs a list`, async () => {
    // Each creation is checked inside makeList, so the last list within the limit must still be
    // accepted.
    for (let i = 0; i < MAX_LISTS; i++) await makeList(s.a.token, `清单${i}`)
    expect(await api(s, s.a.token, 'POST', `${LISTS}/`, { name: '再一个' })).toMatchObject({ status: 400, message: `最多保存${MAX_LISTS}个清单` })

    const [list] = (await api<PurchaseListSummary[]>(s, s.a.token, 'GET', `${LISTS}/list`)).result
    const skuIds = Array.from({ length: MAX_LINES }, (_, i) => 880001 + i)
    const insert = s.ctx.db.prepare(`INSERT INTO sku (id, spu_id, title, images, price, goods_no, own_spec, stock, enabled) VALUES (?, 99001, ?, '', 100, '', '{}', 10, 1)`)
    // One transaction for all the rows saves a separate commit for each insert.
    writeTransaction(s.ctx.db, () => { for (const id of skuIds) insert.run(id, `批量${id}`) })
    // Fills the list in a single request, which also shows that one request may carry as many
    // lines as a list can hold.
    const full = await api<LinesAdded>(s, s.a.token, 'POST', `${LISTS}/${list.id}/lines`, { lines: skuIds.map((skuId) => ({ skuId, num: 1 })) })
    expect(full.result.list.lineCount).toBe(MAX_LINES)
    const before = rows()
    expect(await api(s, s.a.token, 'POST', `${LISTS}/${list.id}/lines`, { lines: [{ skuId: SKU.sale, num: 1 }] }))
      .toMatchObject({ status: 400, message: `一个清单最多${MAX_LINES}种商品` })
    // A SKU the list holds already still grows.
    expect((await api<LinesAdded>(s, s.a.token, 'POST', `${LISTS}/${list.id}/lines`, { lines: [{ skuId: skuIds[0], num: 1 }] })).result.added).toBe(1)
    // The snapshot must differ this time, which shows that the larger quantity was really written
    // to the full list.
    expect(rows()).not.toBe(before)
    // All these lines name one SKU that would need only one place, so it is the length of the
    // request that is refused here, before the limit on SKUs comes into play.
    expect(await api(s, s.a.token, 'POST', `${LISTS}/${list.id}/lines`, { lines: Array.from({ length: MAX_LINES + 1 }, () => ({ skuId: SKU.sale, num: 1 })) }))
      .toMatchObject({ status: 400, message: '参数 lines 格式错误' })
  })

  // A value below the range, a fraction and a value above the range.
  it.each([[0], [1.5], [10000]])('refuses a quantity of %s', async (num) => {
    const list = await makeList(s.a.token, '数量')
    expect((await api(s, s.a.token, 'POST', `${LISTS}/${list.id}/lines`, { lines: [{ skuId: SKU.sale, num }] })).status).toBe(400)
  })

  it('reports SKUs that are missing or off the shelf instead of adding them, and leaves them out of the cart', async () => {
    const list = await makeList(s.a.token, '月度')
    const added = await api<LinesAdded>(s, s.a.token, 'POST', `${LISTS}/${list.id}/lines`, {
      lines: [{ skuId: SKU.sale, num: 2 }, { skuId: SKU.saleOther, num: 1 }, { skuId: SKU.kind3, num: 1 }, { skuId: UNKNOWN_SKU, num: 1 }, { skuId: SKU.offShelf, num: 1 }],
    })
    // Three of the five lines are taken. Unusable SKUs are reported in the reply and don't make
    // the whole request fail.
    expect(added.result.added).toBe(3)
    expect(added.result.skipped.map((l) => [l.skuId, l.reason])).toEqual([[UNKNOWN_SKU, 'gone'], [SKU.offShelf, 'offShelf']])

    // Afterwards one SKU leaves the catalogue, another the shelf, a third runs out.
    s.ctx.db.prepare('DELETE FROM sku WHERE id = ?').run(SKU.saleOther)
    // The flag sits on the product, so the SKU's own row still exists and the reason is off the
    // shelf, not gone.
    s.ctx.db.prepare('UPDATE spu SET saleable = 0 WHERE id = 99005').run()
    // The SKU is enabled and its product is on sale, so the stock of 0 is the only obstacle. The
    // list accepts it all the same; the stock matters when the line goes to the cart.
    s.ctx.db.prepare('INSERT INTO sku (id, spu_id, title, images, price, goods_no, own_spec, stock, enabled) VALUES (990013, 99001, ?, \'\', 500, \'T-13\', \'{}\', 0, 1)').run('测试断路器 无货')
    await api(s, s.a.token, 'POST', `${LISTS}/${list.id}/lines`, { lines: [{ skuId: 990013, num: 1 }] })

    const detail = (await api<PurchaseListRecord>(s, s.a.token, 'GET', `${LISTS}/${list.id}`)).result
    // The deleted SKU still shows its title, so a line must not depend on the SKU's row for it.
    expect(detail.lines.map((l) => [l.skuId, l.title, l.unavailableText])).toEqual([
      [SKU.sale, '测试断路器 3P 16A', undefined],
      [SKU.saleOther, '测试断路器 3P 32A', '商品已不存在'],
      [SKU.kind3, '测试叉车配件 A', '商品已下架'],
      [990013, '测试断路器 无货', '库存不足'],
    ])

    // Only the chosen lines are handled, so the other two unavailable ones don't appear among the
    // skipped.
    const checked = await api<GatherResult>(s, s.a.token, 'POST', `${LISTS}/${list.id}/cart`, { lineIds: [detail.lines[0].id, detail.lines[1].id] })
    expect(checked.result.added.map((l) => [l.skuId, l.num])).toEqual([[SKU.sale, 2]])
    expect(checked.result.skipped.map((l) => [l.skuId, l.reason, l.title])).toEqual([[SKU.saleOther, 'gone', '测试断路器 3P 32A']])
    // Without line ids the whole list is meant, and the skipped lines come back in the order of
    // the list.
    const all = await api<GatherResult>(s, s.a.token, 'POST', `${LISTS}/${list.id}/cart`, {})
    expect(all.result.skipped.map((l) => l.reason)).toEqual(['gone', 'offShelf', 'noStock'])
    // The available SKU was moved twice with quantity 2, so its single cart row holds 2 + 2 = 4.
    // None of the skipped lines left a row.
    expect(cartLines(s.ctx, s.a.accountId)).toEqual([[1, SKU.sale, 4]])
  })
})
