/*
 * Serves goods search, a single item and the spec groups of a category, without a login token.
 * Search turns the request's fields into a query and sends its own JSON, while the other two
 * answer in the envelope.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { ok } from '../../http/envelope.js'
import { PUBLIC } from '../../http/identity.js'
import { fields, id, pathId } from '../../http/fields.js'
import { goodsInfo, specGroupsOf } from '../../domain/catalogue/goods.js'
import { searchGoods } from '../../domain/catalogue/search.js'
import { searchQueryOf } from './search-fields.js'
import { searchPageJson } from './search-reply.js'

/** The goods module: search and one goods item. */
export function registerGoods(app: FastifyInstance, ctx: ServerContext): void {
  // The search replies with the paged result itself, not inside the envelope.
  app.post('/api/v1/search/page', PUBLIC, async (req, reply) =>
    reply.type('application/json; charset=utf-8').send(searchPageJson(searchGoods(ctx, searchQueryOf(fields(req))))))
  app.get('/api/v1/item/goods/goods-info/:spuId', PUBLIC, async (req) => ok(goodsInfo(ctx, pathId(req, 'spuId'))))
  app.get('/goods/specList', PUBLIC, async (req) => {
    const f = fields(req)
    // The right side runs only when cid3 yields nothing, so categoryId is required just in that
    // case; a request with cid3 alone passes.
    return ok(specGroupsOf(ctx, id(f, 'cid3') ?? id(f, 'categoryId', { required: true })))
  })
}
