import { issueToken } from '../../src/auth.js'
import type { Envelope } from '../../src/http/envelope.js'
import type { OrderRecord } from '../../src/domain/trade/records/order.js'
import { startTestServer, type TestServer } from '../harness.js'

export interface TradeServer extends TestServer {
  /** Tokens of the personal (account 1) and the enterprise (account 2) demo members. */
  buyer: string
  other: string
}

export async function startTradeServer(): Promise<TradeServer> {
  const s = await startTestServer()
  return { ...s, buyer: issueToken(s.ctx, 1), other: issueToken(s.ctx, 2) }
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface Reply<T = unknown> { http: number, body: Envelope<T> }

/**
 * One request as the client sends it: GET fields as the query string, an object body as JSON, a
 * list as its JSON text.
 */
export async function call<T = unknown>(s: TestServer, token: string | undefined, method: Method, url: string,
  data?: Record<string, unknown> | unknown[]): Promise<Reply<T>> {
  const headers: Record<string, string> = { aud: 'AppClient' }
  if (token) headers.LC_TOKEN = token
  const isGet = method === 'GET'
  const query = isGet && data && !Array.isArray(data)
    ? Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)]))
    : undefined
  if (!isGet && data !== undefined) headers['content-type'] = 'application/json'
  const res = await s.app.inject({
    method,
    url: `/server${url}`,
    headers,
    query,
    payload: isGet || data === undefined ? undefined : JSON.stringify(data),
  })
  return { http: res.statusCode, body: res.json() as Envelope<T> }
}

/** SKUs that can be ordered now, in id order (ordinary sale goods with stock). */
export function saleSkus(s: TestServer, count = 6): number[] {
  return (s.ctx.db.prepare(`SELECT k.id FROM sku k JOIN spu p ON p.id = k.spu_id
    WHERE k.price > 0 AND k.enabled = 1 AND p.saleable = 1 AND p.goods_type = 1 AND k.stock >= 100
    ORDER BY k.id LIMIT ?`).all(count) as Array<{ id: number }>).map((r) => r.id)
}

export const EXPRESS = {
  receiver: '张伟', receiverMobile: '13800000001', receiverState: '上海市', receiverCity: '上海市',
  receiverDistrict: '嘉定区', receiverAddress: '岚川路1号', shopId: 0,
}

export function submission(order: OrderRecord, paymentType: 0 | 3, extra: Record<string, unknown> = {}) {
  return {
    orderNo: order.orderNo, paymentType, orderExpress: { ...EXPRESS, orderNo: order.orderNo },
    remark: '', fromInquiry: 0, uid: order.buyerId, ...extra,
  }
}

/** Creates a goods order of `num` pieces of `skuId` and submits it. */
export async function placeOrder(s: TestServer, token: string, skuId: number, num = 1, paymentType: 0 | 3 = 0): Promise<OrderRecord> {
  const created = await call<OrderRecord>(s, token, 'POST', '/api/v1/order/trade/goods-order-create', { skuId, num })
  if (created.body.status !== 200) throw new Error(`create failed: ${created.body.message}`)
  const order = created.body.result
  const submitted = await call(s, token, 'POST', '/api/v1/order/trade/submit', submission(order, paymentType))
  if (submitted.body.status !== 200) throw new Error(`submit failed: ${submitted.body.message}`)
  return order
}

/** Pays an online order through the sandbox. */
export async function payOnline(s: TestServer, token: string, orderNo: string): Promise<Reply> {
  const info = await call<{ payURL: string }>(s, token, 'POST', '/api/v1/order/trade/pay-order', { orderNo, paymentType: 1 })
  if (info.body.status !== 200) throw new Error(`payinfo failed: ${info.body.message}`)
  return call(s, token, 'POST', '/api/v1/pay/sandbox/settle', { orderText: info.body.result.payURL, outcome: 'paid' })
}

export function childState(s: TestServer, childId: number): number {
  return (s.ctx.db.prepare('SELECT state_code AS code FROM order_child WHERE id = ?').get(childId) as { code: number }).code
}

/** A snapshot of every trade table, to prove that a refused request changed nothing. */
export function tradeSnapshot(s: TestServer): string {
  const tables = ['trade_order', 'order_child', 'order_item', 'order_express', 'order_invoice', 'pay_log', 'pay_request',
    'parcel', 'parcel_item', 'parcel_event', 'order_refunds', 'order_refund', 'cart', 'sku', 'member', 'member_message', 'inquiry']
  return JSON.stringify(tables.map((t) => s.ctx.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()))
}
