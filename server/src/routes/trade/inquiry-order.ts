import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { ok } from '../../http/envelope.js'
import { ownFields } from '../../http/identity.js'
import { id } from '../../http/fields.js'
import { createInquiryOrder } from '../../domain/trade/inquiry-order.js'

/** "生成订单" on a quoted inquiry: the body is the inquiry record; its id is all the server takes from it. */
export function registerInquiryOrder(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/v1/order/member-order-inquiry/create-order', async (req) => {
    const { who, f } = ownFields(req, 'buyerId')
    return ok(createInquiryOrder(ctx, who.accountId, id(f, 'id', { required: true })))
  })
}
