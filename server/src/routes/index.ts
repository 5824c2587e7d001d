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
  // Replies carry members' data and tokens, and the catalogue's prices and stock change: no
  // cache keeps them. Pictures set their own caching.
  app.addHook('onSend', async (_req, reply) => {
    if (!reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store')
  })
  registerDictionary(app, ctx)
  registerCatalogue(app, ctx)
  registerMember(app, ctx)
  registerGathering(app, ctx)
  registerTrade(app, ctx)
  registerRepeat(app, ctx)
}
