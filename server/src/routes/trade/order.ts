/*
 * Carries an order from the cart to its receipt: pricing, creation, submission, paging, detail,
 * cancellation and confirmation of receipt. Creation and submission are separate requests; submit
 * names its order by orderNo and adds the payment type, address and optional invoice. Handlers fix
 * the caller first, check the form of the input and hand the account id to the domain, which holds
 * the order state. Input errors are thrown before the domain call starts.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { assertSelf, type Identity } from '../../auth.js'
import { badRequest, ok } from '../../http/envelope.js'
import { memberOf, ownFields } from '../../http/identity.js'
import { fields, type Fields, id, nested, num, paging, recordList, text } from '../../http/fields.js'
import { calculateCart, createCartOrder, createGoodsOrder } from '../../domain/trade/create.js'
import { cancelOrder, confirmReceipt, submitOrder, type InvoiceInput, type Submission } from '../../domain/trade/flow.js'
import { childOrderPageText, getChildOrder, tradeCounts } from '../../domain/trade/list.js'
import { getReturnInfo } from '../../domain/trade/returns.js'

/**
 * Upper bound handed to recordList for both cart routes; change it here and pricing and creation
 * stay in step.
 */
const MAX_CART_ROWS = 200

/** The ids of the cart rows in a bare JSON list body; rows naming another member are refused. */
function cartRowIds(who: Identity, rows: Fields[]): number[] {
  // The row's userId is optional but its id is required. A single foreign row throws out of the
  // map, so the request is refused as a whole, not trimmed to the caller's rows.
  return rows.map((row) => {
    assertSelf(who, id(row, 'userId'))
    return id(row, 'id', { required: true })
  })
}

/**
 * Looser than a mobile number rule: digits, plus signs, hyphens and blanks, 5 to 20 characters in
 * all, so a landline written with an area code and a hyphen fits.
 */
const RECEIVER_MOBILE = /^[0-9+\-\s]{5,20}$/

/**
 * Builds the domain's input from the submitted body and throws at the first field that does not
 * fit. Optional texts become empty strings, so the domain sees undefined only for a missing
 * invoice.
 */
function submission(f: Fields): Submission {
  const orderNo = text(f, 'orderNo', { required: true, max: 64 })
  const paymentType = num(f, 'paymentType', { required: true, integer: true, min: 0, max: 3 })
  const express = nested(f, 'orderExpress')
  if (!express) throw badRequest('请选择地址')
  const expressOrderNo = text(express, 'orderNo', { max: 64 })
  // The address may repeat the order number. If it does, it must name the same order; otherwise
  // the address could belong to another order's form.
  if (expressOrderNo !== undefined && expressOrderNo !== orderNo) throw badRequest('参数 orderExpress 格式错误')
  const receiverMobile = text(express, 'receiverMobile', { required: true, max: 20 })
  if (!RECEIVER_MOBILE.test(receiverMobile)) throw badRequest('收货人电话格式错误')
  const inv = nested(f, 'orderInvoice')
  let invoice: InvoiceInput | undefined
  // No invoice object means no invoice is wanted, and invoice stays undefined. Once the object is
  // present, its title is required.
  if (inv) {
    // The type is looked for in the invoice, then in the body itself, then falls back to 0. The ??
    // operator matters here: an explicit 0 in the invoice is kept, where || would go on to the
    // body's value.
    invoice = {
      invoiceType: num(inv, 'invoiceType', { integer: true, min: 0, max: 2 }) ?? num(f, 'invoiceType', { integer: true, min: 0, max: 2 }) ?? 0,
      title: text(inv, 'title', { required: true, max: 100 }),
      no: text(inv, 'no', { max: 50 }) ?? '',
      contact: text(inv, 'contact', { max: 50 }) ?? '',
      contactPhone: text(inv, 'contactPhone', { max: 30 }) ?? '',
      address: text(inv, 'address', { max: 300 }) ?? '',
    }
  }
  // Types 0 to 3 are accepted, but only 3 is kept; 1 and 2 are stored as 0, so a submitted 2
  // reaches submitOrder as 0.
  return {
    orderNo,
    paymentType: paymentType === 3 ? 3 : 0,
    express: {
      receiver: text(express, 'receiver', { required: true, max: 50 }),
      receiverMobile,
      receiverState: text(express, 'receiverState', { max: 50 }) ?? '',
      receiverCity: text(express, 'receiverCity', { max: 50 }) ?? '',
      receiverDistrict: text(express, 'receiverDistrict', { max: 50 }) ?? '',
      receiverAddress: text(express, 'receiverAddress', { required: true, max: 200 }),
    },
    remark: text(f, 'remark', { max: 200 }) ?? '',
    invoice,
  }
}

