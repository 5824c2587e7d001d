/*
 * Runs a whole-order refund from the buyer's application to the seller's review, and lists the
 * cases for both sides. An application is stored in state APPLY, and a review moves it once to
 * SUCCESS or FAILED. Approval also closes the child order and releases its stock; refusal changes
 * only the refund row. Both steps check the state and write within one write transaction, then
 * answer with a record built from the row read back.
 */
import type { ServerContext } from '../../context.js'
import { notFound, type Paged } from '../../http/envelope.js'
import { buyerNick } from '../gathering/goods.js'
import { postMessage } from '../member/messages.js'
import { releaseStock } from './goods.js'
import { expireOverdue, isDictKey } from './flow.js'
import { caseNo, nextId, stamp } from './numbers.js'
import { refuse } from './refuse.js'
import { refundsRecord, type RefundsRecord } from './records/refunds.js'
import { itemRecordsOf } from './records/item.js'
import { byKey, childById, childrenByIds, itemsOf, ownChildByNo, REFUNDS_SELECT, refundsOfChild, setChildState, type RefundsRow } from './rows.js'
import { ChildState, RefundsState } from './states.js'
import { likePattern } from '../catalogue/search.js'
import { writeTransaction } from '../../db/index.js'
import { yuanText } from '../money.js'

/**
 * Picks the buyer's message for a child order that is not waiting for delivery. Shipped and
 * finished orders are pointed to the return of goods instead; states without a case of their own
 * get the general text.
 */
function refundRefusal(code: number): string {
  switch (code) {
    case ChildState.WAITING_PAYMENT:
    case ChildState.PAYMENT_AUDIT:
    case ChildState.PAYMENT_REFUSED: return '订单未支付，不能申请退款'
    case ChildState.DELIVERED:
    case ChildState.RECEIVED: return '订单已发货，请收货后申请退货'
    case ChildState.FINISH: return '订单已完成，请申请退货'
    case ChildState.CANCELED: return '订单已取消'
    default: return '订单当前状态不能申请退款'
  }
}

