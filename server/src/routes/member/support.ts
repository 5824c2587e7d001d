import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { ok } from '../../http/envelope.js'
import { PUBLIC } from '../../http/identity.js'
import { num, pathFields, pathId, text } from '../../http/fields.js'
import { helpArticle, helpCategories, helpEntries } from '../../domain/member/help.js'

/** Support module: the help centre, open to everybody. */
export function registerSupport(app: FastifyInstance, ctx: ServerContext): void {
  // The number in the path is how many entries of each category the centre previews.
  app.get('/api/v1/cms/help/:n/all', PUBLIC, async (req) => {
    const n = num(pathFields(req), 'n', { required: true, integer: true, min: 1, max: 100 })
    return ok(helpCategories(ctx, n))
  })

  app.get('/api/v1/cms/help/:name/list', PUBLIC, async (req) => {
    return ok(helpEntries(ctx, text(pathFields(req), 'name', { required: true, max: 100 })))
  })

  app.get('/api/v1/cms/help/:id/info', PUBLIC, async (req) => {
    return ok(helpArticle(ctx, pathId(req, 'id')))
  })
}
