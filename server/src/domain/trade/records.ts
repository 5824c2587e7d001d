/*
 * Turns rows of orders, child orders, items, refunds and returns into the records that replies
 * carry, converting fen to yuan on the way. The builders nest: an order record builds its child
 * records, a child record builds its item records, and each item looks up its own return. Extra
 * rows such as shop, address and invoice are read by separate queries while a record is being
 * built. Nothing here writes or keeps state between calls, so a record shows the states as stored;
 * callers that need overdue orders expired must do that first, as the list functions do.
 */
import type { ServerContext } from '../../context.js'
import { yuan } from './money.js'
import {
  childStateInfo, ChildState, paymentTypeInfo, refundsProgress, refundsStates, returnProgress, returnStateInfo,
  RETURN_WINDOW_MS, type RefundsStateText,
} from './states.js'
import { childrenOf, itemsOf, type ChildRow, type ItemRow, type OrderRow } from './rows.js'

export interface OrderItemRecord {
  id: number
  spuId: number
  skuId: number
  image: string
  title: string
  ownSpec: string
  quantity: number
  price: number
  payAmount: number
  /**
   * Both refund fields are set only when the item has a return row. Their absence carries meaning:
   * canStillReturn reads an undefined quantity as "no return yet".
   */
  refundQuantity?: number
  refundAmount?: number
  orderNo: string
  orderChildNo: string
  createTime: string
}

export interface ProgressEntry { code: number, userMessage: string }

/**
 * A refund belongs to a whole child order, so this record lists the items of that child order; a
 * return, by contrast, concerns a single item.
 */
export interface RefundsRecord {
  id: number
  orderRefundsNo: string
  orderNo: string
  orderChildNo: string
  applyById: number
  applyByName: string
  reason: string
  state: RefundsStateText
  stateUserMessage: string
  stateTipColor: string
  refundsAmount: number
  opinion: string
  refundsVals: ProgressEntry[]
  creationTime: string
  auditTime: string
  finishTime: string
  orderItem: OrderItemRecord[]
}

/**
 * The optional fields are filled together from the return row, so a record without `id` describes
 * an item that has no return case.
 */
export interface ReturnRecord {
  id?: number
  orderRefundNo?: string
  orderItemId: number
  orderNo: string
  orderChildNo: string
  orderType: string
  orderItem: OrderItemRecord
  buyerId: number
  buyerNick?: string
  reason?: string
  state?: string
  stateCode?: number
  stateUserMessage?: string
  stateTipColor?: string
  price: number
  quantity?: number
  refundAmount?: number
  opinion?: string
  pics?: string
  logisticsNo?: string
  logisticsName?: string
  refundVals: ProgressEntry[]
  creationTime?: string
  auditTime?: string
  finishTime?: string
  cancelTime?: string
}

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
  /**
   * The two state fields appear whenever a refund row exists, while the full `orderRefunds` is
   * built only when the caller asks for it.
   */
  refundsState?: string
  refundsUserMessage?: string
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
 * Field names must match the column aliases of RETURN_SELECT: query results are cast to this type
 * without a check, so a renamed alias would surface as undefined at run time and not as a type
 * error.
 */
interface ReturnRow {
  id: number, refundNo: string, itemId: number, childId: number, accountId: number, buyerNick: string, reason: string
  stateCode: number, quantity: number, amountFen: number, opinion: string, pics: string, logisticsNo: string
  logisticsName: string, createdAt: string, auditedAt: string | null, finishedAt: string | null, canceledAt: string | null
}

/**
 * Ends after the FROM clause so that a caller can append its own WHERE.
 */
export const RETURN_SELECT = `
  SELECT id, refund_no AS refundNo, item_id AS itemId, child_id AS childId, account_id AS accountId,
    buyer_nick AS buyerNick, reason, state_code AS stateCode, quantity, amount_fen AS amountFen, opinion, pics,
    logistics_no AS logisticsNo, logistics_name AS logisticsName, created_at AS createdAt,
    audited_at AS auditedAt, finished_at AS finishedAt, canceled_at AS canceledAt
  FROM order_refund`

interface RefundsRow {
  id: number, refundsNo: string, childId: number, accountId: number, applyByName: string, reason: string
  state: RefundsStateText, amountFen: number, opinion: string, createdAt: string, auditedAt: string | null, finishedAt: string | null
}

