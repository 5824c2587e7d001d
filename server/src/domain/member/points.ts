import type { ServerContext } from '../../context.js'
import { now, writeTransaction } from '../../db/index.js'
import { badRequest, notFound, type Paged } from '../../http/envelope.js'

export interface PointRecord {
  id: number
  comment: string
  createTime: string
  /** true = earned, false = spent. */
  operationType: boolean
  points: number
}

/** Points an order earns: one per whole yuan paid (the amount in fen). */
export function orderPoints(amountFen: number): number {
  return amountFen > 0 ? Math.floor(amountFen / 100) : 0
}

/**
 * Books points to a member: a positive number is earned, a negative one spent. Spending
 * more than the balance is refused. Returns the new balance.
 */
export function addPoints(ctx: ServerContext, accountId: number, points: number, reason: string): number {
  if (!Number.isInteger(points) || points === 0) throw badRequest('积分数量无效')
  return writeTransaction(ctx.db, () => {
    const row = ctx.db.prepare('SELECT point FROM member WHERE account_id = ?').get(accountId) as { point: number } | undefined
    if (!row) throw notFound('会员')
    const balance = row.point + points
    if (balance < 0) throw badRequest('积分不足')
    ctx.db.prepare('UPDATE member SET point = ? WHERE account_id = ?').run(balance, accountId)
    ctx.db.prepare('INSERT INTO point_log (account_id, points, earned, comment, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(accountId, Math.abs(points), points > 0 ? 1 : 0, reason, now(new Date(ctx.clock())))
    return balance
  })
}

export function pagePoints(ctx: ServerContext, accountId: number, page: { current: number, pageSize: number, offset: number }): Paged<PointRecord> {
  const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM point_log WHERE account_id = ?').get(accountId) as { n: number }
  const rows = ctx.db.prepare(`SELECT id, comment, created_at AS createTime, earned, points FROM point_log
    WHERE account_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(accountId, page.pageSize, page.offset) as Array<Omit<PointRecord, 'operationType'> & { earned: number }>
  const items = rows.map(({ earned, ...r }) => ({ ...r, operationType: earned === 1 }))
  return { items, total: n, current: page.current, pageSize: page.pageSize }
}
