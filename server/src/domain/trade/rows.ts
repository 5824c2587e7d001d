/*
 * Defines the row shapes of the trade tables and the statements that load them. Each shape has a
 * SELECT constant whose aliases give its field names, and the loaders add only a condition to it.
 * Loaders for one row throw or return undefined when nothing is found, while the list loaders take
 * many ids in one statement. The map helpers then put such batches back together, and
 * setChildState is the one function here that writes.
 */
import type { ServerContext } from '../../context.js'
import type { RefundsStateText } from './states.js'
import { orderMissing } from './refuse.js'

/** A child order with the fields of its order that the replies and the state rules need. */
export interface ChildRow {
  id: number
  orderId: number
  childNo: string
  accountId: number
  shopId: number
  stateCode: number
  /**
   * Amounts in this row are whole fen; the record builders turn them into yuan for the replies.
   */
  totalFen: number
  reductionFen: number
  reducePayFen: number
  postFeeFen: number
  actualFen: number
  payChannel: number
  cancelType: string | null
  cancelReason: string | null
  cancelNote: string | null
  points: number
  createdAt: string
  createdMs: number
  paidAt: string | null
  shippedAt: string | null
  receivedAt: string | null
  finishedAt: string | null
  /**
   * The finish time as a number, for comparing with the clock in the return window checks;
   * finishedAt holds the text shown to the buyer.
   */
  finishedMs: number | null
  canceledAt: string | null
  /**
   * From here on the fields come from the parent order, so child orders of one parent share them.
   */
  orderNo: string
  orderType: string
  paymentType: number
  remark: string
  buyerNick: string
  submittedAt: string | null
  /**
   * Null when the order did not come from an inquiry; orderRecord turns the same field of the
   * parent row into its fromInquiry flag.
   */
  inquiryId: number | null
}

/**
 * Rows are cast to ChildRow without a check at run time, so a new field has to be added both here
 * and there. Conditions must use the `c.` or `o.` prefix, since columns such as id exist in both
 * tables.
 */
export const CHILD_SELECT = `
  SELECT c.id, c.order_id AS orderId, c.child_no AS childNo, c.account_id AS accountId, c.shop_id AS shopId,
    c.state_code AS stateCode, c.total_fen AS totalFen, c.reduction_fen AS reductionFen,
    c.reduce_pay_fen AS reducePayFen, c.post_fee_fen AS postFeeFen, c.actual_fen AS actualFen,
    c.pay_channel AS payChannel, c.cancel_type AS cancelType, c.cancel_reason AS cancelReason,
    c.cancel_note AS cancelNote, c.points, c.created_at AS createdAt, c.created_ms AS createdMs,
    c.paid_at AS paidAt, c.shipped_at AS shippedAt, c.received_at AS receivedAt, c.finished_at AS finishedAt,
    c.finished_ms AS finishedMs, c.canceled_at AS canceledAt,
    o.order_no AS orderNo, o.order_type AS orderType, o.payment_type AS paymentType, o.remark,
    o.buyer_nick AS buyerNick, o.submitted_at AS submittedAt, o.inquiry_id AS inquiryId
  FROM order_child c JOIN trade_order o ON o.id = c.order_id`

/**
 * One line of a child order. Several pieces of the same goods share a row, so a return may cover
 * only part of it.
 */
export interface ItemRow {
  id: number
  childId: number
  spuId: number
  skuId: number
  goodsType: number
  title: string
  image: string
  ownSpec: string
  quantity: number
  priceFen: number
  /**
   * The amount paid for the whole line, not per piece; returnAmountFen takes its share of it by
   * quantity.
   */
  payFen: number
  shipped: number
}

/**
 * Ends right after the table name, so a caller can add its own WHERE and ORDER BY. The aliases
 * must match ItemRow.
 */
export const ITEM_SELECT = `
  SELECT id, child_id AS childId, spu_id AS spuId, sku_id AS skuId, goods_type AS goodsType, title, image,
    own_spec AS ownSpec, quantity, price_fen AS priceFen, pay_fen AS payFen, shipped
  FROM order_item`

/**
 * The parent order. It holds no totals, so orderRecord sums those of the child orders.
 */
export interface OrderRow {
  id: number
  orderNo: string
  accountId: number
  buyerNick: string
  orderType: string
  inquiryId: number | null
  cartIds: string
  remark: string
  paymentType: number
  stockHeld: number
  submittedAt: string | null
  createdAt: string
  createdMs: number
}

/**
 * Reads one table only, so conditions use plain column names, unlike those added to CHILD_SELECT.
 */
export const ORDER_SELECT = `
  SELECT id, order_no AS orderNo, account_id AS accountId, buyer_nick AS buyerNick, order_type AS orderType,
    inquiry_id AS inquiryId, cart_ids AS cartIds, remark, payment_type AS paymentType, stock_held AS stockHeld,
    submitted_at AS submittedAt, created_at AS createdAt, created_ms AS createdMs
  FROM trade_order`

