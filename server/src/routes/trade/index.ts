import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { registerOrder } from './order.js'
import { registerPayment } from './payment.js'
import { registerRefund } from './refund.js'
import { registerLogistics } from './logistics.js'
import { registerInquiryOrder } from './inquiry-order.js'

/** Orders, payment, parcels, refunds and returns. */
export function registerTrade(app: FastifyInstance, ctx: ServerContext): void {
  registerOrder(app, ctx)
  registerPayment(app, ctx)
  registerRefund(app, ctx)
  registerLogistics(app, ctx)
  registerInquiryOrder(app, ctx)
}
