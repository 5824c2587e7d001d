import { now } from '../../db/index.js'
import type { ServerContext } from '../../context.js'

/** Readable case numbers: a prefix, the day and the row id, so they never collide. */
export function caseNo(ctx: ServerContext, prefix: string, id: number): string {
  const day = now(new Date(ctx.clock())).slice(0, 10).replaceAll('-', '')
  return `${prefix}${day}${String(id).padStart(6, '0')}`
}

export function stamp(ctx: ServerContext): string {
  return now(new Date(ctx.clock()))
}

type NumberedTable = 'trade_order' | 'order_refunds' | 'order_refund'

/** The id the next row of a table gets; call it inside `writeTransaction` so no other writer takes it. */
export function nextId(ctx: ServerContext, table: NumberedTable): number {
  // The table name is one of the fixed names above.
  return (ctx.db.prepare(`SELECT COALESCE(MAX(id), 0) + 1 AS id FROM ${table}`).get() as { id: number }).id
}
