import type { Db } from '../../db/index.js'
import type { ServerContext } from '../../context.js'

const MAX_PAGES = 256

interface Kept { version: number, until: number, text: string }

// Pages of each database, so tests with a database each never share one.
const kept = new WeakMap<Db, Map<string, Kept>>()

/** The member's order book version: raised by triggers with every write a page of theirs can show. */
function versionOf(ctx: ServerContext, accountId: number): number {
  const row = ctx.db.prepare('SELECT COALESCE(SUM(version), 0) AS v FROM trade_version WHERE account_id IN (0, ?)').get(accountId) as { v: number }
  return row.v
}

/**
 * A member's list page as JSON text, made again only when their order book changed since (every
 * process reads the version from the file, so a write by another worker counts too) or when
 * the time `make` named passed (a return window closing changes a page with no write).
 * The version is read before the page, so a write between the two leaves the page marked older.
 */
export function keptPage(ctx: ServerContext, accountId: number, query: string, make: () => { text: string, until: number }): string {
  const version = versionOf(ctx, accountId)
  const pages = kept.get(ctx.db) ?? new Map<string, Kept>()
  kept.set(ctx.db, pages)
  const key = `${accountId} ${query}`
  const hit = pages.get(key)
  if (hit && hit.version === version && ctx.clock() < hit.until) return hit.text
  const { text, until } = make()
  pages.delete(key)
  if (pages.size >= MAX_PAGES) pages.delete(pages.keys().next().value!)
  pages.set(key, { version, until, text })
  return text
}
