import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { expireOverdue } from '../../domain/trade/flow.js'
import { registerOrder } from './order.js'
import { registerPayment } from './payment.js'
import { registerRefund } from './refund.js'
import { registerLogistics } from './logistics.js'
import { registerInquiryOrder } from './inquiry-order.js'

/** How often unpaid orders past their payment window are looked for while nobody asks trade. */
export const EXPIRY_SWEEP_MS = 60 * 1000

/** Orders, payment, parcels, refunds and returns. */
export function registerTrade(app: FastifyInstance, ctx: ServerContext): void {
  registerOrder(app, ctx)
  registerPayment(app, ctx)
  registerRefund(app, ctx)
  registerLogistics(app, ctx)
  registerInquiryOrder(app, ctx)

  // Trade expires overdue orders before it acts; the sweep gives their stock back to the
  // catalogue too when no trade request comes in.
  const sweep = setInterval(() => {
    try {
      expireOverdue(ctx)
    } catch (err) {
      app.log.warn({ err }, 'expiry sweep failed')
    }
  }, EXPIRY_SWEEP_MS)
  sweep.unref()
  app.addHook('onClose', async () => clearInterval(sweep))
}
