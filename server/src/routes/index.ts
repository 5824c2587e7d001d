import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.js'
import { registerIdentity } from '../http/identity.js'
import { registerDictionary } from './dictionary.js'
import { registerCatalogue } from './catalogue/index.js'
import { registerMember } from './member/index.js'
import { registerGathering } from './gathering/index.js'
import { registerTrade } from './trade/index.js'
import { registerRepeat } from './repeat/index.js'

/** Every server area, mounted under /server. */
export function registerRoutes(app: FastifyInstance, ctx: ServerContext): void {
  registerIdentity(app, ctx)
  registerDictionary(app, ctx)
  registerCatalogue(app, ctx)
  registerMember(app, ctx)
  registerGathering(app, ctx)
  registerTrade(app, ctx)
  registerRepeat(app, ctx)
}
