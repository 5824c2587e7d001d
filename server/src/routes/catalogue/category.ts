/*
 * Serves the category lists and tree to callers without a login token, passing checked parameters
 * to the catalogue queries.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { badRequest, ok } from '../../http/envelope.js'
import { PUBLIC } from '../../http/identity.js'
import { fields, num, pathId } from '../../http/fields.js'
import { categoryChildren, categoryTree, displayCategories } from '../../domain/catalogue/categories.js'

/** The category module and the category list module. */
export function registerCategory(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/v1/marketing/index-category/pc/list', PUBLIC, async (req) => {
    // A missing limit becomes -1, the same value a caller may send outright.
    const limit = num(fields(req), 'limit', { integer: true, min: -1, max: 1000 }) ?? -1
    // Zero lies inside the allowed range of -1 to 1000, so it has to be refused separately.
    if (limit === 0) throw badRequest('参数 limit 格式错误')
    return ok(displayCategories(ctx, limit))
  })
  app.get('/api/v1/item/category/:id/children-list', PUBLIC, async (req) => ok(categoryChildren(ctx, pathId(req, 'id'))))
  app.get('/goods/categoryList', PUBLIC, async () => ok(categoryTree(ctx)))
}
