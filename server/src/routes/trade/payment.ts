import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { badRequest, ok } from '../../http/envelope.js'
import { memberOf, PUBLIC } from '../../http/identity.js'
import { fields, type Fields, id, num, pathText, picture, text } from '../../http/fields.js'
import { requestPayment, settlePayment } from '../../domain/trade/payment.js'
import { getPayLog, resubmitVoucher, submitVoucher, type VoucherInput } from '../../domain/trade/voucher.js'
import { paymentAccount } from '../../domain/trade/settings.js'

function voucher(f: Fields): VoucherInput {
  return {
    image: picture(f, 'image', true, '请先上传支付凭证'),
    bankNo: text(f, 'bankNo', { max: 40 }) ?? '',
    bankType: text(f, 'bankType', { max: 100 }) ?? '',
  }
}

/** Online payment requests and their sandbox, transfer vouchers, and the seller's account. */
export function registerPayment(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/v1/order/trade/pay-order', async (req) => {
    const who = memberOf(req)
    const f = fields(req)
    const channel = num(f, 'paymentType', { required: true, integer: true, min: 1, max: 2 }) as 1 | 2
    return ok(requestPayment(ctx, who.accountId, text(f, 'orderNo', { required: true, max: 64 }), channel))
  })

  app.get('/api/v1/order/trade/:orderNo/pay-log', async (req) => {
    const who = memberOf(req)
    return ok(getPayLog(ctx, who.accountId, pathText(req, 'orderNo')))
  })

  app.post('/api/v1/order/trade/offline-pay', async (req) => {
    const who = memberOf(req)
    const f = fields(req)
    return ok(submitVoucher(ctx, who.accountId, text(f, 'orderNo', { required: true, max: 64 }), voucher(f)), '提交成功')
  })

  // A refused voucher comes back with its id and no state.
  app.put('/api/v1/order/trade/offline-pay', async (req) => {
    const who = memberOf(req)
    const f = fields(req)
    return ok(resubmitVoucher(ctx, who.accountId, id(f, 'id', { required: true }), text(f, 'orderNo', { max: 64 }), voucher(f)), '提交成功')
  })

  // The other base settings (carousel, registration agreement) belong to the catalogue area.
  app.get('/api/v1/config/base-setting/paymentInfo', PUBLIC, async () => ok(paymentAccount(ctx)))

  // The sandbox behind the client's payment provider: settles one signed payment order text of
  // the caller's own order. Off, nobody can tell the server an order is paid, and the path answers 404.
  if (!ctx.config.paySandbox) return
  app.post('/api/v1/pay/sandbox/settle', async (req) => {
    const who = memberOf(req)
    const f = fields(req)
    const outcome = text(f, 'outcome', { required: true, max: 10 })
    if (outcome !== 'paid' && outcome !== 'cancel') throw badRequest('参数 outcome 格式错误')
    return ok(settlePayment(ctx, who.accountId, text(f, 'orderText', { required: true, max: 2000 }), outcome))
  })
}
