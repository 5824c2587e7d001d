import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { requireIdentity, assertSelf } from '../../auth.js'
import { ok } from '../../http/envelope.js'
import { fields, id, num } from '../../http/fields.js'

export function registerCart(app: FastifyInstance, ctx: ServerContext): void {
  const countAll = ctx.db.prepare('SELECT COUNT(*) AS n FROM cart WHERE account_id = ?')
  const countType = ctx.db.prepare('SELECT COUNT(*) AS n FROM cart WHERE account_id = ? AND cart_type = ?')

  app.get('/api/v1/cart/count-user-id', async (req) => {
    const who = requireIdentity(ctx, req)
    const f = fields(req)
    assertSelf(who, id(f, 'userId'))
    const cartType = num(f, 'cartType', { integer: true, min: 1, max: 2 })
    const row = (cartType === undefined ? countAll.get(who.accountId) : countType.get(who.accountId, cartType)) as { n: number }
    return ok(row.n)
  })
}
