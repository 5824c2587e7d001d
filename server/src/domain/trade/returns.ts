/*
 * Handles the return of single items from finished child orders. A case starts as APPLY, a review
 * makes it APPROVED or REFUSED, and only an approved one can take parcel details and be finished;
 * APPLY and APPROVED can also be canceled. Each change reads the row, checks its state and writes
 * within one write transaction, then answers with a freshly read record. Buyer functions check the
 * account, while seller functions work by case id alone.
 */
import type { ServerContext } from '../../context.js'
import { notFound, type Paged } from '../../http/envelope.js'
import { likePattern } from '../catalogue/search.js'
import { buyerNick } from '../gathering/goods.js'
import { addPoints, orderPoints } from '../member/points.js'
import { postMessage } from '../member/messages.js'
import { isDictKey } from './flow.js'
import { caseNo, nextId, stamp } from './numbers.js'
import { itemMissing, refuse } from './refuse.js'
import { returnRecord, type ReturnRecord } from './records/return.js'
import { byKey, childById, childrenByIds, idList, ITEM_SELECT, RETURN_SELECT, returnOfItem, type ChildRow, type ItemRow, type ReturnRow } from './rows.js'
import { ChildState, RETURN_WINDOW_MS, ReturnState } from './states.js'
import { writeTransaction } from '../../db/index.js'
import { yuanText } from '../money.js'

/** The caller's order item with its child order; another member's item answers as missing. */
export function ownItem(ctx: ServerContext, accountId: number, itemId: number): { item: ItemRow, child: ChildRow } {
  const item = ctx.db.prepare(`${ITEM_SELECT} WHERE id = ?`).get(itemId) as ItemRow | undefined
  if (!item) throw itemMissing()
  // The item row has no account of its own, so ownership is decided by the child order it belongs
  // to.
  const child = childById(ctx, item.childId)
  if (child.accountId !== accountId) throw itemMissing()
  return { item, child }
}

/**
 * Works with or without an existing case: returnRecord looks one up and falls back to the plain
 * item.
 */
export function getReturnInfo(ctx: ServerContext, accountId: number, itemId: number): ReturnRecord {
  const { item, child } = ownItem(ctx, accountId, itemId)
  return returnRecord(ctx, item, child)
}

/** The share of the line's paid amount that `quantity` pieces stand for, to the fen. */
export function returnAmountFen(item: ItemRow, quantity: number): number {
  // Multiplies before dividing and rounds once. A line of 3 pieces paid with 1000 fen gives 2000 /
  // 3 = 666.67, so 667 fen for 2 pieces; all 3 give exactly 1000. The item's quantity must not be
  // 0.
  return Math.round((item.payFen * quantity) / item.quantity)
}

/**
 * `reason` must be a key of the order_refund_type dictionary, not free text; `pics` is stored as
 * an empty text when left out.
 */
export interface ReturnInput { reason: string, quantity: number, pics?: string }

