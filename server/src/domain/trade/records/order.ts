/*
 * Builds the replies for child orders and their parent orders out of stored rows. A list of child
 * orders first goes through one round of batched lookups for items, refunds, shops, delivery
 * addresses and invoices, and each record is then put together from those maps without queries of
 * its own. A single child order takes the same path as a list of one. A parent order loads its
 * children, sums their amounts and embeds their records.
 */
import type { ServerContext } from '../../../context.js'
import { yuan } from '../../money.js'
import { addressText } from '../../member/addresses.js'
import { childStateInfo, ChildState, paymentTypeInfo, refundsStates, RETURN_WINDOW_MS } from '../states.js'
import { byKey, childrenOf, idList, refundsOfChildren, type ChildRow, type OrderRow, type RefundsRow } from '../rows.js'
import { itemRecordsOf, type OrderItemRecord } from './item.js'
import { refundsRecord, type RefundsRecord } from './refunds.js'

export interface ChildOrderRecord {
  id: number
  orderNo: string
  orderChildNo: string
  buyerId: number
  shopId: number
  shopName: string
  state: string
  stateCode: number
  stateUserMessage: string
  refundsState?: string
  refundsUserMessage?: string
  /**
   * Filled only when the caller asks for refunds and the child order has one; the two refund state
   * texts above it appear whenever a refund exists.
   */
  orderRefunds?: RefundsRecord
  paymentType: number
  paymentTypeInfo: string
  cancelType?: string
  cancelReason?: string
  cancelNote?: string
  creationTime: string
  payTime?: string
  deliveryTime?: string
  receiveTime?: string
  finishTime?: string
  cancelTime?: string
  orderType: string
  orderCanRefund: 0 | 1
  orderGoodsNumber: number
  totalPay: number
  postFee: number
  reduction: number
  reducePay: number
  actualPay: number
  payAmount: number
  points: number
  remark: string
  orderExpress?: { receiver: string, receiverMobile: string, address: string }
  orderInvoice?: { title: string, no: string, contact: string, invoiceType: number }
  orderItem: OrderItemRecord[]
}

export interface OrderRecord {
  id: number
  orderNo: string
  buyerId: number
  buyerNick: string
  state: number
  orderType: string
  fromInquiry: 0 | 1
  remark: string
  totalPay: number
  postFee: number
  reduction: number
  reducePay: number
  actualPay: number
  orderChildren: ChildOrderRecord[]
}

/**
 * Decides the orderCanRefund flag: the child order is finished, its return window is still open
 * and at least one item has no return. An order without items gives false, because some() on an
 * empty list is false.
 */
function canStillReturn(ctx: ServerContext, child: ChildRow, items: OrderItemRecord[]): boolean {
  if (child.stateCode !== ChildState.FINISH || child.finishedMs === null) return false
  // The last millisecond still counts: with a window of 1000 ms and a finish at 5000, a clock of
  // 6000 passes and 6001 does not.
  if (ctx.clock() > child.finishedMs + RETURN_WINDOW_MS) return false
  // A return in any state fills refundQuantity, so a refused or canceled one uses up its item just
  // as a completed one does.
  return items.some((i) => i.refundQuantity === undefined)
}

interface ExpressRow { orderId: number, receiver: string, mobile: string, state: string, city: string, district: string, address: string }
interface InvoiceRow { orderId: number, title: string, no: string, contact: string, invoiceType: number }

/** What the records of a page of child orders need besides their rows, one statement per kind. */
interface Lookups {
  /**
   * The maps have different keys: items and refunds go by child order id, shops by shop id,
   * express and invoices by the parent order's id. Looking one up with the wrong id would silently
   * give nothing or another order's data.
   */
  items: Map<number, OrderItemRecord[]>
  refunds: Map<number, RefundsRow>
  shops: Map<number, string>
  express: Map<number, ExpressRow>
  invoices: Map<number, InvoiceRow>
}

function lookups(ctx: ServerContext, children: readonly ChildRow[]): Lookups {
  // Child orders of the same parent share one address row and one invoice row, and idList drops
  // the repeated parent ids.
  const orders = idList(children.map((c) => c.orderId))
  const shops = ctx.db.prepare('SELECT id, name FROM shop WHERE id IN (SELECT value FROM json_each(?))')
    .all(idList(children.map((c) => c.shopId))) as Array<{ id: number, name: string }>
  const express = ctx.db.prepare(`SELECT order_id AS orderId, receiver, receiver_mobile AS mobile, receiver_state AS state,
    receiver_city AS city, receiver_district AS district, receiver_address AS address
    FROM order_express WHERE order_id IN (SELECT value FROM json_each(?))`).all(orders) as ExpressRow[]
  const invoices = ctx.db.prepare(`SELECT order_id AS orderId, title, no, contact, invoice_type AS invoiceType
    FROM order_invoice WHERE order_id IN (SELECT value FROM json_each(?))`).all(orders) as InvoiceRow[]
  return {
    items: itemRecordsOf(ctx, children),
    refunds: byKey(refundsOfChildren(ctx, children.map((c) => c.id)), (r) => r.childId),
    shops: new Map(shops.map((s) => [s.id, s.name])),
    express: byKey(express, (e) => e.orderId),
    invoices: byKey(invoices, (i) => i.orderId),
  }
}