/**
 * Works like RETURN_SELECT: the aliases are the field names of RefundsRow, and the caller appends
 * the condition.
 */
export const REFUNDS_SELECT = `
  SELECT id, refunds_no AS refundsNo, child_id AS childId, account_id AS accountId, apply_by_name AS applyByName,
    reason, state, amount_fen AS amountFen, opinion, created_at AS createdAt, audited_at AS auditedAt,
    finished_at AS finishedAt
  FROM order_refunds`

export type { ReturnRow, RefundsRow }

/**
 * `child` must be the order the item belongs to, because both order numbers and the creation time
 * are taken from it and not from the item.
 */
function itemRecord(item: ItemRow, child: ChildRow, ret: ReturnRow | undefined): OrderItemRecord {
  const rec: OrderItemRecord = {
    id: item.id,
    spuId: item.spuId,
    skuId: item.skuId,
    image: item.image,
    title: item.title,
    ownSpec: item.ownSpec,
    quantity: item.quantity,
    price: yuan(item.priceFen),
    payAmount: yuan(item.payFen),
    orderNo: child.orderNo,
    orderChildNo: child.childNo,
    createTime: child.createdAt,
  }
  // The state of the return is not looked at, so a return in whatever state fills these fields.
  if (ret) {
    rec.refundQuantity = ret.quantity
    rec.refundAmount = yuan(ret.amountFen)
  }
  return rec
}

/**
 * Reads a single row with no ordering, which relies on an item having at most one return row.
 * Gives undefined when there is none.
 */
export function returnOfItem(ctx: ServerContext, itemId: number): ReturnRow | undefined {
  return ctx.db.prepare(`${RETURN_SELECT} WHERE item_id = ?`).get(itemId) as ReturnRow | undefined
}

export function refundsOfChild(ctx: ServerContext, childId: number): RefundsRow | undefined {
  return ctx.db.prepare(`${REFUNDS_SELECT} WHERE child_id = ?`).get(childId) as RefundsRow | undefined
}

/**
 * Runs one return query per item on top of the item query, so the cost grows with the number of
 * lines.
 */
export function itemRecords(ctx: ServerContext, child: ChildRow): OrderItemRecord[] {
  return itemsOf(ctx, child.id).map((item) => itemRecord(item, child, returnOfItem(ctx, item.id)))
}

/**
 * `child` has to be the row that `r.childId` points to; it supplies the order numbers and the
 * items, and nothing here compares the two.
 */
export function refundsRecord(ctx: ServerContext, r: RefundsRow, child: ChildRow): RefundsRecord {
  const s = refundsStates[r.state]
  // Times not reached yet become empty strings here, whereas a child order record leaves such
  // fields out.
  return {
    id: r.id,
    orderRefundsNo: r.refundsNo,
    orderNo: child.orderNo,
    orderChildNo: child.childNo,
    applyById: r.accountId,
    applyByName: r.applyByName,
    reason: r.reason,
    state: r.state,
    stateUserMessage: s.userMessage,
    stateTipColor: s.tipColor,
    refundsAmount: yuan(r.amountFen),
    opinion: r.opinion,
    refundsVals: refundsProgress,
    creationTime: r.createdAt,
    auditTime: r.auditedAt ?? '',
    finishTime: r.finishedAt ?? '',
    orderItem: itemRecords(ctx, child),
  }
}

/** The return record of an item: the case when one exists, otherwise just the item. */
export function returnRecord(ctx: ServerContext, item: ItemRow, child: ChildRow): ReturnRecord {
  const ret = returnOfItem(ctx, item.id)
  // These fields come from the item and its order alone, so they can be filled before any return
  // is requested.
  const base: ReturnRecord = {
    orderItemId: item.id,
    orderNo: child.orderNo,
    orderChildNo: child.childNo,
    orderType: child.orderType,
    orderItem: itemRecord(item, child, ret),
    buyerId: child.accountId,
    price: yuan(item.priceFen),
    refundVals: returnProgress,
  }
  if (!ret) return base
  const s = returnStateInfo(ret.stateCode)
  return {
    ...base,
    id: ret.id,
    orderRefundNo: ret.refundNo,
    buyerNick: ret.buyerNick,
    reason: ret.reason,
    state: s.state,
    stateCode: ret.stateCode,
    stateUserMessage: s.userMessage,
    stateTipColor: s.tipColor,
    quantity: ret.quantity,
    refundAmount: yuan(ret.amountFen),
    opinion: ret.opinion,
    pics: ret.pics,
    logisticsNo: ret.logisticsNo,
    logisticsName: ret.logisticsName,
    creationTime: ret.createdAt,
    auditTime: ret.auditedAt ?? '',
    finishTime: ret.finishedAt ?? '',
    cancelTime: ret.canceledAt ?? '',
  }
}