/** A return of some or all pieces of one item of a finished child order, within the return window. */
export function applyReturn(ctx: ServerContext, accountId: number, itemId: number, input: ReturnInput): ReturnRecord {
  return writeTransaction(ctx.db, () => {
    const { item, child } = ownItem(ctx, accountId, itemId)
    if (child.stateCode !== ChildState.FINISH) throw refuse('订单完成后才能申请退货')
    // The same limit as canStillReturn in order.ts, so the moment exactly at the end of the window
    // is still accepted.
    if (child.finishedMs !== null && ctx.clock() > child.finishedMs + RETURN_WINDOW_MS) throw refuse('已超过退货期限')
    // One case per item in any state, so a refused or canceled return cannot be followed by
    // another, and pieces left out of the first return cannot be added later.
    if (returnOfItem(ctx, item.id)) throw refuse('该商品已申请过退货')
    // Rejects fractions, NaN, zero and negative numbers before the quantity is used for the refund
    // amount.
    if (!Number.isInteger(input.quantity) || input.quantity < 1) throw refuse('请选择退货数量')
    if (input.quantity > item.quantity) throw refuse('退货数量不能超过购买数量')
    if (!isDictKey(ctx, 'order_refund_type', input.reason)) throw refuse('请选择退货原因')
    const id = nextId(ctx, 'order_refund')
    ctx.db.prepare(`INSERT INTO order_refund (id, refund_no, item_id, child_id, account_id, buyer_nick, reason, state_code,
      quantity, amount_fen, pics, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(id, caseNo(ctx, 'TH', id), item.id, child.id, accountId, buyerNick(ctx, accountId), input.reason,
        ReturnState.APPLY, input.quantity, returnAmountFen(item, input.quantity), input.pics ?? '', stamp(ctx))
    // No `known` is passed, so returnRecord queries the case and finds the row inserted just
    // above.
    return returnRecord(ctx, item, child)
  })
}

/** The buyer's parcel with the goods going back, once the return is approved. */
export function setReturnParcel(ctx: ServerContext, accountId: number, refundNo: string, logisticsNo: string, logisticsName: string): ReturnRecord {
  // Trimmed first, so blanks alone count as missing and the stored texts have no outer spaces.
  const no = logisticsNo.trim()
  const name = logisticsName.trim()
  if (no === '') throw refuse('请输入物流单号')
  if (name === '') throw refuse('请输入物流名称')
  return writeTransaction(ctx.db, () => {
    // The account is part of the condition, so another member's case number answers as not found.
    const row = ctx.db.prepare(`${RETURN_SELECT} WHERE refund_no = ? AND account_id = ?`).get(refundNo, accountId) as ReturnRow | undefined
    if (!row) throw notFound('退货单')
    // While the case stays approved the details may be sent again and replace the earlier ones.
    // The message tells a case still awaiting review from one that has ended.
    if (row.stateCode !== ReturnState.APPROVED) {
      throw refuse(row.stateCode === ReturnState.APPLY ? '退货审核通过后才能填写物流信息' : '该退货单已结束，不能修改物流信息')
    }
    ctx.db.prepare('UPDATE order_refund SET logistics_no = ?, logistics_name = ? WHERE id = ?').run(no, name, row.id)
    // The parcel update touches only the case, and returnRecord reads that again, so the new
    // details show in the reply.
    const { item, child } = ownItem(ctx, accountId, row.itemId)
    return returnRecord(ctx, item, child)
  })
}

/**
 * Also used after each update to fetch the changed row, since the copy read before it still holds
 * the old state.
 */
function returnById(ctx: ServerContext, id: number): ReturnRow {
  const row = ctx.db.prepare(`${RETURN_SELECT} WHERE id = ?`).get(id) as ReturnRow | undefined
  if (!row) throw notFound('退货单')
  return row
}

/**
 * Builds the seller's reply without an ownership check. returnRecord looks the case up again by
 * item id, which finds the same row because an item has at most one case.
 */
function recordOf(ctx: ServerContext, row: ReturnRow): ReturnRecord {
  const item = ctx.db.prepare(`${ITEM_SELECT} WHERE id = ?`).get(row.itemId) as ItemRow
  return returnRecord(ctx, item, childById(ctx, row.childId))
}

export const DEFAULT_RETURN_REFUSAL = '商品不符合退货条件'

/** The seller's review of a return awaiting it. */
export function reviewReturn(ctx: ServerContext, id: number, approve: boolean, note?: string): ReturnRecord {
  return writeTransaction(ctx.db, () => {
    const row = returnById(ctx, id)
    // A decided case cannot be reviewed again, which also keeps the buyer from getting two
    // verdicts.
    if (row.stateCode !== ReturnState.APPLY) throw refuse('该退货单不在待审核状态')
    // The same text is stored and sent to the buyer. Only a missing note takes the default; an
    // empty text is kept as given.
    const opinion = note ?? (approve ? '同意退货，请寄回商品并填写物流信息' : DEFAULT_RETURN_REFUSAL)
    // Sets the audit time but no finish time: an approved case stays open until finishReturn or
    // cancelReturn ends it.
    ctx.db.prepare('UPDATE order_refund SET state_code = ?, opinion = ?, audited_at = ? WHERE id = ?')
      .run(approve ? ReturnState.APPROVED : ReturnState.REFUSED, opinion, stamp(ctx), row.id)
    postMessage(ctx, row.accountId, 2, approve ? '退货申请已通过' : '退货申请未通过', `退货单${row.refundNo}：${opinion}`)
    return recordOf(ctx, returnById(ctx, row.id))
  })
}

/**
 * The goods came back: the return is completed and refunded, and the points the returned part
 * had earned are taken back (as far as the member still holds them).
 */
export function finishReturn(ctx: ServerContext, id: number): ReturnRecord {
  return writeTransaction(ctx.db, () => {
    const row = returnById(ctx, id)
    // A finished case fails this check, so the points cannot be taken back twice for one return.
    if (row.stateCode !== ReturnState.APPROVED) throw refuse('退货审核通过后才能完成退货')
    ctx.db.prepare('UPDATE order_refund SET state_code = ?, finished_at = ? WHERE id = ?').run(ReturnState.FINISH, stamp(ctx), row.id)
    const child = childById(ctx, row.childId)
    // An account without a member row counts as holding 0 points, which skips the deduction below.
    const balance = (ctx.db.prepare('SELECT point FROM member WHERE account_id = ?').get(row.accountId) as { point: number } | undefined)?.point ?? 0
    // The smallest of three limits: the points for the refunded amount, the points recorded on the
    // child order and what the member holds now. If these are 30, 50 and 12, only 12 are taken, so
    // the balance does not fall below zero.
    const back = Math.min(orderPoints(row.amountFen), child.points, balance)
    // With nothing to take back no points entry is made, but the buyer still gets the message.
    if (back > 0) addPoints(ctx, row.accountId, -back, `退货单${row.refundNo}退回积分`)
    postMessage(ctx, row.accountId, 2, '退货完成', `退货单${row.refundNo}已完成，退款￥${yuanText(row.amountFen)}将原路退回。`)
    return recordOf(ctx, returnById(ctx, row.id))
  })
}

/** A return closed without goods coming back (the buyer withdrew, or nothing was sent). */
export function cancelReturn(ctx: ServerContext, id: number, note?: string): ReturnRecord {
  return writeTransaction(ctx.db, () => {
    const row = returnById(ctx, id)
    // Finished, refused and already canceled cases are closed for good.
    if (row.stateCode !== ReturnState.APPLY && row.stateCode !== ReturnState.APPROVED) throw refuse('该退货单已结束')
    // Without a note COALESCE keeps the opinion from the review. Canceling sends no message and
    // touches no points, as those are taken back only in finishReturn.
    ctx.db.prepare('UPDATE order_refund SET state_code = ?, opinion = COALESCE(?, opinion), canceled_at = ? WHERE id = ?')
      .run(ReturnState.CANCELED, note ?? null, stamp(ctx), row.id)
    return recordOf(ctx, returnById(ctx, row.id))
  })
}

/** The caller's returns, newest first; `keywords` matches the return, the child order or the goods title. */
export function pageReturns(ctx: ServerContext, accountId: number, keywords: string | undefined,
  page: { current: number, pageSize: number, offset: number }): Paged<ReturnRecord> {
  const like = keywords === undefined ? null : likePattern(keywords)
  // Each case belongs to one item and one child order, so these joins add no duplicate rows, and
  // the title can be tested directly instead of with EXISTS.
  const where = `FROM order_refund r JOIN order_child c ON c.id = r.child_id JOIN order_item i ON i.id = r.item_id
    WHERE r.account_id = ? AND (? IS NULL OR r.refund_no LIKE ? ESCAPE '\\' OR c.child_no LIKE ? ESCAPE '\\'
      OR i.title LIKE ? ESCAPE '\\')`
  // The account first, then the pattern once for the null test and once for each of the three
  // searched columns.
  const args = [accountId, like, like, like, like]
  const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n ${where}`).get(...args) as { n: number }
  // The inner query cuts out the page and the outer one sorts again, because IN gives no order.
  const rows = ctx.db.prepare(`${RETURN_SELECT} WHERE id IN (SELECT r.id ${where} ORDER BY r.id DESC LIMIT ? OFFSET ?) ORDER BY id DESC`)
    .all(...args, page.pageSize, page.offset) as ReturnRow[]
  // Items and child orders of the page are fetched in one statement each and then found by id.
  const items = rows.length === 0 ? new Map<number, ItemRow>() : byKey(ctx.db.prepare(`${ITEM_SELECT} WHERE id IN (SELECT value FROM json_each(?))`)
    .all(idList(rows.map((r) => r.itemId))) as ItemRow[], (i) => i.id)
  const children = byKey(childrenByIds(ctx, rows.map((r) => r.childId)), (c) => c.id)
  // Each row goes along as `known`, which saves returnRecord one query per case. The total is
  // counted before paging, so it covers all matches.
  return {
    items: rows.map((r) => returnRecord(ctx, items.get(r.itemId)!, children.get(r.childId)!, { ret: r })),
    total: n,
    current: page.current,
    pageSize: page.pageSize,
  }
}

export interface ReturnListRow { id: number, refundNo: string, childNo: string, title: string, stateCode: number, quantity: number, amountFen: number, logisticsNo: string }

/**
 * Sorts by the numeric state code, then newest first within a state; unlike the buyer's list it
 * has no paging.
 */
export function listReturnsForSeller(ctx: ServerContext): ReturnListRow[] {
  return ctx.db.prepare(`SELECT r.id, r.refund_no AS refundNo, c.child_no AS childNo, i.title, r.state_code AS stateCode,
    r.quantity, r.amount_fen AS amountFen, r.logistics_no AS logisticsNo
    FROM order_refund r JOIN order_child c ON c.id = r.child_id JOIN order_item i ON i.id = r.item_id
    ORDER BY r.state_code, r.id DESC`).all() as ReturnListRow[]
}
