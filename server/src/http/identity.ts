import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context.js'
import { requireIdentity, type Identity } from '../auth.js'
import { ApiError, INVALID_AUTH } from './envelope.js'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Answered without a login token; every other route of the interface asks for one. */
    public?: boolean
  }
  interface FastifyRequest {
    identity: Identity | null
  }
}

/** The route option of an operation anyone may call. */
export const PUBLIC = { config: { public: true } }

/**
 * Every route of the interface asks for a member's token unless it says it is public: a route
 * that forgets to check is closed, not open. The check runs before the body is read.
 */
export function registerIdentity(app: FastifyInstance, ctx: ServerContext): void {
  app.decorateRequest('identity', null)
  app.addHook('onRequest', async (req) => {
    if (req.is404 || req.routeOptions.config.public) return
    req.identity = requireIdentity(ctx, req)
  })
}

/** The calling member of a member route, as the identity hook found it. */
export function memberOf(req: FastifyRequest): Identity {
  if (!req.identity) throw new ApiError(403, INVALID_AUTH)
  return req.identity
}
