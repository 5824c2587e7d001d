import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { assertSelf } from '../../auth.js'
import { ok } from '../../http/envelope.js'
import { memberOf, ownFields } from '../../http/identity.js'
import { id, idList, paging, pathId, recordList } from '../../http/fields.js'
import { MAX_COLLECT_BATCH, addCollects, deleteCollects, isCollected, pageCollects } from '../../domain/gathering/collect.js'
import { deleteFootprints, pageFootprints, saveFootprint } from '../../domain/gathering/footprint.js'

/** Collected goods and footprints. */
export function registerCollect(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/v1/user/goods-collect/page', async (req) => {
    const { who, f } = ownFields(req, 'userId')
    return ok(pageCollects(ctx, who.accountId, paging(f)))
  })

  // The body is the bare JSON list of collect requests.
  app.post('/api/v1/user/goods-collect/', async (req) => {
    const who = memberOf(req)
    const skuIds = recordList(req, MAX_COLLECT_BATCH).map((item) => {
      assertSelf(who, id(item, 'userId'))
      return id(item, 'skuId', { required: true })
    })
    addCollects(ctx, who.accountId, skuIds)
    return ok(null)
  })

  // The body is the bare JSON list of SKU ids.
  app.delete('/api/v1/user/goods-collect/:userId', async (req) => {
    const who = memberOf(req)
    assertSelf(who, pathId(req, 'userId'))
    deleteCollects(ctx, who.accountId, idList(req, MAX_COLLECT_BATCH))
    return ok(null)
  })

  // The reply is the bare truth value the goods page tests, not an envelope.
  app.post('/api/v1/user/goods-collect/:userId', async (req, reply) => {
    const who = memberOf(req)
    assertSelf(who, pathId(req, 'userId'))
    const collected = isCollected(ctx, who.accountId, idList(req, MAX_COLLECT_BATCH))
    return reply.type('application/json').send(JSON.stringify(collected))
  })

  app.post('/api/v1/user/goods-scanned', async (req) => {
    const { who, f } = ownFields(req, 'userId')
    saveFootprint(ctx, who.accountId, id(f, 'skuId', { required: true }))
    return ok(null)
  })

  app.get('/api/v1/user/goods-scanned/page', async (req) => {
    const { who, f } = ownFields(req, 'userId')
    return ok(pageFootprints(ctx, who.accountId, paging(f)))
  })

  // The body is a bare JSON list of SKU ids; an empty list clears every footprint.
  app.delete('/api/v1/user/goods-scanned/:userId', async (req) => {
    const who = memberOf(req)
    assertSelf(who, pathId(req, 'userId'))
    deleteFootprints(ctx, who.accountId, idList(req, MAX_COLLECT_BATCH))
    return ok(null)
  })
}
