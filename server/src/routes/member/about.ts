/*
 * Registers one public route that answers with the site page stored under the key 'about', read
 * anew for each request.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { ok } from '../../http/envelope.js'
import { PUBLIC } from '../../http/identity.js'
import { sitePage } from '../../domain/member/pages.js'

/** About module: the company presentation. */
export function registerAbout(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/about/index', PUBLIC, async () => ok(sitePage(ctx, 'about')))
}
