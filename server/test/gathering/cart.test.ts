/*
 * Exercises the cart endpoints for saving, listing, counting, changing and deleting, and finally
 * getCartRowsForOrder, which is called directly. Member a acts in most tests, while member b's
 * rows show that one member's requests leave the other's data alone. A refusal is checked twice:
 * by the reply, and by reading the data or a snapshot again to see that nothing changed. The
 * server is replaced before each test, so all counts start from an empty cart and basket.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { BASKET, CART, getCartRowsForOrder, saveCart, type CartRowRecord } from '../../src/domain/gathering/cart.js'
import { SKU, UNKNOWN_SKU, send, snapshot, startGatheringServer, type GatheringServer } from './fixture.js'

let s: GatheringServer

beforeEach(async () => {
  await s?.close()
  s = await startGatheringServer()
})
afterAll(async () => { await s.close() })

/**
 * The body is spread last, so a test can override the default fields. The default token is read at
 * each call and therefore belongs to the server of the current test.
 */
const save = (body: Record<string, unknown>, token = s.a.token) =>
  send(s, 'POST', '/api/v1/cart/save', { token, json: { userId: s.a.accountId, sourceType: 1, ...body } })
const list = async (cartType: number, token = s.a.token) =>
  (await send(s, 'POST', '/api/v1/cart/list', { token, json: { cartType } })).json().result as CartRowRecord[]
/**
 * Without a form no filter is sent, which asks for the count over both lists.
 */
const count = async (form: Record<string, number> = {}, token = s.a.token) =>
  (await send(s, 'GET', '/api/v1/cart/count-user-id', { token, form })).json().result as number