/** Order module: pricing, creation, submission, lists, detail, cancel and receipt. */
export function registerOrder(app: FastifyInstance, ctx: ServerContext): void {
  // Both take the bare JSON list of the selected cart rows; only their ids are used, the rest is
  // read from the server's own cart and catalogue.
  app.post('/api/v1/order/trade/cart-calculate', async (req) => {
    const who = memberOf(req)
    return ok(calculateCart(ctx, who.accountId, cartRowIds(who, recordList(req, MAX_CART_ROWS))))
  })

  app.post('/api/v1/order/trade/cart-order-create', async (req) => {
    const who = memberOf(req)
    return ok(createCartOrder(ctx, who.accountId, cartRowIds(who, recordList(req, MAX_CART_ROWS))))
  })

  app.post('/api/v1/order/trade/goods-order-create', async (req) => {
    const { who, f } = ownFields(req, 'userId')
    // The quantity has a lower bound only; an upper limit, such as stock, is not applied at this
    // level.
    return ok(createGoodsOrder(ctx, who.accountId, {
      skuId: id(f, 'skuId', { required: true }),
      quantity: num(f, 'num', { required: true, integer: true, min: 1 }),
    }))
  })

  app.post('/api/v1/order/trade/submit', async (req) => {
    const { who, f } = ownFields(req, 'uid')
    submitOrder(ctx, who.accountId, submission(f))
    return ok(null, '提交成功')
  })

  app.get('/api/v1/order/trade/member-order-page', async (req, reply) => {
    const { who, f } = ownFields(req, 'buyerId')
    const page = childOrderPageText(ctx, who.accountId, {
      appOrderState: num(f, 'appOrderState', { integer: true, min: 0, max: 5 }),
      keyWords: text(f, 'keyWords', { max: 100 }),
      ...paging(f),
    })
    // The page arrives as finished JSON text. Passing it through ok would encode it a second time
    // as a string, so it is sent raw with its content type set.
    return reply.type('application/json; charset=utf-8').send(page)
  })

  // Both details are keyed by the child order number; the second is what the detail screen asks
  // while the order awaits payment.
  for (const path of ['/api/v1/order/trade/member-order-info', '/api/v1/order/trade/member-order-info-orderNo']) {
    app.get(path, async (req) => {
      const who = memberOf(req)
      return ok(getChildOrder(ctx, who.accountId, text(fields(req), 'orderChildNo', { required: true, max: 64 })))
    })
  }

  app.post('/api/v1/order/trade/order-cancel', async (req) => {
    const who = memberOf(req)
    const f = fields(req)
    const cancelType = text(f, 'cancelType', { max: 2 })
    // Checked for form only; the value is not handed to cancelOrder.
    if (cancelType !== undefined && cancelType !== '1' && cancelType !== '2') throw badRequest('参数 cancelType 格式错误')
    // The screens send the record's own cancelType back; a reason is what makes a cancellation type 2.
    cancelOrder(ctx, who.accountId, id(f, 'id', { required: true }), {
      expectedState: text(f, 'state', { max: 40 }),
      reason: text(f, 'cancelReason', { max: 10 }),
    })
    return ok(null, '取消成功')
  })

  app.post('/api/v1/order/trade/member-order-receipt', async (req) => {
    const who = memberOf(req)
    confirmReceipt(ctx, who.accountId, id(fields(req), 'id', { required: true }))
    return ok(null, '确认收货成功')
  })

  app.get('/api/v1/order/trade/member-order-item', async (req) => {
    const who = memberOf(req)
    const f = fields(req)
    // Either name may carry the item id, and id wins if both are sent. Only the second read is
    // required, so the error for a missing parameter appears when neither is there. The route
    // returns just the orderItem part of the return info.
    return ok(getReturnInfo(ctx, who.accountId, id(f, 'id') ?? id(f, 'orderItemId', { required: true })).orderItem)
  })

  // A check of the caller's after-sale cases in progress.
  app.get('/api/v1/order/trade/refundTest', async (req) => {
    const who = memberOf(req)
    // tradeCounts is reduced to these two counts, so fields added to it later do not leak into
    // this answer.
    const { refundCount, refundsCount } = tradeCounts(ctx, who.accountId)
    return ok({ refundCount, refundsCount })
  })
}
