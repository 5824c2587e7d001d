import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { ok } from '../../http/envelope.js'
import { PUBLIC } from '../../http/identity.js'
import { runningCoupons } from '../../domain/catalogue/coupons.js'

/** The boutique module: the promotions shown in the boutique layout. */
export function registerBoutique(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/boutique/boutiqueList', PUBLIC, async () => ok(runningCoupons(ctx, 'boutique')))
}
