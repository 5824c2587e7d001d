/*
 * Calls the member operations over HTTP, each with the encoding its client uses, and checks the
 * shape and chosen values of the answers against the seeded database. One server and one token
 * serve the whole file, so order matters: the first block needs the token while it is valid, and
 * the second moves the clock past its lifetime. That second block sends each guarded operation
 * without valid identity, then compares whole tables to show that nothing was written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../harness.js'
import { call, env, PERSONAL, tokenFor, type Call } from './helpers.js'

let s: TestServer
let token: string

beforeAll(async () => {
  s = await startTestServer()
  token = await tokenFor(s, PERSONAL.phone)
})
afterAll(async () => { await s.close() })

/**
 * The argument goes into the SQL text as it is, so it may carry a WHERE clause after the table
 * name. Expected totals are counted from the database this way and need no change when the seed
 * grows.
 */
const rows = (from: string) => (s.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${from}`).get() as { n: number }).n
const pointBalance = () => (s.ctx.db.prepare('SELECT point FROM member WHERE account_id = 1').get() as { point: number }).point
/**
 * Fits only requests for page 1 with 10 rows; the cases that ask for 500 check their items
 * directly.
 */
const isPaged = (r: unknown) => expect(r).toMatchObject({ items: expect.any(Array), total: expect.any(Number), current: 1, pageSize: 10 })
const api = '/server/api/v1'

describe('member operations answer at their paths with the client encodings', () => {
  // This table is built while tests are collected, before beforeAll has set the server. Anything
  // that reads the database, such as rows or pointBalance, must therefore stay inside the check
  // functions, which run later.
  const cases: Array<[string, Omit<Call, 'token'>, (result: unknown) => void]> = [
    ['getCollectScanned', { method: 'GET', url: `${api}/user/account/collect-scanned`, encoding: 'form', fields: { accountId: 1, username: 'lc_personal' } },
      (r) => expect(r).toEqual({
        collectedGoodsCount: expect.any(Number), scannedGoodsCount: expect.any(Number), point: pointBalance(),
        createCount: expect.any(Number), undelivCount: expect.any(Number), delivCount: expect.any(Number), finishCount: expect.any(Number),
        refundCount: expect.any(Number), refundsCount: expect.any(Number), inquiryPricedCount: expect.any(Number),
        inquiryCreateCount: expect.any(Number), notReadMsg: rows('member_message WHERE account_id = 1 AND readed = 0'),
      })],
    ['pointHistory', { method: 'GET', url: `${api}/user/point-history/page`, encoding: 'form', fields: { userId: 1, current: 1, pageSize: 10 } },
      (r) => {
        isPaged(r)
        const page = r as { items: Array<{ createTime: string }>, total: number }
        // The total counts all entries of the account, not just those on this page.
        expect(page.total).toBe(rows('point_log WHERE account_id = 1'))
        // toEqual allows no further fields, so adding one to the answer fails here.
        expect(page.items[0]).toEqual({ id: expect.any(Number), comment: expect.any(String), createTime: expect.any(String), operationType: expect.any(Boolean), points: expect.any(Number) })
        const times = page.items.map((i) => i.createTime)
        // The times are written as year, month, day and clock time, so sorting them as text sorts
        // them by date. The list must equal its own copy sorted newest first.
        expect(times).toEqual([...times].sort().reverse())
      }],
    ['pointHistory (a spent entry)', { method: 'GET', url: `${api}/user/point-history/page`, encoding: 'form', fields: { userId: 1, current: 1, pageSize: 500 } },
      (r) => expect((r as { items: unknown[] }).items).toContainEqual({ id: 3, comment: '积分兑换抵扣', createTime: '2025-03-02 16:40:00', operationType: false, points: 50 })],
    ['getOrderPoint', { method: 'GET', url: `${api}/user/points/order/calculate`, encoding: 'form', fields: { orderAmount: 12399 } },
      (r) => expect(r).toBe(123)],
    ['checkVersion', { method: 'GET', url: `${api}/upms/app-version/check-version`, encoding: 'form', fields: { version: '0.9.1' } },
      (r) => expect(r).toEqual({ version: '1.0.0', update: true })],
    ['getAddressList', { method: 'GET', url: `${api}/user/delivery-address/1/list` },
      (r) => {
        const list = r as Array<Record<string, unknown>>
        expect(list).toHaveLength(3)
        // The default address is expected at the head of the list, and the exact comparison fixes
        // the full set of fields.
        expect(list[0]).toEqual({ id: 1, contact: '林晓川', contactPhone: '13800000001', province: '江苏省', city: '苏州市', area: '工业园区',
          address: '星湖街328号创意产业园5栋301', defaulted: 1, masterId: 1, createTime: expect.any(String) })
      }],
    ['getAddressInfo', { method: 'GET', url: '/server/address/addressInfo', encoding: 'query', fields: { id: 2 } },
      (r) => expect(r).toMatchObject({ id: 2, masterId: 1 })],
    ['getInvioceList', { method: 'GET', url: `${api}/user/invoice/1/list`, encoding: 'form' },
      (r) => {
        const list = r as Array<Record<string, unknown>>
        // Sorting first makes this independent of list order: it asks only that the member has one
        // title of each type.
        expect(list.map((i) => i.type).sort()).toEqual([0, 1, 2])
        // Here order does count, as the default title must come first. A personal title has null,
        // not an empty string, for its number.
        expect(list[0]).toMatchObject({ type: 0, title: '个人', no: null, defaulted: 1, masterId: 1 })
        expect(list.find((i) => i.type === 2)).toMatchObject({ bankNo: '110200100900012345', bankName: expect.any(String) })
      }],
    ['getInvioceInfo', { method: 'GET', url: `${api}/user/invoice/2` }, (r) => expect(r).toMatchObject({ id: 2, type: 1 })],
    ['getMessagePageList (all kinds)', { method: 'GET', url: `${api}/user/message/page`, encoding: 'form', fields: { receiveBy: 1, current: 1, pageSize: 10 } },
      (r) => {
        isPaged(r)
        const page = r as { items: Array<{ creationTime: string }>, total: number }
        expect(page.total).toBe(rows('member_message WHERE account_id = 1'))
        const times = page.items.map((i) => i.creationTime)
        // creationTime carries seconds, while the seeded message below shows createTime cut to the
        // minute, so only the former is fine enough to check the order.
        expect(times).toEqual([...times].sort().reverse())
      }],
    ['getMessagePageList (a seeded message)', { method: 'GET', url: `${api}/user/message/page`, encoding: 'form', fields: { receiveBy: 1, type: 1, current: 1, pageSize: 500 } },
      (r) => expect((r as { items: unknown[] }).items).toContainEqual({ id: 3, type: 1, title: '劳保用品季度特惠', content: expect.any(String), readed: false,
        receiveBy: 1, createTime: '2025-03-18 10:00', creationTime: '2025-03-18 10:00:00' })],
    ['getMessagePageList (one kind)', { method: 'GET', url: `${api}/user/message/page`, encoding: 'form', fields: { receiveBy: 1, type: 2, current: 1, pageSize: 500 } },
      (r) => {
        const items = (r as { items: Array<{ type: number }> }).items
        // The count from the database shows that no message of the kind is missing, the set below
        // that no other kind slipped in. The page size of 500 keeps all of them on one page.
        expect(items.length).toBe(rows('member_message WHERE account_id = 1 AND type = 2'))
        expect(new Set(items.map((i) => i.type))).toEqual(new Set([2]))
      }],
    ['getMsgDetail', { method: 'GET', url: '/server/detail/msg', encoding: 'query', fields: { id: 1 } },
      (r) => expect(r).toMatchObject({ id: 1, title: '欢迎加入岚川智采', readed: true })],
    ['getSupportAll', { method: 'GET', url: `${api}/cms/help/2/all` },
      (r) => {
        const list = r as Array<{ name: string, img: string, list: unknown[] }>
        // Each category brings its first articles along: two are listed here, though the same
        // category's own list holds three.
        expect(list[0]).toEqual({ id: 1, name: '新手指南', img: '/static/user/Help-center.png', list: [{ id: 1, name: '如何注册会员' }, { id: 2, name: '个人会员与企业会员的区别' }] })
        // A category without a picture must answer with an empty string rather than leave the
        // field out or send null.
        expect(list.some((c) => c.img === '')).toBe(true)
      }],
    ['getSupportList', { method: 'GET', url: `${api}/cms/help/${encodeURIComponent('新手指南')}/list` },
      (r) => expect(r).toHaveLength(3)],
    ['getSupportInfo', { method: 'GET', url: `${api}/cms/help/1/info`, encoding: 'query', fields: { 1: '' } },
      (r) => expect(r).toMatchObject({ name: '如何注册会员', html: expect.stringContaining('<p>') })],
    ['getAbout', { method: 'GET', url: '/server/about/index', encoding: 'query' },
      (r) => expect(r).toMatchObject({ title: '关于我们', html: expect.stringContaining('岚川智采') })],
    ['getAgreement', { method: 'GET', url: '/server/agreement/index', encoding: 'query' },
      (r) => expect(r).toEqual({ title: '注册协议及隐私政策', html: expect.stringContaining('注册协议') })],
  ]

  it.each(cases)('%s', async (_name, c, check) => {
    // The token is added to every case, including operations that also answer without one; the
    // public ones are not told apart here.
    const { http, body } = await call(s, { ...c, token })
    expect(http).toBe(200)
    // The envelope is checked before the result, so a refused call fails on its status and not on
    // a confusing mismatch inside the check.
    expect(body).toMatchObject({ status: 200, message: expect.any(String) })
    check((body as { result: unknown }).result)
  })

  it.each([
    ['isUniquePhone', 'is-unique-phone', { phone: PERSONAL.phone }, false],
    ['isUniquePhone', 'is-unique-phone', { phone: '13700000009' }, true],
    ['isUniqueEmail', 'is-unique-email', { email: 'caigou@lcsf-demo.com' }, false],
    ['isUniqueEmail', 'is-unique-email', { email: 'CAIGOU@lcsf-demo.com' }, false],
    ['isUniqueEmail', 'is-unique-email', { email: 'new@lcsf-demo.com' }, true],
  ])('%s answers %o with the bare value %s', async (_name, path, fields, expected) => {
    // These two operations answer without the usual status, message and result envelope, so the
    // raw response is examined instead of a parsed body.
    const { raw } = await call(s, { method: 'GET', url: `${api}/user/account/${path}`, encoding: 'form', fields })
    expect(raw.statusCode).toBe(200)
    expect(raw.headers['content-type']).toMatch(/^application\/json/)
    // Comparing text tells the JSON value false from a quoted "false", which the client would take
    // as true.
    expect(raw.body).toBe(String(expected))
  })
})

describe('member operations need the caller\'s token', () => {
  // Ordering by the first column gives the rows a fixed order, so two snapshots differ only when
  // the data does. The token table is not included, because the cases below sign in and so add
  // tokens themselves.
  const snapshot = () => ['delivery_address', 'invoice_title', 'member_message', 'member', 'account']
    .map((t) => s.ctx.db.prepare(`SELECT * FROM ${t} ORDER BY 1`).all())
  let before: unknown[]
  // Taken once, after the first block has finished and before the first refused call, so changes
  // made by earlier tests do not count.
  beforeAll(() => { before = snapshot() })

  const guarded: Array<[Call['method'], string]> = [
    ['GET', `${api}/user/account/collect-scanned`],
    ['GET', `${api}/user/point-history/page`],
    ['GET', `${api}/user/points/order/calculate?orderAmount=100`],
    ['PUT', `${api}/user/member/`],
    ['POST', `${api}/user/account/change-password`],
    ['PUT', `${api}/user/account/app-phone-update`],
    ['PUT', `${api}/user/account/app-email-update`],
    ['GET', `${api}/user/delivery-address/1/list`],
    ['POST', `${api}/user/delivery-address/`],
    ['PUT', `${api}/user/delivery-address/`],
    ['DELETE', `${api}/user/delivery-address/1`],
    ['GET', '/server/address/addressInfo?id=1'],
    ['GET', `${api}/user/invoice/1/list`],
    ['GET', `${api}/user/invoice/1`],
    ['POST', `${api}/user/invoice/`],
    ['PUT', `${api}/user/invoice/`],
    ['DELETE', `${api}/user/invoice/1`],
    ['GET', `${api}/user/message/page`],
    ['GET', `${api}/user/message/read/1`],
    ['GET', `${api}/user/message/delete/1`],
    ['GET', '/server/detail/msg?id=1'],
  ]

  it.each(guarded)('%s %s without a token, with an unknown one and with an expired one', async (method, url) => {
    // These two rounds demand the exact envelope, with result null, for a missing and for an
    // unknown token.
    for (const t of [undefined, 'f'.repeat(64)]) {
      expect(await env(s, { method, url, token: t })).toEqual({ status: 403, message: '无效的认证', result: null })
    }
    // Every case needs a token of its own: the clock is never set back, so those from earlier
    // cases have already run out.
    const t = await tokenFor(s, PERSONAL.phone)
    // One second beyond the lifetime avoids resting on whether the exact moment of expiry still
    // counts as valid. The clock stands still otherwise, so the token cannot expire sooner.
    s.advance(s.ctx.config.tokenTtlMs + 1000)
    expect(await env(s, { method, url, token: t })).toMatchObject({ status: 403, message: '无效的认证' })
  })

  // Has meaning only after the cases above have run, since it compares the tables with the state
  // saved before them. Run alone, it passes without proving anything.
  it('nothing was changed by the refused calls', () => {
    expect(snapshot()).toEqual(before)
  })
})