describe('saving cart and basket rows', () => {
  it('fills the row from the catalogue, whatever the request claims', async () => {
    // Nearly every claimed field differs from the catalogue, so a value copied from the request
    // would show up below.
    const res = await save({ cartType: CART, skuId: SKU.sale, spuId: 1, num: 2, price: 1, title: 'x', image: 'y', shopId: 0, goodsType: 2, buyerNick: 'z', totalPrice: 2 })
    expect(res.json()).toMatchObject({ status: 200, message: '操作成功' })
    // The array must hold exactly one row, whose unlisted fields are left open. The total is
    // recomputed: 2 × 12550 = 25100, not the posted 2.
    expect(await list(CART)).toEqual([expect.objectContaining({
      userId: s.a.accountId, buyerNick: '测试会员9901', cartType: CART, spuId: 99001, skuId: SKU.sale,
      title: '测试断路器 3P 16A', image: '/server/pic/goods/990011.svg', price: 12550, num: 2, totalPrice: 25100,
      ownSpec: '{"电流":"16A"}', goodsNo: 'T-0011', shopId: 9901, sourceType: 1, goodsType: 1,
    })])
  })

  it('adds to the existing row when the same SKU is saved again into the same list', async () => {
    await save({ cartType: CART, skuId: SKU.sale, num: 2 })
    await save({ cartType: CART, skuId: SKU.sale, num: 3 })
    const rows = await list(CART)
    expect(rows).toHaveLength(1)
    expect(rows[0].num).toBe(5)
  })

  it('keeps the cart and the basket apart, also in their counts', async () => {
    await save({ cartType: CART, skuId: SKU.sale, num: 1 })
    await save({ cartType: CART, skuId: SKU.kind3, num: 1 })
    await save({ cartType: BASKET, skuId: SKU.sale, num: 4 })
    await save({ cartType: BASKET, skuId: SKU.ask, num: 1 })
    await save({ cartType: BASKET, skuId: SKU.ask, num: 1 })
    expect((await list(CART)).map((r) => r.skuId).sort()).toEqual([SKU.sale, SKU.kind3].sort())
    // Compared without sorting, unlike the cart above, so this also fixes the order: the row added
    // later comes first.
    expect((await list(BASKET)).map((r) => [r.skuId, r.num])).toEqual([[SKU.ask, 2], [SKU.sale, 4]])
    expect(await count({ userId: s.a.accountId, cartType: CART })).toBe(2)
    // Rows are counted, not pieces: the basket holds 2 + 4 = 6 pieces in 2 rows.
    expect(await count({ userId: s.a.accountId, cartType: BASKET })).toBe(2)
    // The same SKU in both lists counts once for each, giving 2 + 2 = 4.
    expect(await count({ userId: s.a.accountId })).toBe(4)
    expect(await count()).toBe(4)
    expect(await count({}, s.b.token)).toBe(0)
  })

  it('changes the SKU of a row in place and folds a row of the same SKU into it', async () => {
    const edited = saveCart(s.ctx, s.a.accountId, { cartType: CART, skuId: SKU.sale, num: 2 })
    saveCart(s.ctx, s.a.accountId, { cartType: CART, skuId: SKU.saleOther, num: 3 })
    // The edited row brings its id along, which makes this a change of that row instead of an
    // addition to the list.
    const res = await save({ ...edited, skuId: SKU.saleOther, price: 9900, totalPrice: 19800 })
    // The quantities are added, 2 + 3 = 5, and the total follows from them as 5 × 9900 = 49500,
    // although 19800 was posted.
    expect(res.json().result).toMatchObject({ id: edited.id, skuId: SKU.saleOther, num: 5, price: 9900, totalPrice: 49500, goodsNo: 'T-0012' })
    // The edited row's id survives and the other row is gone, so a client holding the edited id
    // can go on using it.
    expect((await list(CART)).map((r) => r.id)).toEqual([edited.id])
  })

  it('shows the current catalogue price of a row saved earlier', async () => {
    await save({ cartType: CART, skuId: SKU.sale, num: 2 })
    // Changes the catalogue behind the stored row; the list must then show 2 × 13000 = 26000.
    s.ctx.db.prepare('UPDATE sku SET price = 13000 WHERE id = ?').run(SKU.sale)
    expect(await list(CART)).toEqual([expect.objectContaining({ price: 13000, totalPrice: 26000 })])
  })

  // Each entry gives a body, the expected status and the exact message. Numbers are refused at two
  // points with different texts: 1.5 is no valid num parameter at all, while 0 and -3 are refused
  // as quantities. The id of -1 is only a marker that the test replaces.
  it.each([
    ['an unknown SKU', { cartType: CART, skuId: UNKNOWN_SKU, num: 1 }, 404, '商品不存在'],
    ['goods off the shelf', { cartType: CART, skuId: SKU.offShelf, num: 1 }, 400, '商品已下架'],
    ['a disabled SKU', { cartType: BASKET, skuId: SKU.disabled, num: 1 }, 400, '商品已下架'],
    ['goods without a price in the cart', { cartType: CART, skuId: SKU.ask, num: 1 }, 400, '询价商品请加入询价篮'],
    ['a quantity of 0', { cartType: CART, skuId: SKU.sale, num: 0 }, 400, '数量格式错误'],
    ['a negative quantity', { cartType: CART, skuId: SKU.sale, num: -3 }, 400, '数量格式错误'],
    ['a fractional quantity', { cartType: CART, skuId: SKU.sale, num: 1.5 }, 400, '参数 num 格式错误'],
    ['a quantity above the ceiling', { cartType: CART, skuId: SKU.sale, num: 10000 }, 400, '数量不能超过9999'],
    ['a missing list type', { skuId: SKU.sale, num: 1 }, 400, '缺少参数 cartType'],
    ['an unknown list type', { cartType: 3, skuId: SKU.sale, num: 1 }, 400, '参数 cartType 格式错误'],
    ['SQL in the SKU id', { cartType: CART, skuId: "1 OR 1=1; DROP TABLE cart;--", num: 1 }, 400, '参数 skuId 格式错误'],
    ["another member's row id", { id: -1, cartType: CART, skuId: SKU.sale, num: 1 }, 404, '购物车记录不存在'],
  ])('refuses %s and changes nothing', async (_name, body, status, message) => {
    saveCart(s.ctx, s.b.accountId, { cartType: CART, skuId: SKU.sale, num: 1 })
    // Rows do not exist yet when the table is built, so the marker -1 is exchanged here for the
    // real id of member b's row. All other entries get undefined, which JSON leaves out.
    const foreign = { ...body, id: (body as { id?: number }).id === -1 ? (await list(CART, s.b.token))[0].id : undefined }
    const before = snapshot(s.ctx)
    const res = await save(foreign)
    expect(res.json()).toEqual({ status, message, result: null })
    expect(snapshot(s.ctx)).toBe(before)
  })

  it('refuses a save naming another member as userId', async () => {
    const res = await send(s, 'POST', '/api/v1/cart/save', { token: s.a.token, json: { userId: s.b.accountId, cartType: CART, skuId: SKU.sale, num: 1 } })
    expect(res.json()).toMatchObject({ status: 403, message: '无权操作' })
    // The row must not land in the named member's cart either.
    expect(await count({}, s.b.token)).toBe(0)
  })

  it('refuses an addition that would pass the ceiling, keeping the row as it was', async () => {
    await save({ cartType: CART, skuId: SKU.sale, num: 9000 })
    // Either quantity would be allowed alone; it is the sum, 9000 + 1000 = 10000, that passes
    // 9999. The row keeps 9000 and is not filled up to the limit.
    expect((await save({ cartType: CART, skuId: SKU.sale, num: 1000 })).json()).toMatchObject({ status: 400, message: '数量不能超过9999' })
    expect((await list(CART))[0].num).toBe(9000)
  })
})

