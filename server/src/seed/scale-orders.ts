/**
 * A year of orders for one member, for load measurements: made by the same functions the
 * interface and the seller use, oldest first, most of them finished, the others in the states a
 * busy buyer's list holds (cancelled, refunded, returned, on the way, awaiting shipment).
 */
import type { ServerContext } from '../context.js'
import { createSaleOrder } from '../domain/trade/create.js'
import { cancelOrder, confirmReceipt, submitOrder } from '../domain/trade/flow.js'
import { requestPayment, settlePayment } from '../domain/trade/payment.js'
import { applyRefund, reviewRefund } from '../domain/trade/refunds.js'
import { applyReturn } from '../domain/trade/returns.js'
import { childById } from '../domain/trade/rows.js'
import { shipChild } from '../domain/trade/shipping.js'
import { numberSource } from './catalogue-goods.js'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

interface AddressRow { contact: string, phone: string, province: string, city: string, area: string, address: string }

export function addOrders(ctx: ServerContext, accountId: number, count: number): void {
  if (count <= 0) return
  const rnd = numberSource(20250301 + count)
  const pick = <T>(list: T[]): T => list[Math.floor(rnd() * list.length)]!
  const a = ctx.db.prepare(`SELECT contact, contact_phone AS phone, province, city, area, address FROM delivery_address
    WHERE account_id = ? ORDER BY defaulted DESC, id LIMIT 1`).get(accountId) as AddressRow | undefined
  if (!a) throw new Error(`Account ${accountId} has no delivery address`)
  const byShop = new Map<number, number[]>()
  for (const s of ctx.db.prepare(`SELECT k.id, p.shop_id AS shopId FROM sku k JOIN spu p ON p.id = k.spu_id
    WHERE k.price > 0 AND k.enabled = 1 AND p.saleable = 1 AND p.goods_type IN (1, 3) AND k.stock >= 50`).all() as Array<{ id: number, shopId: number }>) {
    byShop.set(s.shopId, [...(byShop.get(s.shopId) ?? []), s.id])
  }
  const shops = [...byShop.values()]
  const base = ctx.clock()
  // The history was paid through the sandbox, whether or not this server keeps it on.
  const at = (ago: number): ServerContext => ({ ...ctx, config: { ...ctx.config, paySandbox: true }, clock: () => base - ago })

  for (let i = 0; i < count; i++) {
    // Oldest first, so ids grow with time as they do in use; the last few days hold the open ones.
    const ago = Math.max(2 * HOUR, Math.round((365 * DAY * (count - i)) / count))
    // One to three shops per order, one or two lines from each.
    const lines = Array.from({ length: 1 + Math.floor(rnd() * rnd() * 3) }, (_, s) => shops[(i + s) % shops.length]!)
      .flatMap((skus) => Array.from({ length: 1 + Math.floor(rnd() * 1.4) }, () => ({ skuId: pick(skus), quantity: 1 + Math.floor(rnd() * 3) })))
    const unique = [...new Map(lines.map((l) => [l.skuId, l])).values()]
    const order = createSaleOrder(at(ago), accountId, unique)
    submitOrder(at(ago - MINUTE), accountId, {
      orderNo: order.orderNo, paymentType: 0, remark: rnd() < 0.1 ? '请工作日送货' : '',
      express: { receiver: a.contact, receiverMobile: a.phone, receiverState: a.province, receiverCity: a.city, receiverDistrict: a.area, receiverAddress: a.address },
    })
    const children = order.orderChildren.map((c) => c.id)
    const roll = rnd()
    if (roll < 0.08) {
      for (const id of children) cancelOrder(at(ago - 30 * MINUTE), accountId, id, { reason: String(1 + Math.floor(rnd() * 5)) })
      continue
    }
    if (ago < 1 * DAY && roll < 0.3) continue
    const { payURL } = requestPayment(at(ago - 2 * MINUTE), accountId, order.orderNo, rnd() < 0.5 ? 1 : 2)
    settlePayment(at(ago - 3 * MINUTE), accountId, payURL, 'paid')
    if (roll < 0.11) {
      const childNo = childById(ctx, children[0]!).childNo
      const r = applyRefund(at(ago - HOUR), accountId, childNo, String(1 + Math.floor(rnd() * 3)))
      if (ago > 3 * DAY) reviewRefund(at(ago - 5 * HOUR), r.id, rnd() < 0.7)
      continue
    }
    if (ago < 2 * DAY) continue
    for (const id of children) shipChild(at(ago - DAY), id, { carrier: pick(['顺丰速运', '中通快递', '京东物流']), trackingNo: `SF${8_000_000 + id}` })
    if (ago < 6 * DAY) continue
    for (const id of children) confirmReceipt(at(ago - 4 * DAY), accountId, id)
    if (roll > 0.97) {
      const item = ctx.db.prepare('SELECT id FROM order_item WHERE child_id = ? ORDER BY id LIMIT 1').get(children[0]) as { id: number }
      applyReturn(at(ago - 5 * DAY), accountId, item.id, { reason: String(1 + Math.floor(rnd() * 3)), quantity: 1 })
    }
  }
}