/** The records of several child orders in their order, with a fixed number of statements however many. */
export function childRecords(ctx: ServerContext, children: readonly ChildRow[], { withRefunds = false } = {}): ChildOrderRecord[] {
  // An empty page returns before lookups, which would otherwise run its shop, address and invoice
  // statements for nothing.
  if (children.length === 0) return []
  const found = lookups(ctx, children)
  // Mapping over the input keeps the caller's order, whatever order the lookups returned their
  // rows in.
  return children.map((c) => toChildRecord(ctx, c, found, withRefunds))
}

export function childRecord(ctx: ServerContext, child: ChildRow, options: { withRefunds?: boolean } = {}): ChildOrderRecord {
  // The non-null assertion holds because a list of one child order gives exactly one record.
  return childRecords(ctx, [child], options)[0]!
}

function toChildRecord(ctx: ServerContext, child: ChildRow, found: Lookups, withRefunds: boolean): ChildOrderRecord {
  const info = childStateInfo(child.stateCode)
  // The fallbacks here and for the shop name let a record be built even when a lookup found no
  // row.
  const items = found.items.get(child.id) ?? []
  const refunds = found.refunds.get(child.id)
  const shopName = found.shops.get(child.shopId)
  const express = found.express.get(child.orderId)
  const invoiceRow = found.invoices.get(child.orderId)
  // Payment type 3 of the parent order is reported as it is; for any other type the reply carries
  // the child order's own pay channel. With type 1 and channel 2, for example, the reply says 2.
  const paymentType = child.paymentType === 3 ? 3 : child.payChannel
  const rec: ChildOrderRecord = {
    id: child.id,
    orderNo: child.orderNo,
    orderChildNo: child.childNo,
    buyerId: child.accountId,
    shopId: child.shopId,
    shopName: shopName ?? '',
    state: info.state,
    stateCode: child.stateCode,
    stateUserMessage: info.userMessage,
    paymentType,
    paymentTypeInfo: paymentTypeInfo(child.paymentType, child.payChannel),
    creationTime: child.createdAt,
    orderType: child.orderType,
    orderCanRefund: canStillReturn(ctx, child, items) ? 1 : 0,
    orderGoodsNumber: items.reduce((n, i) => n + i.quantity, 0),
    totalPay: yuan(child.totalFen),
    postFee: yuan(child.postFeeFen),
    reduction: yuan(child.reductionFen),
    reducePay: yuan(child.reducePayFen),
    actualPay: yuan(child.actualFen),
    // Prices are fixed when the order is made, so what is paid is what was payable.
    payAmount: yuan(child.actualFen),
    points: child.points,
    remark: child.remark,
    orderItem: items,
  }
  // The cancel fields are tested against null, so an empty text is still sent. The times below are
  // tested for truth, so an empty text is left out like a null.
  if (child.cancelType !== null) rec.cancelType = child.cancelType
  if (child.cancelReason !== null) rec.cancelReason = child.cancelReason
  if (child.cancelNote !== null) rec.cancelNote = child.cancelNote
  if (child.paidAt) rec.payTime = child.paidAt
  if (child.shippedAt) rec.deliveryTime = child.shippedAt
  if (child.receivedAt) rec.receiveTime = child.receivedAt
  if (child.finishedAt) rec.finishTime = child.finishedAt
  if (child.canceledAt) rec.cancelTime = child.canceledAt
  if (refunds) {
    rec.refundsState = refunds.state
    rec.refundsUserMessage = refundsStates[refunds.state].userMessage
    // Handing over the loaded items keeps refundsRecord from querying them again for each child
    // order of a page.
    if (withRefunds) rec.orderRefunds = refundsRecord(ctx, refunds, child, items)
  }
  if (express) {
    rec.orderExpress = {
      receiver: express.receiver,
      receiverMobile: express.mobile,
      address: addressText(express.state, express.city, express.district, express.address),
    }
  }
  if (invoiceRow) rec.orderInvoice = { title: invoiceRow.title, no: invoiceRow.no, contact: invoiceRow.contact, invoiceType: invoiceRow.invoiceType }
  return rec
}

export function orderRecord(ctx: ServerContext, order: OrderRow): OrderRecord {
  const children = childrenOf(ctx, order.id)
  // Adds in whole fen and converts once at the end, so no fractions of a yuan pile up: children of
  // 1999 and 501 fen are summed to 2500 before yuan sees them. An order without children sums to
  // 0.
  const sum = (pick: (c: ChildRow) => number) => yuan(children.reduce((n, c) => n + pick(c), 0))
  return {
    id: order.id,
    orderNo: order.orderNo,
    buyerId: order.accountId,
    buyerNick: order.buyerNick,
    // The offline payment screen reads 1 as "no voucher yet", which holds for every new order.
    state: ChildState.WAITING_PAYMENT,
    orderType: order.orderType,
    fromInquiry: order.inquiryId === null ? 0 : 1,
    remark: order.remark,
    totalPay: sum((c) => c.totalFen),
    postFee: sum((c) => c.postFeeFen),
    reduction: sum((c) => c.reductionFen),
    reducePay: sum((c) => c.reducePayFen),
    actualPay: sum((c) => c.actualFen),
    orderChildren: childRecords(ctx, children),
  }
}
