import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { ok } from '../../http/envelope.js'
import { memberOf } from '../../http/identity.js'
import { sheetById, sheetsOfChild } from '../../domain/trade/shipping.js'
import { pathId, pathText } from '../../http/fields.js'

/** The parcels of a child order. Both paths share the parameter's place, hence one name for it. */
export function registerLogistics(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/v1/eims/member-logistics-sheet/:key/logistic-order-no', async (req) => {
    const who = memberOf(req)
    return ok(sheetsOfChild(ctx, who.accountId, pathText(req, 'key')))
  })

  app.get('/api/v1/eims/member-logistics-sheet/:key/logistic', async (req) => {
    const who = memberOf(req)
    return ok(sheetById(ctx, who.accountId, pathId(req, 'key')))
  })
}
