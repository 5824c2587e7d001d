/*
 * Calls the member domain functions directly on the server's context and compares their effects
 * with what the endpoints and the database report. One server and one token of the personal
 * member, account 1, serve the whole run, so rows written by one case are still there for the
 * next. The cases that write therefore read a starting value first and assert differences from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../harness.js'
import { addPoints, orderPoints } from '../../src/domain/member/points.js'
import { postMessage } from '../../src/domain/member/messages.js'
import { memberCounts } from '../../src/domain/member/counts.js'
import { env, PERSONAL, tokenFor } from './helpers.js'

let s: TestServer
let token: string
beforeAll(async () => {
  s = await startTestServer()
  token = await tokenFor(s, PERSONAL.phone)
})
afterAll(async () => { await s.close() })

/**
 * Reads the column straight off the row, so an account without a member row ends in a TypeError
 * and not in 0.
 */
const balance = (accountId: number) => (s.ctx.db.prepare('SELECT point FROM member WHERE account_id = ?').get(accountId) as { point: number }).point
const history = async () => (await env<{ items: Array<{ comment: string, operationType: boolean, points: number }>, total: number }>(s, {
  method: 'GET', url: '/server/api/v1/user/point-history/page', encoding: 'form', fields: { userId: 1, current: 1, pageSize: 10 }, token,
})).result

describe('points', () => {
  // One point for each full 100 fen, rounded down: 12399 fen earns 123. A negative amount earns 0
  // and takes nothing away.
  it.each([[0, 0], [99, 0], [100, 1], [12399, 123], [-500, 0]])('an order of %i fen earns %i points', (fen, points) => {
    expect(orderPoints(fen)).toBe(points)
  })

  it('books earned and spent points into the balance and the history', async () => {
    const start = balance(1)
    expect(addPoints(s.ctx, 1, 30, '订单完成')).toBe(start + 30)
    expect(addPoints(s.ctx, 1, -10, '退货退回积分')).toBe(start + 20)
    const h = await history()
    // The newest entry comes first, and points carries no sign: the booking of -10 is reported as
    // 10 with operationType false.
    expect(h.items.slice(0, 2)).toMatchObject([
      { comment: '退货退回积分', operationType: false, points: 10 },
      { comment: '订单完成', operationType: true, points: 30 },
    ])
  })

  it('refuses to spend more than the balance and books nothing', async () => {
    const before = { point: balance(1), total: (await history()).total }
    // One point more than the balance is the smallest possible overdraft, so a limit that is off
    // by one shows up here.
    expect(() => addPoints(s.ctx, 1, -(before.point + 1), '超额')).toThrow('积分不足')
    // A positive amount can't overdraw, so this refusal is about the fraction.
    expect(() => addPoints(s.ctx, 1, 1.5, '小数')).toThrow()
    expect({ point: balance(1), total: (await history()).total }).toEqual(before)
  })
})

describe('messages posted to a member', () => {
  it('arrive unread at the top of the member\'s list and light the counts', async () => {
    const unread = memberCounts(s.ctx, 1).notReadMsg
    const othersUnread = memberCounts(s.ctx, 2).notReadMsg
    const id = postMessage(s.ctx, 1, 2, '订单已发货', '您的订单已发出。')
    const page = await env<{ items: Array<{ id: number, readed: boolean }> }>(s, {
      method: 'GET', url: '/server/api/v1/user/message/page', encoding: 'form', fields: { receiveBy: 1, type: 2 }, token,
    })
    expect(page.result.items[0]).toMatchObject({ id, readed: false })
    expect(memberCounts(s.ctx, 1).notReadMsg).toBe(unread + 1)
    expect(memberCounts(s.ctx, 2).notReadMsg).toBe(othersUnread)
  })
})

describe('member counts', () => {
  it('follow the collection of the gathering area', async () => {
    const before = memberCounts(s.ctx, 1).collectedGoodsCount
    // Inserted by plain SQL, past the domain code, so the reply can only follow if the count is
    // taken from the table.
    s.ctx.db.prepare("INSERT INTO goods_collect (account_id, spu_id, sku_id, created_at) VALUES (1, 1, 999999, '2025-01-01 00:00:00')").run()
    const r = await env<{ collectedGoodsCount: number }>(s, { method: 'GET', url: '/server/api/v1/user/account/collect-scanned', encoding: 'form', fields: { accountId: 1 }, token })
    expect(r.result.collectedGoodsCount).toBe(before + 1)
  })
})