describe('quantities', () => {
  it('sets the quantity of an own row', async () => {
    const row = saveCart(s.ctx, s.a.accountId, { cartType: CART, skuId: SKU.sale, num: 1 })
    // The quantity is sent as text and must come back as the number 5, with a total of 5 × 12550 =
    // 62750.
    const res = await send(s, 'PUT', '/api/v1/cart/num', { token: s.a.token, json: { id: row.id, num: '5' } })
    expect(res.json()).toMatchObject({ status: 200, result: { num: 5, totalPrice: 62750 } })
  })

  // For "absent" the value is undefined, which JSON drops, so the request carries no num at all.
  it.each([
    ['0', 0, 400], ['-2', -2, 400], ['1.5', 1.5, 400], ['10000', 10000, 400], ['text', 'abc', 400], ['absent', undefined, 400],
  ])('refuses the quantity %s', async (_name, num, status) => {
    const row = saveCart(s.ctx, s.a.accountId, { cartType: CART, skuId: SKU.sale, num: 2 })
    const res = await send(s, 'PUT', '/api/v1/cart/num', { token: s.a.token, json: { id: row.id, num } })
    expect(res.json().status).toBe(status)
    expect((await list(CART))[0].num).toBe(2)
  })

  it("answers another member's row as missing and leaves it alone", async () => {
    const row = saveCart(s.ctx, s.b.accountId, { cartType: CART, skuId: SKU.sale, num: 2 })
    const res = await send(s, 'PUT', '/api/v1/cart/num', { token: s.a.token, json: { id: row.id, num: 7 } })
    // The answer is 404, not 403: to this member the row simply does not exist.
    expect(res.json()).toEqual({ status: 404, message: '购物车记录不存在', result: null })
    expect((await list(CART, s.b.token))[0].num).toBe(2)
  })
})