/** A whole-order refund of a paid child order that has not been shipped. */
export function applyRefund(ctx: ServerContext, accountId: number, childNo: string, reason: string): RefundsRecord {
  // Runs before the transaction opens, and the child order is read only afterwards, so the checks
  // below see any state this call has changed.
  expireOverdue(ctx)
  return writeTransaction(ctx.db, () => {
    const child = ownChildByNo(ctx, accountId, childNo)
    // One refund per child order, whatever became of it: after a refusal the buyer cannot apply
    // again. Tested before the state, so a child order that was already refunded gets this message
    // and not the general one.
    if (refundsOfChild(ctx, child.id)) throw refuse('该订单已申请过退款')
    if (child.stateCode !== ChildState.WAITING_DELIVERY) throw refuse(refundRefusal(child.stateCode))
    if (!isDictKey(ctx, 'order_refunds_type', reason)) throw refuse('请选择退款原因')
    // The id is taken before the insert because the case number is made from it.
    const id = nextId(ctx, 'order_refunds')
    ctx.db.prepare(`INSERT INTO order_refunds (id, refunds_no, child_id, account_id, apply_by_name, reason, state,
      amount_fen, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(id, caseNo(ctx, 'TK', id), child.id, accountId, buyerNick(ctx, accountId), reason, RefundsState.APPLY,
        child.actualFen, stamp(ctx))
    // Reads the inserted row back, so the reply also shows columns the insert did not name, such
    // as the opinion.
    return refundsRecord(ctx, refundsOfChild(ctx, child.id) as RefundsRow, child)
  })
}

export const DEFAULT_REFUND_REFUSAL = '订单已安排发货，暂不能退款'

/** The seller's review: approval pays the money back at once and closes the child order. */
export function reviewRefund(ctx: ServerContext, refundsId: number, approve: boolean, note?: string): RefundsRecord {
  return writeTransaction(ctx.db, () => {
    const row = ctx.db.prepare(`${REFUNDS_SELECT} WHERE id = ?`).get(refundsId) as RefundsRow | undefined
    if (!row) throw notFound('退款单')
    // Only an undecided case passes. Without this check a second approval would release the same
    // stock again and send the buyer another message.
    if (row.state !== RefundsState.APPLY) throw refuse('该退款单已处理')
    const child = childById(ctx, row.childId)
    // Taken once, so on approval the audit time and the finish time are the same.
    const at = stamp(ctx)
    const amount = yuanText(row.amountFen)
    if (approve) {
      ctx.db.prepare('UPDATE order_refunds SET state = ?, opinion = ?, audited_at = ?, finished_at = ? WHERE id = ?')
        .run(RefundsState.SUCCESS, note ?? '同意退款', at, at, row.id)
      // Sets only the state; no extra columns are passed, so the child order's time and cancel
      // columns stay as they were.
      setChildState(ctx, child.id, ChildState.REFUNDED)
      releaseStock(ctx, itemsOf(ctx, child.id).map((i) => ({ skuId: i.skuId, goodsType: i.goodsType, quantity: i.quantity, title: i.title })))
      postMessage(ctx, child.accountId, 2, '退款成功', `您的订单${child.childNo}已退款￥${amount}，款项将原路退回。`)
    } else {
      // A refusal sets no finish time and leaves the child order's state alone.
      ctx.db.prepare('UPDATE order_refunds SET state = ?, opinion = ?, audited_at = ? WHERE id = ?')
        .run(RefundsState.FAILED, note ?? DEFAULT_REFUND_REFUSAL, at, row.id)
      postMessage(ctx, child.accountId, 2, '退款申请未通过', `您的订单${child.childNo}的退款申请未通过：${note ?? DEFAULT_REFUND_REFUSAL}`)
    }
    // Both rows are read again because the updates above made `row` and `child` out of date.
    return refundsRecord(ctx, ctx.db.prepare(`${REFUNDS_SELECT} WHERE id = ?`).get(row.id) as RefundsRow, childById(ctx, child.id))
  })
}

/** The caller's refunds, newest first; `keywords` matches the refund, the child order or a goods title. */
export function pageRefunds(ctx: ServerContext, accountId: number, keywords: string | undefined,
  page: { current: number, pageSize: number, offset: number }): Paged<RefundsRecord> {
  // Null switches the search off: the `? IS NULL` test in the condition is then true for every row
  // of the account.
  const like = keywords === undefined ? null : likePattern(keywords)
  const where = `FROM order_refunds r JOIN order_child c ON c.id = r.child_id
    WHERE r.account_id = ? AND (? IS NULL OR r.refunds_no LIKE ? ESCAPE '\\' OR c.child_no LIKE ? ESCAPE '\\'
      OR EXISTS (SELECT 1 FROM order_item i WHERE i.child_id = c.id AND i.title LIKE ? ESCAPE '\\'))`
  // The pattern is bound four times, in the order of the question marks: the null test, the refund
  // number, the child order number and the goods title. A new search field needs one more entry
  // here.
  const args = [accountId, like, like, like, like]
  // The count uses the same condition as the page query, so the total fits the filtered list.
  // EXISTS counts a refund once even when several of its items match the title.
  const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n ${where}`).get(...args) as { n: number }
  // The inner query picks the page, the outer one loads its full rows. The sort is repeated
  // outside because IN does not keep the order of its list. With a page size of 10 and an offset
  // of 20, ids 21 to 30 counted from the newest are loaded.
  const rows = ctx.db.prepare(`${REFUNDS_SELECT} WHERE id IN (SELECT r.id ${where} ORDER BY r.id DESC LIMIT ? OFFSET ?) ORDER BY id DESC`)
    .all(...args, page.pageSize, page.offset) as RefundsRow[]
  const children = byKey(childrenByIds(ctx, rows.map((r) => r.childId)), (c) => c.id)
  const itemsByChild = itemRecordsOf(ctx, [...children.values()])
  const items = rows.map((row) => {
    const child = children.get(row.childId)!
    // The empty list matters: undefined would make refundsRecord query the items of this row by
    // itself.
    return refundsRecord(ctx, row, child, itemsByChild.get(child.id) ?? [])
  })
  return { items, total: n, current: page.current, pageSize: page.pageSize }
}

export interface RefundsListRow { id: number, refundsNo: string, childId: number, childNo: string, accountId: number, state: string, amountFen: number, createdAt: string }

export function listRefundsForSeller(ctx: ServerContext): RefundsListRow[] {
  // Cases awaiting review come first, then all others, each group with the newest id on top.
  return ctx.db.prepare(`SELECT r.id, r.refunds_no AS refundsNo, r.child_id AS childId, c.child_no AS childNo,
    r.account_id AS accountId, r.state, r.amount_fen AS amountFen, r.created_at AS createdAt
    FROM order_refunds r JOIN order_child c ON c.id = r.child_id
    ORDER BY CASE r.state WHEN 'APPLY' THEN 0 ELSE 1 END, r.id DESC`).all() as RefundsListRow[]
}