/** The caller's child order by id; another member's answers exactly like a missing one. */
export function ownChildById(ctx: ServerContext, accountId: number, id: number): ChildRow {
  // The account is tested in the statement itself, so a foreign id and an unknown one take the
  // same path.
  const row = ctx.db.prepare(`${CHILD_SELECT} WHERE c.id = ? AND c.account_id = ?`).get(id, accountId) as ChildRow | undefined
  if (!row) throw orderMissing()
  return row
}

/**
 * The same rule as ownChildById, for callers that have the number shown to the buyer and not the
 * id.
 */
export function ownChildByNo(ctx: ServerContext, accountId: number, childNo: string): ChildRow {
  const row = ctx.db.prepare(`${CHILD_SELECT} WHERE c.child_no = ? AND c.account_id = ?`).get(childNo, accountId) as ChildRow | undefined
  if (!row) throw orderMissing()
  return row
}

/**
 * Finds the parent by its order number, which is not the child number ownChildByNo takes; the
 * account has to match here too.
 */
export function ownOrderByNo(ctx: ServerContext, accountId: number, orderNo: string): OrderRow {
  const row = ctx.db.prepare(`${ORDER_SELECT} WHERE order_no = ? AND account_id = ?`).get(orderNo, accountId) as OrderRow | undefined
  if (!row) throw orderMissing()
  return row
}

/** For the seller's side, which acts on any member's orders. */
export function childById(ctx: ServerContext, id: number): ChildRow {
  const row = ctx.db.prepare(`${CHILD_SELECT} WHERE c.id = ?`).get(id) as ChildRow | undefined
  if (!row) throw orderMissing()
  return row
}

/**
 * Has no account test, so a caller acting for a buyer has to check accountId itself or use
 * ownOrderByNo.
 */
export function orderById(ctx: ServerContext, id: number): OrderRow {
  const row = ctx.db.prepare(`${ORDER_SELECT} WHERE id = ?`).get(id) as OrderRow | undefined
  if (!row) throw orderMissing()
  return row
}

/** The numbers a buyer finds in the order list: the child orders', never the parent's. */
export function childNumbers(children: readonly ChildRow[]): string {
  return children.map((c) => c.childNo).join('、')
}

/**
 * Sorted by id, so the child orders of a parent appear in the same sequence in every reply. An
 * unknown order gives an empty list, not an error.
 */
export function childrenOf(ctx: ServerContext, orderId: number): ChildRow[] {
  return ctx.db.prepare(`${CHILD_SELECT} WHERE c.order_id = ? ORDER BY c.id`).all(orderId) as ChildRow[]
}

/** A JSON array of ids, bound as one parameter so a statement serves a list of any length. */
export const idList = (ids: Iterable<number>) => JSON.stringify([...new Set(ids)])

/** Rows keyed by one of their fields, for putting a page's batched lookups back together. */
export function byKey<T, K>(rows: T[], key: (r: T) => K): Map<K, T> {
  // When two rows have the same key, the later one replaces the earlier, so use it only for fields
  // that are unique among the rows; groupBy is for the others.
  return new Map(rows.map((r) => [key(r), r]))
}

/**
 * Collects all rows of a key and keeps their order within each list. Items of child orders 1, 2, 1
 * give two lists, the first with two rows. A key without rows has no entry, so callers need a
 * fallback.
 */
export function groupBy<T, K>(rows: T[], key: (r: T) => K): Map<K, T[]> {
  const out = new Map<K, T[]>()
  for (const r of rows) {
    const list = out.get(key(r))
    if (list) list.push(r)
    else out.set(key(r), [r])
  }
  return out
}

/**
 * The result has no set order and holds each child order once, even when ids repeat; callers key
 * it by id and do not rely on positions.
 */
export function childrenByIds(ctx: ServerContext, ids: readonly number[]): ChildRow[] {
  if (ids.length === 0) return []
  return ctx.db.prepare(`${CHILD_SELECT} WHERE c.id IN (SELECT value FROM json_each(?))`).all(idList(ids)) as ChildRow[]
}

/**
 * The sort by id carries over into the lists groupBy makes, so the items of a child order appear
 * as itemsOf would give them.
 */
export function itemsOfChildren(ctx: ServerContext, childIds: readonly number[]): ItemRow[] {
  if (childIds.length === 0) return []
  return ctx.db.prepare(`${ITEM_SELECT} WHERE child_id IN (SELECT value FROM json_each(?)) ORDER BY id`).all(idList(childIds)) as ItemRow[]
}

/**
 * Returns rows only for items that have a case, in any state; an item missing from the result has
 * none.
 */
