/*
 * Turns requests about reordering and purchase lists into domain calls. Each handler takes the
 * caller from memberOf, reads ids from the path and values from the fields, and passes the account
 * id first, so that the domain knows on whose behalf it acts. The lists, their lines and their
 * transfer to the cart share one path prefix. Failures are thrown, not returned.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { badRequest, ok } from '../../http/envelope.js'
import { memberOf } from '../../http/identity.js'
import { fields, type Fields, id, isRecord, listField, num, pathId, text } from '../../http/fields.js'
import { reorderChild } from '../../domain/repeat/reorder.js'
import {
  addPurchaseLines, createPurchaseList, deletePurchaseLine, deletePurchaseList, getPurchaseList, listPurchaseLists,
  MAX_LINES, purchaseListToCart, renamePurchaseList, setPurchaseLineNum, type LineInput,
} from '../../domain/repeat/purchase-lists.js'

const LISTS = '/api/v1/user/purchase-list'

function lineInputs(f: Fields): LineInput[] {
  // A missing list counts as an empty one; what adding no lines means is left to addPurchaseLines.
  const list = listField(f, 'lines', MAX_LINES) ?? []
  return list.map((v) => {
    // The entries are untyped JSON, so each must be shown to be an object before its fields are
    // read. One bad entry throws out of the map and refuses the whole request.
    if (!isRecord(v)) throw badRequest('参数 lines 格式错误')
    // Quantities are checked against the domain's bounds; here only their form is read.
    return { skuId: id(v, 'skuId', { required: true }), num: num(v, 'num', { integer: true, required: true }) }
  })
}

/**
 * Undefined stays distinct from an empty list: the first means the request named no lines, the
 * second that it named none of them. Keep the optional chaining, or the domain can no longer tell
 * these apart. Each bare value is wrapped as { v } because id reads a field by name.
 */
function lineIds(f: Fields): number[] | undefined {
  return listField(f, 'lineIds', MAX_LINES)?.map((v) => id({ v }, 'v', { required: true }))
}

/** "再次购买" of an order, and the member's purchase lists ("常购清单"). */
export function registerRepeat(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/v1/order/trade/member-order-reorder', async (req) => {
    const who = memberOf(req)
    return ok(reorderChild(ctx, who.accountId, text(fields(req), 'orderChildNo', { required: true, max: 64 })))
  })

  app.get(`${LISTS}/list`, async (req) => ok(listPurchaseLists(ctx, memberOf(req).accountId)))

  app.post(`${LISTS}/`, async (req) => {
    const who = memberOf(req)
    return ok(createPurchaseList(ctx, who.accountId, text(fields(req), 'name', { max: 200 })))
  })

  // Arguments are evaluated left to right, so the caller is established before the path id is
  // parsed.
  app.get(`${LISTS}/:listId`, async (req) => ok(getPurchaseList(ctx, memberOf(req).accountId, pathId(req, 'listId'))))

  app.put(`${LISTS}/:listId`, async (req) => {
    const who = memberOf(req)
    return ok(renamePurchaseList(ctx, who.accountId, pathId(req, 'listId'), text(fields(req), 'name', { max: 200 })))
  })

  app.delete(`${LISTS}/:listId`, async (req) => {
    const who = memberOf(req)
    deletePurchaseList(ctx, who.accountId, pathId(req, 'listId'))
    return ok(null)
  })

  app.post(`${LISTS}/:listId/lines`, async (req) => {
    const who = memberOf(req)
    return ok(addPurchaseLines(ctx, who.accountId, pathId(req, 'listId'), lineInputs(fields(req))))
  })

  app.put(`${LISTS}/:listId/lines/:lineId`, async (req) => {
    const who = memberOf(req)
    // Both path ids are passed on, so the domain can tie the line to its list and the list to the
    // account.
    setPurchaseLineNum(ctx, who.accountId, pathId(req, 'listId'), pathId(req, 'lineId'), num(fields(req), 'num', { integer: true, required: true }))
    return ok(null)
  })

  app.delete(`${LISTS}/:listId/lines/:lineId`, async (req) => {
    const who = memberOf(req)
    deletePurchaseLine(ctx, who.accountId, pathId(req, 'listId'), pathId(req, 'lineId'))
    return ok(null)
  })

  app.post(`${LISTS}/:listId/cart`, async (req) => {
    const who = memberOf(req)
    // Without lineIds in the request, purchaseListToCart receives undefined in place of a
    // selection.
    return ok(purchaseListToCart(ctx, who.accountId, pathId(req, 'listId'), lineIds(fields(req))))
  })
}
