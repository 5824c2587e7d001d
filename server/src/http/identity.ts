import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context.js'
import { assertSelf, requireIdentity, type Identity } from '../auth.js'
import { ApiError, INVALID_AUTH } from './envelope.js'
import { fields, id, type Fields } from './fields.js'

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

/**
 * The calling member and the request's fields, refused when the field `idField` names another
 * account (`kind` 'member' for fields that carry the member profile's id).
 */
export function ownFields(req: FastifyRequest, idField: string, kind: 'account' | 'member' = 'account'): { who: Identity, f: Fields } {
  const who = memberOf(req)
  const f = fields(req)
  assertSelf(who, id(f, idField), kind)
  return { who, f }
}
