import type { ServerContext } from '../context.js'
import { createInquiryOrder } from '../domain/trade/inquiry-order.js'
import { createSaleOrder, type WantedLine } from '../domain/trade/create.js'
import { cancelOrder, confirmReceipt, expireOverdue, finishBySeller, submitOrder, type InvoiceInput } from '../domain/trade/flow.js'
import { requestPayment, settlePayment } from '../domain/trade/payment.js'
import { applyRefund, reviewRefund } from '../domain/trade/refunds.js'
import { applyReturn, cancelReturn, finishReturn, reviewReturn, setReturnParcel } from '../domain/trade/returns.js'
import type { OrderRecord } from '../domain/trade/records/order.js'
import { childById } from '../domain/trade/rows.js'
import { shipChild, signParcel, trackParcel } from '../domain/trade/shipping.js'
import { DEFAULT_PAYMENT_ACCOUNT } from '../domain/trade/settings.js'
import { addressText } from '../domain/member/addresses.js'
import { goodsPicture } from '../pictures/urls.js'
import { seedVoucherPictures } from './trade-pictures.js'
import { resubmitVoucher, reviewVoucher, submitVoucher } from '../domain/trade/voucher.js'

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

// Goods that can be bought straight away, by shop so that one order can span two shops.
const SALE_SKUS = `SELECT k.id, s.shop_id AS shopId FROM sku k JOIN spu s ON s.id = k.spu_id
  WHERE k.price > 0 AND k.enabled = 1 AND s.saleable = 1 AND s.goods_type IN (1, 3) AND k.stock >= 50
  ORDER BY k.id`

interface AddressRow { contact: string, phone: string, province: string, city: string, area: string, address: string }
interface InvoiceRow { type: number, title: string, no: string | null, contact: string, phone: string, province: string, city: string, area: string, address: string }

/**
 * Orders of the two demo members (accounts 1 and 2) in every state, made by the same functions
 * the interface and the seller use, each step at its own time in the past: awaiting payment
 * (online, offline), vouchers under review, refused and resubmitted, paid, shipped in one or two
 * parcels, signed for, finished with points, cancelled (with a reason and by the payment
 * deadline), refunds in every state and returns in every state. Goods, addresses and invoice
 * titles are taken from the tables in id order.
 */