/**
 * `items` must carry the refund fields set by itemRecord, since a missing refund quantity is the
 * sign that an item can still be returned. One such item is enough, and an empty list gives false.
 */
function canStillReturn(ctx: ServerContext, child: ChildRow, items: OrderItemRecord[]): boolean {
  if (child.stateCode !== ChildState.FINISH || child.finishedMs === null) return false
  // The last millisecond of the window still counts: an order finished at 1000 can be returned at
  // 1000 + RETURN_WINDOW_MS but not one millisecond later. The kept list pages expire at that same
  // later instant, so a change to this comparison must be made there too.
  if (ctx.clock() > child.finishedMs + RETURN_WINDOW_MS) return false
  return items.some((i) => i.refundQuantity === undefined)
}

interface ExpressRow { receiver: string, mobile: string, state: string, city: string, district: string, address: string }
interface InvoiceRow { title: string, no: string, contact: string, invoiceType: number }

/**
 * Builds the record from one child row plus its own queries for items, refund, shop, address and
 * invoice. `withRefunds` is off by default, which spares lists the full refund record.
 */
export function childRecord(ctx: ServerContext, child: ChildRow, { withRefunds = false } = {}): ChildOrderRecord {
  const info = childStateInfo(child.stateCode)
  const items = itemRecords(ctx, child)
  const refunds = refundsOfChild(ctx, child.id)
  const shop = ctx.db.prepare('SELECT name FROM shop WHERE id = ?').get(child.shopId) as { name: string } | undefined
  // Address and invoice are stored by order and not by child order, so children split from one
  // order show the same ones.
  const express = ctx.db.prepare(`SELECT receiver, receiver_mobile AS mobile, receiver_state AS state,
    receiver_city AS city, receiver_district AS district, receiver_address AS address
    FROM order_express WHERE order_id = ?`).get(child.orderId) as ExpressRow | undefined
  const invoice = ctx.db.prepare('SELECT title, no, contact, invoice_type AS invoiceType FROM order_invoice WHERE order_id = ?')
    .get(child.orderId) as InvoiceRow | undefined
  // Type 3 is offline payment and is passed on as it is; otherwise the reply gives the channel, so
  // an online order with channel 2 reports 2.
  const paymentType = child.paymentType === 3 ? 3 : child.payChannel
  const rec: ChildOrderRecord = {
    id: child.id,
    orderNo: child.orderNo,
    orderChildNo: child.childNo,
    buyerId: child.accountId,
    shopId: child.shopId,
    shopName: shop?.name ?? '',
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
  // The cancel texts are tested against null, so an empty string is still sent. The times below
  // are tested for truth, so an empty one is left out just like null.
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
    // refundsRecord reads the items and their returns again for its own list, which is a further
    // reason to build it only on request.
    if (withRefunds) rec.orderRefunds = refundsRecord(ctx, refunds, child)
  }
  if (express) {
    rec.orderExpress = {
      receiver: express.receiver,
      receiverMobile: express.mobile,
      address: `${express.state}${express.city}${express.district}${express.address}`,
    }
  }
  // The row goes into the reply unchanged, so the column aliases in the query above are also the
  // reply's field names.
  if (invoice) rec.orderInvoice = invoice
  return rec
}

/**
 * Reads the children once, then uses the same rows for the totals and for the nested records, so
 * the two agree. Freight is summed as well, since each child order carries its own.
 */
export function orderRecord(ctx: ServerContext, order: OrderRow): OrderRecord {
  const children = childrenOf(ctx, order.id)
  // Adds in whole fen and converts once at the end. Children of 10 and 20 fen give 30 and then
  // 0.3, while adding 0.1 and 0.2 yuan would give 0.30000000000000004. With no children the sum is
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
    orderChildren: children.map((c) => childRecord(ctx, c)),
  }
}