describe('deleting rows', () => {
  // Takes ready-made text instead of a value, so that bodies which are not valid JSON can be sent
  // as well.
  const del = (text: string, token = s.a.token) => send(s, 'DELETE', '/api/v1/cart/delete', { token, text })

  it('deletes the listed own rows, a list of one included', async () => {
    const one = saveCart(s.ctx, s.a.accountId, { cartType: CART, skuId: SKU.sale, num: 1 })
    const two = saveCart(s.ctx, s.a.accountId, { cartType: CART, skuId: SKU.kind3, num: 1 })
    const three = saveCart(s.ctx, s.a.accountId, { cartType: BASKET, skuId: SKU.ask, num: 1 })
    expect((await del(JSON.stringify([one.id]))).json()).toMatchObject({ status: 200 })
    // One call mixes a number with an id given as text, and a cart row with a basket row; both
    // must go.
    expect((await del(JSON.stringify([two.id, String(three.id)]))).json()).toMatchObject({ status: 200 })
    expect(await count()).toBe(0)
  })

  it('accepts an empty list and deletes nothing', async () => {
    saveCart(s.ctx, s.a.accountId, { cartType: CART, skuId: SKU.sale, num: 1 })
    // An empty list must not be read as "all rows".
    expect((await del('[]')).json()).toMatchObject({ status: 200 })
    expect(await count()).toBe(1)
  })

  it("passes over another member's row ids", async () => {
    const theirs = saveCart(s.ctx, s.b.accountId, { cartType: CART, skuId: SKU.sale, num: 1 })
    const mine = saveCart(s.ctx, s.a.accountId, { cartType: CART, skuId: SKU.sale, num: 1 })
    // A foreign id does not make the request fail: the own row in the same list is still deleted.
    expect((await del(JSON.stringify([theirs.id, mine.id]))).json()).toMatchObject({ status: 200 })
    expect(await count()).toBe(0)
    expect(await count({}, s.b.token)).toBe(1)
  })

  // The bodies are valid JSON of the wrong form. The last is well formed in every element, so its
  // length of 501 alone gets it refused.
  it.each([
    ['an object', '{"id":1}'],
    ['a bare number', '7'],
    ['a list of objects', '[{"id":1}]'],
    ['a negative id', '[-1]'],
    ['a fractional id', '[1.5]'],
    ['SQL in an id', '["1) OR 1=1 --"]'],
    ['a nested list', '[[1]]'],
    ['a list of 501 ids', JSON.stringify(Array.from({ length: 501 }, (_, i) => i + 1))],
  ])('refuses %s as the body and deletes nothing', async (_name, text) => {
    saveCart(s.ctx, s.a.accountId, { cartType: CART, skuId: SKU.sale, num: 1 })
    const before = snapshot(s.ctx)
    expect((await del(text)).json()).toMatchObject({ status: 400, message: '请求格式错误' })
    expect(snapshot(s.ctx)).toBe(before)
  })

  it('answers a body that is no JSON with HTTP 400', async () => {
    const res = await del('[1,')
    // Here the HTTP status itself is checked, besides the status field in the body that the other
    // tests look at.
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ status: 400 })
  })
})

describe('cart rows for an order', () => {
  it('gives the own cart rows in the order asked, with current prices', () => {
    const one = saveCart(s.ctx, s.a.accountId, { cartType: CART, skuId: SKU.sale, num: 2 })
    const two = saveCart(s.ctx, s.a.accountId, { cartType: CART, skuId: SKU.kind3, num: 1 })
    // The second row is asked for twice but comes back once, at its first place, so a repeated id
    // cannot double an order line.
    const rows = getCartRowsForOrder(s.ctx, s.a.accountId, [two.id, one.id, two.id])
    expect(rows.map((r) => [r.id, r.price, r.num, r.shopId])).toEqual([[two.id, 45000, 1, 9901], [one.id, 12550, 2, 9901]])
  })

  // The entries are functions because the server does not exist while the table is built; each
  // creates its row once the test runs.
  it.each([
    ['a basket row', (x: GatheringServer) => saveCart(x.ctx, x.a.accountId, { cartType: BASKET, skuId: SKU.ask, num: 1 }).id],
    ["another member's row", (x: GatheringServer) => saveCart(x.ctx, x.b.accountId, { cartType: CART, skuId: SKU.sale, num: 1 }).id],
    ['a missing row', () => 424242],
  ])('refuses the whole selection when it holds %s', (_name, make) => {
    const own = saveCart(s.ctx, s.a.accountId, { cartType: CART, skuId: SKU.sale, num: 1 })
    // The first id is a valid own row, so the throw shows that no partial selection is returned.
    expect(() => getCartRowsForOrder(s.ctx, s.a.accountId, [own.id, make(s)])).toThrow('购物车记录不存在')
  })
})