export function seedTrade(ctx: ServerContext): void {
  ctx.db.prepare("INSERT OR IGNORE INTO trade_setting (name, value) VALUES ('paymentInfo', ?)").run(JSON.stringify(DEFAULT_PAYMENT_ACCOUNT))
  const skus = ctx.db.prepare(SALE_SKUS).all() as Array<{ id: number, shopId: number }>
  if (skus.length === 0) return
  const sku = (i: number) => skus[i % skus.length].id
  const otherShop = skus.find((s) => s.shopId !== skus[0].shopId)?.id ?? sku(1)

  const slips = seedVoucherPictures(ctx.config.dataDir)
  const base = ctx.clock()
  const at = (ago: number): ServerContext => ({ ...ctx, clock: () => base - ago })

  const address = (accountId: number) => ctx.db.prepare(`SELECT contact, contact_phone AS phone, province, city, area, address
    FROM delivery_address WHERE account_id = ? ORDER BY defaulted DESC, id LIMIT 1`).get(accountId) as AddressRow | undefined
  const invoice = (accountId: number): InvoiceInput | undefined => {
    const v = ctx.db.prepare(`SELECT type, title, no, contact, contact_phone AS phone, province, city, area, address
      FROM invoice_title WHERE account_id = ? ORDER BY defaulted DESC, id LIMIT 1`).get(accountId) as InvoiceRow | undefined
    return v && { invoiceType: v.type, title: v.title, no: v.no ?? '', contact: v.contact, contactPhone: v.phone, address: addressText(v.province, v.city, v.area, v.address) }
  }

  interface Plan { lines?: WantedLine[], inquiryId?: number, offline?: boolean, withInvoice?: boolean, remark?: string }

  /** Creates and submits an order `ago` ms back; returns it with its child order ids. */
  const place = (accountId: number, ago: number, plan: Plan): { order: OrderRecord, children: number[] } | undefined => {
    const a = address(accountId)
    if (!a) return undefined
    const c = at(ago)
    const order = plan.inquiryId !== undefined ? createInquiryOrder(c, accountId, plan.inquiryId) : createSaleOrder(c, accountId, plan.lines ?? [])
    submitOrder(at(ago - MINUTE), accountId, {
      orderNo: order.orderNo,
      paymentType: plan.offline ? 3 : 0,
      express: { receiver: a.contact, receiverMobile: a.phone, receiverState: a.province, receiverCity: a.city, receiverDistrict: a.area, receiverAddress: a.address },
      remark: plan.remark ?? '',
      invoice: plan.withInvoice ? invoice(accountId) : undefined,
    })
    return { order, children: order.orderChildren.map((ch) => ch.id) }
  }
  // The demo history was paid through the sandbox, whether or not this server keeps it on.
  const sandbox = (c: ServerContext): ServerContext => ({ ...c, config: { ...c.config, paySandbox: true } })
  const payOnline = (accountId: number, ago: number, orderNo: string, channel: 1 | 2 = 1) => {
    const { payURL } = requestPayment(sandbox(at(ago)), accountId, orderNo, channel)
    settlePayment(sandbox(at(ago - MINUTE)), accountId, payURL, 'paid')
  }
  const voucher = (accountId: number, ago: number, orderNo: string, image: string) =>
    submitVoucher(at(ago), accountId, orderNo, { image, bankNo: '6222021001234567890', bankType: '岚川银行上海分行' })
  const ship = (ago: number, childId: number, carrier: string, trackingNo: string, events: Array<[number, string]>, items?: Array<{ itemId: number, quantity: number }>) => {
    const parcelId = shipChild(at(ago), childId, { carrier, trackingNo, items })
    for (const [later, text] of events) trackParcel(at(ago - later), parcelId, text)
    return parcelId
  }
  const itemIds = (childId: number) => (ctx.db.prepare('SELECT id FROM order_item WHERE child_id = ? ORDER BY id').all(childId) as Array<{ id: number }>).map((r) => r.id)
  const route: Array<[number, string]> = [[3 * HOUR, '【上海转运中心】已发出'], [20 * HOUR, '【目的地分拨中心】已到达'], [26 * HOUR, '派送中，快递员正在为您派件']]

  for (const accountId of [1, 2]) {
    if (!ctx.db.prepare('SELECT 1 FROM member WHERE account_id = ?').get(accountId)) continue
    const k = accountId === 1 ? 0 : 7

    // Awaiting payment: online, and offline without a voucher yet.
    place(accountId, 2 * HOUR, { lines: [{ skuId: sku(k), quantity: 2 }] })
    place(accountId, 3 * HOUR, { lines: [{ skuId: sku(k + 1), quantity: 1 }], offline: true, withInvoice: true })

    // Offline: a voucher under review, and a refused one.
    const audit = place(accountId, 20 * HOUR, { lines: [{ skuId: sku(k + 2), quantity: 3 }], offline: true, withInvoice: true })
    if (audit) voucher(accountId, 19 * HOUR, audit.order.orderNo, slips[0])
    // Within its payment window: a refused voucher does not hold an order open past it.
    const refused = place(accountId, 10 * HOUR, { lines: [{ skuId: sku(k + 3), quantity: 1 }], offline: true })
    if (refused) {
      const log = voucher(accountId, 9 * HOUR, refused.order.orderNo, slips[1])
      reviewVoucher(at(7 * HOUR), log.id, false, '凭证金额与订单金额不符，请核对后重新上传')
    }

    // Paid, awaiting shipment: online, and offline after a refused voucher was sent again.
    const paid = place(accountId, 1 * DAY, { lines: [{ skuId: sku(k + 4), quantity: 2 }, { skuId: otherShop, quantity: 1 }], remark: '请工作日送货' })
    if (paid) payOnline(accountId, 1 * DAY - 10 * MINUTE, paid.order.orderNo, 2)
    const resent = place(accountId, 3 * DAY, { lines: [{ skuId: sku(k + 5), quantity: 4 }], offline: true, withInvoice: true })
    if (resent) {
      const log = voucher(accountId, 3 * DAY - HOUR, resent.order.orderNo, slips[2])
      reviewVoucher(at(3 * DAY - 2 * HOUR), log.id, false, '凭证图片不清晰')
      resubmitVoucher(at(3 * DAY - 3 * HOUR), accountId, log.id, undefined, { image: slips[3], bankNo: '6222021001234567890', bankType: '岚川银行上海分行' })
      reviewVoucher(at(2 * DAY), log.id, true)
    }

    // Refunds: under review, refused, and paid back.
    const refunds: Array<'apply' | 'refuse' | 'approve'> = ['apply', 'refuse', 'approve']
    refunds.forEach((outcome, i) => {
      const o = place(accountId, (4 + i) * DAY, { lines: [{ skuId: sku(k + 6 + i), quantity: 1 }] })
      if (!o) return
      payOnline(accountId, (4 + i) * DAY - 5 * MINUTE, o.order.orderNo)
      const r = applyRefund(at((4 + i) * DAY - 2 * HOUR), accountId, childById(ctx, o.children[0]).childNo, String(i + 1))
      if (outcome !== 'apply') reviewRefund(at((4 + i) * DAY - 6 * HOUR), r.id, outcome === 'approve')
    })

    // Shipped in two parcels, on the way.
    const twoParcels = place(accountId, 4 * DAY, { lines: [{ skuId: sku(k + 9), quantity: 2 }, { skuId: sku(k + 10), quantity: 5 }] })
    if (twoParcels) {
      payOnline(accountId, 4 * DAY - 5 * MINUTE, twoParcels.order.orderNo)
      for (const childId of twoParcels.children) {
        ship(3 * DAY, childId, '顺丰速运', `SF${1400000 + childId}`, route, [{ itemId: itemIds(childId)[0], quantity: 1 }])
        ship(2 * DAY, childId, '中通快递', `ZT${7800000 + childId}`, route.slice(0, 2))
      }
    }

    // Signed for by the carrier, awaiting the buyer's confirmation.
    const signed = place(accountId, 6 * DAY, { lines: [{ skuId: sku(k + 11), quantity: 1 }] })
    if (signed) {
      payOnline(accountId, 6 * DAY - 5 * MINUTE, signed.order.orderNo)
      for (const childId of signed.children) signParcel(at(4 * DAY), ship(5 * DAY, childId, '京东物流', `JD${5500000 + childId}`, route))
    }

    // Finished recently, with returns under review and approved (parcel on its way back).
    const recent = place(accountId, 5 * DAY, { lines: [{ skuId: sku(k + 12), quantity: 3 }, { skuId: sku(k + 13), quantity: 2 }, { skuId: sku(k + 14), quantity: 1 }], withInvoice: true })
    if (recent) {
      payOnline(accountId, 5 * DAY - 5 * MINUTE, recent.order.orderNo)
      for (const childId of recent.children) ship(4 * DAY, childId, '顺丰速运', `SF${2400000 + childId}`, route)
      for (const childId of recent.children) confirmReceipt(at(2 * DAY), accountId, childId)
      const items = recent.children.flatMap(itemIds)
      if (items[0]) applyReturn(at(1 * DAY), accountId, items[0], { reason: '1', quantity: 1, pics: goodsPicture((ctx.db.prepare('SELECT sku_id AS skuId FROM order_item WHERE id = ?').get(items[0]) as { skuId: number }).skuId) })
      if (items[1]) {
        const r = applyReturn(at(1 * DAY + HOUR), accountId, items[1], { reason: '3', quantity: 2 })
        if (r.id !== undefined && r.orderRefundNo) {
          reviewReturn(at(1 * DAY), r.id, true)
          setReturnParcel(at(20 * HOUR), accountId, r.orderRefundNo, `YT${9100000 + r.id}`, '圆通速递')
        }
      }
    }

    // Finished long ago (returns closed): returns refused, completed and cancelled.
    const old = place(accountId, 25 * DAY, { lines: [{ skuId: sku(k + 15), quantity: 4 }, { skuId: sku(k + 16), quantity: 2 }, { skuId: sku(k + 17), quantity: 1 }] })
    if (old) {
      payOnline(accountId, 25 * DAY - 5 * MINUTE, old.order.orderNo)
      for (const childId of old.children) ship(24 * DAY, childId, '德邦快递', `DB${3300000 + childId}`, route)
      for (const childId of old.children) finishBySeller(at(20 * DAY), childById(ctx, childId))
      const items = old.children.flatMap(itemIds)
      const outcomes: Array<(id: number) => void> = [
        (id) => reviewReturn(at(18 * DAY), id, false, '商品已使用，不符合退货条件'),
        (id) => {
          reviewReturn(at(18 * DAY), id, true)
          finishReturn(at(15 * DAY), id)
        },
        (id) => cancelReturn(at(16 * DAY), id, '买家未在期限内寄回商品'),
      ]
      items.slice(0, 3).forEach((itemId, i) => {
        const r = applyReturn(at(19 * DAY), accountId, itemId, { reason: String(i + 1), quantity: 1 })
        if (r.id !== undefined) outcomes[i](r.id)
      })
    }

    // Cancelled: by the buyer with a reason, and by the payment deadline.
    const withReason = place(accountId, 8 * DAY, { lines: [{ skuId: sku(k + 18), quantity: 1 }] })
    if (withReason) cancelOrder(at(8 * DAY - HOUR), accountId, withReason.children[0], { reason: '3' })
    place(accountId, 9 * DAY, { lines: [{ skuId: sku(k + 19), quantity: 1 }], offline: true })

    // A quoted inquiry turned into an order and paid.
    const quoted = ctx.db.prepare("SELECT id FROM inquiry WHERE account_id = ? AND state = 'PRICED' ORDER BY id DESC LIMIT 1").get(accountId) as { id: number } | undefined
    if (quoted && accountId === 1) {
      const o = place(accountId, 2 * DAY, { inquiryId: quoted.id, withInvoice: true })
      if (o) payOnline(accountId, 2 * DAY - HOUR, o.order.orderNo)
    }
  }
  // The payment deadline has passed for the order left unpaid nine days ago.
  expireOverdue(ctx)
}
