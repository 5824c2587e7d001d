/*
 * Checks the route that turns pasted goods numbers into SKUs for the basket, one answer per
 * number. The tests call it over HTTP through match with member a's token, apart from the login
 * test, which sends no token, and the query-plan test, which puts MATCH_SQL to the database
 * itself. Both groups share one server; the second gives goods 99001 a model before its tests run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MATCH_SQL, type GoodsNoMatch } from '../../src/domain/gathering/inquiry-match.js'
import { SKU, send, startGatheringServer, type GatheringServer } from './fixture.js'

let s: GatheringServer
beforeAll(async () => { s = await startGatheringServer() })
afterAll(async () => { await s.close() })

/**
 * Hides the global URL class within this module.
 */
const URL = '/api/v1/order/member-order-inquiry/goods-no-match'
/**
 * goodsNos is unknown so that malformed lists can be sent as they are.
 */
const match = (goodsNos: unknown) => send(s, 'POST', URL, { token: s.a.token, json: { goodsNos } })

describe('matching pasted goods numbers to SKUs', () => {
  // Answers line up with the request by position. A number comes back trimmed but in the case it
  // was typed, and one asked twice is answered twice.
  it('answers each asked number in order, case aside, with the SKU the basket row is made of', async () => {
    const r = await match(['t-0011', ' T-0021 ', 'NOPE-1', 'T-0031', 'T-0041', 'T-0011'])
    expect(r.statusCode).toBe(200)
    const result = r.json().result as GoodsNoMatch[]
    expect(result.map((m) => [m.goodsNo, m.sku?.skuId ?? null])).toEqual([
      ['t-0011', SKU.sale],
      ['T-0021', SKU.ask],
      // unknown, off the shelf and disabled goods cannot go into the basket
      ['NOPE-1', null],
      ['T-0031', null],
      ['T-0041', null],
      ['T-0011', SKU.sale],
    ])
    // The price is in fen, 12550 for 125.50 yuan, and image is the first of the SKU's two
    // pictures.
    expect(result[0].sku).toMatchObject({ spuId: 99001, goodsNo: 'T-0011', price: 12550, image: '/server/pic/goods/990011.svg', goodsType: 1 })
  })

  // 201 is the shortest list refused for its length; the test below shows that 200 still pass.
  it.each([
    ['an empty list', [], '请粘贴商品编号'],
    ['more than 200 lines', Array.from({ length: 201 }, (_, i) => `T-${i}`), '一次最多匹配200行'],
    ['a list of 1,000 lines', Array.from({ length: 1000 }, (_, i) => `T-${i}`), '一次最多匹配200行'],
    ['numbers that are not text', [11], '参数 goodsNos 格式错误'],
    ['no list at all', 'T-0011', '参数 goodsNos 格式错误'],
  ])('refuses %s with a clear message', async (_case, goodsNos, message) => {
    const r = await match(goodsNos)
    expect(r.json()).toMatchObject({ status: 400, message })
  })

  it('takes exactly 200 lines, and SQL in a number matches nothing', async () => {
    const list = Array.from({ length: 200 }, (_, i) => (i === 0 ? "T-0011' OR '1'='1" : `X-${i}`))
    const r = await match(list)
    expect(r.json().status).toBe(200)
    expect((r.json().result as GoodsNoMatch[]).every((m) => m.sku === null)).toBe(true)
  })

  it('asks for a login', async () => {
    expect((await send(s, 'POST', URL, { json: { goodsNos: ['T-0011'] } })).json()).toMatchObject({ status: 403, message: '无效的认证' })
  })

  it('finds each number through the goods-number index', () => {
    // EXPLAIN QUERY PLAN describes how SQLite would run the statement without running it. The
    // pattern relies on the alias s and the index name sku_goods_no, so renaming either breaks
    // this test; a full read of the table would show as SCAN.
    const plan = s.ctx.db.prepare(`EXPLAIN QUERY PLAN ${MATCH_SQL}`).all('["T-0011"]') as Array<{ detail: string }>
    expect(plan.map((p) => p.detail).join('\n')).toMatch(/SEARCH s USING INDEX sku_goods_no/)
  })
})

describe('matching by model where no goods number answers', () => {
  beforeAll(() => {
    s.ctx.db.prepare("UPDATE spu SET brand_model = '测试品牌 TB-100' WHERE id = 99001").run()
  })

  // Goods 99001 have two SKUs, and their model answers with SKU.sale. Part of a model and a %
  // pattern find nothing, so whole values are compared, without wildcards. With no match,
  // matchedBy is absent from the reply, not null.
  it.each([
    ['the model alone, case aside', 'tb-100', SKU.sale, 'model'],
    ['brand and model', '测试品牌 TB-100', SKU.sale, 'model'],
    ['a goods number, which wins over any model', 'T-0012', SKU.saleOther, 'goodsNo'],
    ['part of a model', 'B-100', null, undefined],
    ['a pattern', '%100', null, undefined],
  ])('%s', async (_case, asked, skuId, matchedBy) => {
    const [m] = (await match([asked])).json().result as GoodsNoMatch[]
    expect([m.sku?.skuId ?? null, m.matchedBy]).toEqual([skuId, matchedBy])
  })
})
