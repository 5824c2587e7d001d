import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { assertSelf } from '../../auth.js'
import { ok } from '../../http/envelope.js'
import { memberOf } from '../../http/identity.js'
import { fields, id } from '../../http/fields.js'
import { createInquiryOrder } from '../../domain/trade/inquiry-order.js'

/** "生成订单" on a quoted inquiry: the body is the inquiry record; its id is all the server takes from it. */
export function registerInquiryOrder(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/v1/order/member-order-inquiry/create-order', async (req) => {
    const who = memberOf(req)
    const f = fields(req)
    assertSelf(who, id(f, 'buyerId'))
    return ok(createInquiryOrder(ctx, who.accountId, id(f, 'id', { required: true })))
  })
}
