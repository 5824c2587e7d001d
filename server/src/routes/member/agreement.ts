import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { ok } from '../../http/envelope.js'
import { PUBLIC } from '../../http/identity.js'
import { registrationAgreement } from '../../domain/member/pages.js'

/** Agreement module: the registration agreement, the same text the "registSetting" setting hands out. */
export function registerAgreement(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/agreement/index', PUBLIC, async () => ok(registrationAgreement(ctx)))
}
