/*
 * Runs the seller's text commands in process against the same context that the HTTP server uses.
 * The tests take turns between the two sides: the buyer orders, pays and asks for refunds over
 * HTTP, the seller answers by command, and the result is read from the command output, the API or
 * the database. One server and its database are shared by the tests, so each order test takes a
 * different SKU.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { runSellerCommand } from '../../src/seller/commands.js'
import { ChildState } from '../../src/domain/trade/states.js'
import { call, childState, payOnline, placeOrder, saleSkus, startTradeServer, type TradeServer } from './helpers.js'

let s: TradeServer
let skus: number[]
beforeAll(async () => {
  s = await startTradeServer()
  skus = saleSkus(s)
})
afterAll(() => s.close())

/**
 * Arguments are passed as separate strings, as a shell would split them, so ids must be turned
 * into text first. The result is a list of output lines; a refused command throws instead.
 */
const seller = (...args: string[]) => runSellerCommand(s.ctx, args)

describe('seller commands', () => {
  it('ships, tracks, signs and finishes a paid order', async () => {
    const order = await placeOrder(s, s.buyer, skus[0], 2)
    await payOnline(s, s.buyer, order.orderNo)
    const childId = order.orderChildren[0].id
    // The space after the id matters: without it, the prefix for order 1 would also match the line
    // of order 12.
    expect(seller('orders', String(ChildState.WAITING_DELIVERY)).some((l) => l.startsWith(`#${childId} `))).toBe(true)
    const [shipped] = seller('ship', String(childId), '顺丰速运', 'SF100')
    // The parcel has an id of its own, which only the output of ship reveals here; track and sign
    // take that id, not the child order's.
    const parcelId = /#(\d+)/.exec(shipped)![1]
    seller('track', parcelId, '【上海转运中心】', '已发出')
    seller('sign', parcelId)
    expect(childState(s, childId)).toBe(ChildState.RECEIVED)
    expect(seller('order', String(childId)).join('\n')).toContain('【上海转运中心】 已发出')
    expect(seller('finish', String(childId))[0]).toMatch(/^finished; \d+ points earned$/)
    expect(childState(s, childId)).toBe(ChildState.FINISH)
  })

  it('reviews vouchers, refunds and returns', async () => {
    const offline = await placeOrder(s, s.buyer, skus[1], 1, 3)
    await call(s, s.buyer, 'POST', '/api/v1/order/trade/offline-pay', { orderNo: offline.orderNo, image: '/server/files/5eed0000000000000000000000000001.png' })
    // The newest row is the voucher just sent, because the tests in this file run one after
    // another and nothing else writes to the table meanwhile.
    const voucherId = (s.ctx.db.prepare('SELECT id FROM pay_log ORDER BY id DESC LIMIT 1').get() as { id: number }).id
    // The words after the id are joined with a space into one message, so '金额' and '不符' reach the
    // buyer as '金额 不符'.
    seller('voucher', 'refuse', String(voucherId), '金额', '不符')
    const log = await call<{ state: number, message: string }>(s, s.buyer, 'GET', `/api/v1/order/trade/${offline.orderNo}/pay-log`)
    expect(log.body.result).toMatchObject({ state: 2, message: '金额 不符' })

    const paid = await placeOrder(s, s.buyer, skus[2])
    await payOnline(s, s.buyer, paid.orderNo)
    await call(s, s.buyer, 'POST', '/api/v1/order/member-order-refunds/', { orderChildNo: paid.orderChildren[0].orderChildNo, reason: '1' })
    const refundId = (s.ctx.db.prepare('SELECT id FROM order_refunds ORDER BY id DESC LIMIT 1').get() as { id: number }).id
    expect(seller('refund', 'approve', String(refundId))[0]).toContain('SUCCESS')
    // An approved refund is closed: a second approval throws, so the same refund cannot go through
    // twice.
    expect(() => seller('refund', 'approve', String(refundId))).toThrow('已处理')
    expect(childState(s, paid.orderChildren[0].id)).toBe(ChildState.REFUNDED)
    // The decision word is checked: 'maybe' brings up the usage text, whatever the id.
    expect(() => seller('return', 'maybe', '1')).toThrow('用法')
  })

  it('quotes an inquiry, posts a message and shows the SMS outbox', async () => {
    // Besides the inquiry, the query counts its lines, because the quote below passes one price
    // for each line.
    const open = s.ctx.db.prepare("SELECT i.id, COUNT(l.id) AS lines FROM inquiry i JOIN inquiry_item l ON l.inquiry_id = i.id WHERE i.state = 'CREATE' GROUP BY i.id ORDER BY i.id LIMIT 1").get() as { id: number, lines: number }
    expect(seller('inquiries', 'CREATE').join('\n')).toContain(`#${open.id} `)
    const prices = Array.from({ length: open.lines }, () => '12.5')
    expect(seller('quote', String(open.id), ...prices)[0]).toContain('quoted')
    expect((s.ctx.db.prepare('SELECT state FROM inquiry WHERE id = ?').get(open.id) as { state: string }).state).toBe('PRICED')

    // The arguments after the title are joined into the content, in the same way as the words of a
    // voucher refusal.
    seller('message', '13800000002', '2', '发货通知', '您的订单', '已发出')
    const msg = s.ctx.db.prepare('SELECT title, content FROM member_message WHERE account_id = 2 ORDER BY id DESC LIMIT 1').get()
    expect(msg).toEqual({ title: '发货通知', content: '您的订单 已发出' })
    expect(() => seller('message', '13900000000', '2', 't', 'x')).toThrow('没有手机号')
    // The row is put straight into the outbox, so this checks the listing alone and needs no
    // request that sends a code.
    s.ctx.db.prepare("INSERT INTO sms_outbox (phone, text, sent_at) VALUES ('13800000001', '测试短信', '2024-01-01 00:00:00')").run()
    expect(seller('sms', '13800000001').join('\n')).toContain('测试短信')
  })

  // Each inner array is the argument list of one case, wrapped once more because it.each spreads
  // the outer one. The cases are ['help'] and an empty list.
  it.each([[['help']], [[]]])('prints the command list for %j', (args) => {
    expect(runSellerCommand(s.ctx, args).join('\n')).toContain('ship <childOrderId> <carrier> <trackingNo>')
  })

  it('refuses an unknown command and bad numbers', () => {
    expect(() => seller('launch')).toThrow('未知命令')
    expect(() => seller('ship', 'abc', 'x', 'y')).toThrow('正整数')
  })
})
