/*
 * Serves a member's inquiries: paging through them, reading one, creating one, and matching pasted
 * goods numbers. Handlers that touch stored inquiries pass the caller's own account id to the
 * domain function. A new inquiry is first read and checked as a whole by inquiryRequest and only
 * then created.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { assertSelf, type Identity } from '../../auth.js'
import { badRequest, ok } from '../../http/envelope.js'
import { memberOf, ownFields } from '../../http/identity.js'
import { type Fields, fields, id, isRecord, num, paging, pathId, text } from '../../http/fields.js'
import { MAX_INQUIRY_LINES, createInquiry, getInquiry, listInquiries, type InquiryInput } from '../../domain/gathering/inquiry.js'
import { isInquiryState } from '../../domain/gathering/inquiry-record.js'
import { MAX_MATCH_LINES, matchGoodsNos } from '../../domain/gathering/inquiry-match.js'

function inquiryRequest(who: Identity, f: Fields): InquiryInput {
  const items = f.orderInquiryItems
  // The list is checked before any line is read, since the mapping below needs records. An empty
  // list passes this check.
  if (!Array.isArray(items) || items.length > MAX_INQUIRY_LINES || !items.every(isRecord)) {
    throw badRequest('参数 orderInquiryItems 格式错误')
  }
  return {
    sourceType: num(f, 'sourceType', { integer: true, min: 0, max: 99 }),
    contacts: text(f, 'contacts', { max: 200 }) ?? '',
    contactNum: text(f, 'contactNum', { max: 50 }) ?? '',
    contactEmail: text(f, 'contactEmail', { max: 200 }) ?? '',
    buyerMessage: text(f, 'buyerMessage', { max: 500 }),
    lines: items.map((line) => {
      // A line can carry its own buyerId, so the top-level check is repeated for each line. One
      // failing line stops the request before createInquiry runs.
      assertSelf(who, id(line, 'buyerId'))
      return { skuId: id(line, 'skuId', { required: true }), quantity: num(line, 'quantity', { integer: true, required: true }) }
    }),
  }
}

/** The member's quotation requests; turning a quote into an order belongs to the trade area. */
export function registerInquiry(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/v1/order/member-order-inquiry/page', async (req) => {
    const { who, f } = ownFields(req, 'buyerId')
    const state = text(f, 'state', { max: 20 })
    // Without a state this check is skipped and listInquiries receives undefined.
    if (state !== undefined && !isInquiryState(state)) throw badRequest('参数 state 格式错误')
    const { current, pageSize } = paging(f)
    return ok(listInquiries(ctx, { accountId: who.accountId, state, current, pageSize }))
  })

  app.get('/api/v1/order/member-order-inquiry/:id/detail', async (req) => {
    const who = memberOf(req)
    // The account id goes along with the path id, so the lookup knows whose inquiry is asked for.
    return ok(getInquiry(ctx, who.accountId, pathId(req, 'id')))
  })

  // The bulk inquiry: the goods numbers of a pasted parts list, matched to SKUs in one call.
  app.post('/api/v1/order/member-order-inquiry/goods-no-match', {
    // A bound on the body as well, so a list far above the line limit is not even parsed whole.
    bodyLimit: 64 * 1024,
  }, async (req) => {
    const list = fields(req).goodsNos
    if (!Array.isArray(list)) throw badRequest('参数 goodsNos 格式错误')
    // Too many lines get their own message with the limit, apart from the format error. The
    // entries themselves go to matchGoodsNos as they came.
    if (list.length > MAX_MATCH_LINES) throw badRequest(`一次最多匹配${MAX_MATCH_LINES}行`)
    return ok(matchGoodsNos(ctx, list))
  })

  app.post('/api/v1/order/member-order-inquiry/', async (req) => {
    const { who, f } = ownFields(req, 'buyerId')
    return ok(createInquiry(ctx, who.accountId, inquiryRequest(who, f)))
  })
}
