import type { ServerContext } from '../../context.js'
import { ok, type Paged } from '../../http/envelope.js'
import { likePattern } from '../catalogue/search.js'
import { expireOverdue } from './flow.js'
import { childRecord, childRecords, type ChildOrderRecord } from './records/order.js'
import { CHILD_SELECT, ownChildByNo, type ChildRow } from './rows.js'
import { keptPage } from './list-pages.js'
import { ChildState, listStateCodes, RETURN_WINDOW_MS, ReturnState, RefundsState } from './states.js'

export interface OrderQuery {
  /** The list tab: 1 to pay, 2 to ship, 3 to receive, 4 finished, 5 cancelled; 0 or absent for all. */
  appOrderState?: number
  keyWords?: string
  current: number
  pageSize: number
  offset: number
}

/**
 * The caller's submitted child orders, newest first. An order that was created but never
 * submitted is a checkout left halfway and stays out of the lists.
 */
export function pageChildOrders(ctx: ServerContext, accountId: number, q: OrderQuery): Paged<ChildOrderRecord> {
  expireOverdue(ctx)
  return childOrderPage(ctx, accountId, q).page
}

/**
 * The same page as the JSON text of its reply, kept while the member's orders stay as they are:
 * the list is what a buyer opens most, and a busy buyer's page is costly to make.
 */
export function childOrderPageText(ctx: ServerContext, accountId: number, q: OrderQuery): string {
  expireOverdue(ctx)
  const query = JSON.stringify([q.appOrderState ?? 0, q.keyWords ?? null, q.current, q.pageSize, q.offset])
  return keptPage(ctx, accountId, query, () => {
    const { page, rows } = childOrderPage(ctx, accountId, q)
    // A finished order stops offering a return when its window closes, with no write to mark it.
    const closing = rows.filter((c) => c.stateCode === ChildState.FINISH && c.finishedMs !== null)
      .map((c) => c.finishedMs! + RETURN_WINDOW_MS + 1).filter((t) => t > ctx.clock())
    return { text: JSON.stringify(ok(page)), until: Math.min(Infinity, ...closing) }
  })
}

function childOrderPage(ctx: ServerContext, accountId: number, q: OrderQuery): { page: Paged<ChildOrderRecord>, rows: ChildRow[] } {
  const codes = q.appOrderState ? listStateCodes[q.appOrderState] ?? [] : null
  // Only the filters asked for go into the statement, so counting a tab reads nothing but an index.
  const parts = ['c.account_id = ?', 'c.order_id NOT IN (SELECT id FROM trade_order WHERE account_id = ? AND submitted_at IS NULL)']
  const args: unknown[] = [accountId, accountId]
  if (codes !== null) {
    parts.push('c.state_code IN (SELECT value FROM json_each(?))')
    args.push(JSON.stringify(codes))
  }
  if (q.keyWords !== undefined) {
    const like = likePattern(q.keyWords)
    parts.push(`(c.child_no LIKE ? ESCAPE '\\' OR EXISTS (SELECT 1 FROM trade_order t WHERE t.id = c.order_id AND t.order_no LIKE ? ESCAPE '\\')
      OR EXISTS (SELECT 1 FROM order_item i WHERE i.child_id = c.id AND i.title LIKE ? ESCAPE '\\'))`)
    args.push(like, like, like)
  }
  const where = `WHERE ${parts.join(' AND ')}`
  const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM order_child c ${where}`).get(...args) as { n: number }
  const rows = ctx.db.prepare(`${CHILD_SELECT} ${where} ORDER BY c.created_ms DESC, c.id DESC LIMIT ? OFFSET ?`)
    .all(...args, q.pageSize, q.offset) as ChildRow[]
  return { page: { items: childRecords(ctx, rows), total: n, current: q.current, pageSize: q.pageSize }, rows }
}

/** One child order of the caller's in full, its refund included. */
export function getChildOrder(ctx: ServerContext, accountId: number, childNo: string): ChildOrderRecord {
  expireOverdue(ctx)
  return childRecord(ctx, ownChildByNo(ctx, accountId, childNo), { withRefunds: true })
}

export interface TradeCounts {
  createCount: number
  undelivCount: number
  delivCount: number
  finishCount: number
  /** Returns still in progress (awaiting review or the goods). */
  refundCount: number
  /** Refunds awaiting review. */
  refundsCount: number
}

/** The order and after-sale figures of the personal centre. */
export function tradeCounts(ctx: ServerContext, accountId: number): TradeCounts {
  expireOverdue(ctx)
  const inTab = (tab: number) => (ctx.db.prepare(`SELECT COUNT(*) AS n FROM order_child c JOIN trade_order o ON o.id = c.order_id
    WHERE c.account_id = ? AND o.submitted_at IS NOT NULL AND c.state_code IN (SELECT value FROM json_each(?))`)
    .get(accountId, JSON.stringify(listStateCodes[tab])) as { n: number }).n
  const returns = ctx.db.prepare('SELECT COUNT(*) AS n FROM order_refund WHERE account_id = ? AND state_code IN (?, ?)')
    .get(accountId, ReturnState.APPLY, ReturnState.APPROVED) as { n: number }
  const refunds = ctx.db.prepare('SELECT COUNT(*) AS n FROM order_refunds WHERE account_id = ? AND state = ?')
    .get(accountId, RefundsState.APPLY) as { n: number }
  return {
    createCount: inTab(1),
    undelivCount: inTab(2),
    delivCount: inTab(3),
    finishCount: inTab(4),
    refundCount: returns.n,
    refundsCount: refunds.n,
  }
}

export interface SellerOrderRow { id: number, childNo: string, accountId: number, stateCode: number, actualFen: number, paymentType: number, createdAt: string, submitted: number }

/** Every member's child orders for the seller, newest first, optionally in one state. */
export function listOrdersForSeller(ctx: ServerContext, stateCode?: number): SellerOrderRow[] {
  expireOverdue(ctx)
  return ctx.db.prepare(`SELECT c.id, c.child_no AS childNo, c.account_id AS accountId, c.state_code AS stateCode,
    c.actual_fen AS actualFen, o.payment_type AS paymentType, c.created_at AS createdAt,
    o.submitted_at IS NOT NULL AS submitted
    FROM order_child c JOIN trade_order o ON o.id = c.order_id
    WHERE (? IS NULL OR c.state_code = ?) ORDER BY c.id DESC`).all(stateCode ?? null, stateCode ?? null) as SellerOrderRow[]
}
