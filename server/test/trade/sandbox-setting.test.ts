/*
 * Checks how the PAY_SANDBOX text becomes a boolean, and what a server started with the sandbox
 * off does with a placed order. The second test sends the order, the pay request and the
 * settlement over HTTP, then reads the database directly to show that no pay request was stored
 * and the child order is still unpaid.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { issueToken } from '../../src/auth.js'
import { loadConfig } from '../../src/config.js'
import { startTestServer, type TestServer } from '../harness.js'
import { call, placeOrder, saleSkus } from './helpers.js'

const servers: TestServer[] = []
afterAll(async () => { await Promise.all(servers.map((s) => s.close())) })

describe('the payment sandbox setting', () => {
  it.each([
    [undefined, true], ['on', true], ['1', true], ['off', false], ['0', false], ['false', false], [' OFF ', false],
  ])('PAY_SANDBOX=%s turns the sandbox %s', (value, on) => {
    // The undefined case passes an empty object, so it tests the default, which is on. ' OFF '
    // gives false only if the text is trimmed and its case ignored.
    expect(loadConfig(value === undefined ? {} : { PAY_SANDBOX: value }).paySandbox).toBe(on)
  })

  it('hands out no payment text and answers 404 at the settle endpoint when off, and the order stays unpaid', async () => {
    const s = await startTestServer({ settings: { paySandbox: false } })
    // Registered before the first assertion, so afterAll closes the server even when the test
    // fails.
    servers.push(s)
    const token = issueToken(s.ctx, 1)
    const order = await placeOrder(s, token, saleSkus(s, 1)[0])
    const info = await call<{ payURL: string }>(s, token, 'POST', '/api/v1/order/trade/pay-order', { orderNo: order.orderNo, paymentType: 1 })
    expect(info.body).toEqual({ status: 400, message: '当前环境未开启支付沙箱', result: null })
    expect(s.ctx.db.prepare('SELECT COUNT(*) AS n FROM pay_request WHERE order_id = ?').get(order.id)).toEqual({ n: 0 })
    const settle = await call(s, token, 'POST', '/api/v1/pay/sandbox/settle', { orderText: '{}', outcome: 'paid' })
    expect(settle.http).toBe(404)
    const child = s.ctx.db.prepare('SELECT state_code AS code FROM order_child WHERE id = ?').get(order.orderChildren[0].id) as { code: number }
    expect(child.code).toBe(1)
  })
})
