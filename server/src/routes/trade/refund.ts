/*
 * Takes applications for refunds of whole child orders and for returns of single items, lists
 * both, and records the parcel a buyer sends back. The paths differ by one letter:
 * member-order-refunds leads to the refund functions, member-order-refund to the return functions.
 * A return is applied for first, by orderItemId; its parcel is added later under the
 * orderRefundNo.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { assertSelf } from '../../auth.js'
import { badRequest, ok } from '../../http/envelope.js'
import { memberOf, ownFields } from '../../http/identity.js'
import { fields, id, num, paging, picture, text } from '../../http/fields.js'
import { applyRefund, pageRefunds } from '../../domain/trade/refunds.js'
import { applyReturn, getReturnInfo, pageReturns, setReturnParcel } from '../../domain/trade/returns.js'

/** Refunds of whole child orders and returns of single items. */
export function registerRefund(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/v1/order/member-order-refunds/page', async (req) => {
    const { who, f } = ownFields(req, 'buyerId')
    // The request can name a member twice. ownFields deals with buyerId, so applyById needs this
    // check of its own.
    assertSelf(who, id(f, 'applyById'))
    return ok(pageRefunds(ctx, who.accountId, text(f, 'keywords', { max: 100 }), paging(f)))
  })

  app.get('/api/v1/order/member-order-refund/page', async (req) => {
    const { who, f } = ownFields(req, 'buyerId')
    assertSelf(who, id(f, 'applyById'))
    return ok(pageReturns(ctx, who.accountId, text(f, 'keywords', { max: 100 }), paging(f)))
  })

  app.get('/api/v1/order/member-order-refund/detail', async (req) => {
    const who = memberOf(req)
    return ok(getReturnInfo(ctx, who.accountId, id(fields(req), 'orderItemId', { required: true })))
  })

  app.post('/api/v1/order/member-order-refunds/', async (req) => {
    const { who, f } = ownFields(req, 'applyById')
    const reason = text(f, 'reason', { max: 10 })
    // The reason is not marked as required in the read, so that its absence gets this message for
    // the buyer.
    if (reason === undefined) throw badRequest('请选择退款原因')
    applyRefund(ctx, who.accountId, text(f, 'orderChildNo', { required: true, max: 64 }), reason)
    return ok(null, '退款申请已提交')
  })

  app.post('/api/v1/order/member-order-refund/', async (req) => {
    const { who, f } = ownFields(req, 'buyerId')
    const reason = text(f, 'reason', { max: 10 })
    if (reason === undefined) throw badRequest('请选择退货原因')
    // Zero is let through on purpose of the next check: both 0 and a missing quantity then get the
    // same request to choose one, while a fraction or a negative number breaks the limits given
    // here.
    const quantity = num(f, 'quantity', { integer: true, min: 0, max: 1_000_000 })
    if (!quantity) throw badRequest('请选择退货数量')
    // The amount is the server's share of what was paid; the screen's own figure is not used.
    applyReturn(ctx, who.accountId, id(f, 'orderItemId', { required: true }), { reason, quantity, pics: picture(f, 'pics') })
    return ok(null, '退货申请已提交')
  })

  // The screen sends the whole return record back; only the parcel fields are taken from it.
  app.put('/api/v1/order/member-order-refund/update', async (req) => {
    const { who, f } = ownFields(req, 'buyerId')
    // The return is found by its own number, not by the order item. All three texts are required
    // and read before the call, so a parcel without a carrier name changes nothing.
    setReturnParcel(ctx, who.accountId, text(f, 'orderRefundNo', { required: true, max: 64 }),
      text(f, 'logisticsNo', { required: true, max: 50 }), text(f, 'logisticsName', { required: true, max: 50 }))
    return ok(null, '操作成功')
  })
}