export function returnsOfItems(ctx: ServerContext, itemIds: readonly number[]): ReturnRow[] {
  if (itemIds.length === 0) return []
  return ctx.db.prepare(`${RETURN_SELECT} WHERE item_id IN (SELECT value FROM json_each(?))`).all(idList(itemIds)) as ReturnRow[]
}

/**
 * Unsorted, since callers key the rows by child order.
 */
export function refundsOfChildren(ctx: ServerContext, childIds: readonly number[]): RefundsRow[] {
  if (childIds.length === 0) return []
  return ctx.db.prepare(`${REFUNDS_SELECT} WHERE child_id IN (SELECT value FROM json_each(?))`).all(idList(childIds)) as RefundsRow[]
}

export function itemsOf(ctx: ServerContext, childId: number): ItemRow[] {
  return ctx.db.prepare(`${ITEM_SELECT} WHERE child_id = ? ORDER BY id`).all(childId) as ItemRow[]
}

/**
 * The columns setChildState may write besides the state. Their names go into the SQL text itself,
 * so this list must stay limited to fixed column names.
 */
type ChildColumn = 'paid_at' | 'shipped_at' | 'received_at' | 'finished_at' | 'finished_ms' | 'canceled_at'
  | 'cancel_type' | 'cancel_reason' | 'cancel_note' | 'pay_channel' | 'points'

/** Moves a child order to `code`, setting the named time and detail columns with it. */
export function setChildState(ctx: ServerContext, childId: number, code: number,
  extra: Partial<Record<ChildColumn, string | number | null>> = {}): void {
  // One key list builds both the SET clause and the values, so the two stay in step. With `{
  // paid_at: t }` the clause is `state_code = ?, paid_at = ?` and the values are the code, t and
  // then the child id.
  const cols = Object.keys(extra) as ChildColumn[]
  // The column names are the fixed ones of ChildColumn; every value is a bound parameter.
  const sets = ['state_code = ?', ...cols.map((c) => `${c} = ?`)].join(', ')
  // A key given as undefined clears its column to null, while a column that is not named keeps its
  // value. The old state is not tested here, so callers check the allowed move beforehand.
  ctx.db.prepare(`UPDATE order_child SET ${sets} WHERE id = ?`).run(code, ...cols.map((c) => extra[c] ?? null), childId)
}

/**
 * The return case of one item. Its amount is fixed in fen when the buyer applies, and the three
 * nullable times are filled as the case moves on.
 */
export interface ReturnRow {
  id: number, refundNo: string, itemId: number, childId: number, accountId: number, buyerNick: string, reason: string
  stateCode: number, quantity: number, amountFen: number, opinion: string, pics: string, logisticsNo: string
  logisticsName: string, createdAt: string, auditedAt: string | null, finishedAt: string | null, canceledAt: string | null
}

/**
 * The child id is stored on the case as well, so recordOf gets to the child order without going
 * through the item.
 */
export const RETURN_SELECT = `
  SELECT id, refund_no AS refundNo, item_id AS itemId, child_id AS childId, account_id AS accountId,
    buyer_nick AS buyerNick, reason, state_code AS stateCode, quantity, amount_fen AS amountFen, opinion, pics,
    logistics_no AS logisticsNo, logistics_name AS logisticsName, created_at AS createdAt,
    audited_at AS auditedAt, finished_at AS finishedAt, canceled_at AS canceledAt
  FROM order_refund`

/**
 * The refund of a whole child order. Its state is a text, whereas a return has a numeric code, so
 * the two are looked up in different state tables.
 */
export interface RefundsRow {
  id: number, refundsNo: string, childId: number, accountId: number, applyByName: string, reason: string
  state: RefundsStateText, amountFen: number, opinion: string, createdAt: string, auditedAt: string | null, finishedAt: string | null
}

/**
 * The aliases must match RefundsRow. Both the buyer's list and the review add their WHERE directly
 * after the table name.
 */
export const REFUNDS_SELECT = `
  SELECT id, refunds_no AS refundsNo, child_id AS childId, account_id AS accountId, apply_by_name AS applyByName,
    reason, state, amount_fen AS amountFen, opinion, created_at AS createdAt, audited_at AS auditedAt,
    finished_at AS finishedAt
  FROM order_refunds`

/**
 * Reads a single row, which is enough because applyReturn refuses a second case for an item.
 * Undefined means the item has none.
 */
export function returnOfItem(ctx: ServerContext, itemId: number): ReturnRow | undefined {
  return ctx.db.prepare(`${RETURN_SELECT} WHERE item_id = ?`).get(itemId) as ReturnRow | undefined
}

/**
 * Undefined means no refund was ever applied for. applyRefund relies on this both to refuse a
 * second application and to read back the row it has inserted.
 */
export function refundsOfChild(ctx: ServerContext, childId: number): RefundsRow | undefined {
  return ctx.db.prepare(`${REFUNDS_SELECT} WHERE child_id = ?`).get(childId) as RefundsRow | undefined
}

