import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { ok } from '../../http/envelope.js'
import { memberOf, ownFields } from '../../http/identity.js'
import { fields, type Fields, id, idList, num } from '../../http/fields.js'
import { countCart, deleteCartRows, listCart, saveCart, setCartNum, type CartSave, type CartType } from '../../domain/gathering/cart.js'

const cartType = (f: Fields) => num(f, 'cartType', { integer: true, min: 1, max: 2 }) as CartType | undefined

function saveRequest(f: Fields, withId: boolean): CartSave {
  return {
    id: withId ? id(f, 'id') : undefined,
    cartType: cartType(f),
    skuId: id(f, 'skuId', { required: true }),
    // Quantities are checked against the domain's bounds; here only their form is read.
    num: num(f, 'num', { integer: true }),
    sourceType: num(f, 'sourceType', { integer: true, min: 0, max: 99 }),
  }
}

export function registerCart(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/v1/cart/count-user-id', async (req) => {
    const { who, f } = ownFields(req, 'userId')
    return ok(countCart(ctx, who.accountId, cartType(f)))
  })

  // The same count without any field: the token says whose.
  app.get('/api/v1/cart/count', async (req) => ok(countCart(ctx, memberOf(req).accountId)))

  app.post('/api/v1/cart/list', async (req) => {
    const { who, f } = ownFields(req, 'userId')
    return ok(listCart(ctx, who.accountId, cartType(f)))
  })

  // Both lists at once, or the one named by cartType.
  app.get('/shoppingcart/cartList', async (req) => {
    const { who, f } = ownFields(req, 'userId')
    return ok(listCart(ctx, who.accountId, cartType(f)))
  })

  app.post('/api/v1/cart/save', async (req) => {
    const { who, f } = ownFields(req, 'userId')
    return ok(saveCart(ctx, who.accountId, saveRequest(f, true)))
  })

  // An edit of an existing row only: the row's id is required.
  app.put('/api/v1/cart/', async (req) => {
    const { who, f } = ownFields(req, 'userId')
    const save = saveRequest(f, true)
    return ok(saveCart(ctx, who.accountId, { ...save, id: id(f, 'id', { required: true }) }))
  })

  app.put('/api/v1/cart/num', async (req) => {
    const who = memberOf(req)
    const f = fields(req)
    return ok(setCartNum(ctx, who.accountId, id(f, 'id', { required: true }), num(f, 'num', { integer: true, required: true })))
  })

  // The body is the bare JSON list of row ids.
  app.delete('/api/v1/cart/delete', async (req) => {
    const who = memberOf(req)
    deleteCartRows(ctx, who.accountId, idList(req, 500))
    return ok(null)
  })
}
