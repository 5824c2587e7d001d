import type { ServerContext } from '../context.js'
import { writeTransaction } from '../db/index.js'
import { ApiError } from '../http/envelope.js'
import { waitText } from '../http/throttle.js'

const MINUTE_MS = 60 * 1000
const DAY_MS = 24 * 60 * 60 * 1000

function tooMany(wait: number): ApiError {
  return new ApiError(429, `上传过于频繁，请${waitText(wait)}后再试`)
}

/** Refuses a client over its minute's count before its body is read (the cheap refusal). */
export function assertUploadRate(ctx: ServerContext, client: string): void {
  const at = ctx.clock()
  const row = ctx.db.prepare('SELECT COUNT(*) AS n, MIN(uploaded_at) AS first FROM upload WHERE client = ? AND uploaded_at > ?')
    .get(client, at - MINUTE_MS) as { n: number, first: number | null }
  if (row.n >= ctx.config.uploadPerMinute) throw tooMany((row.first ?? at) + MINUTE_MS - at)
}

/**
 * Books a stored file against the client's minute count and day's bytes, under the write lock so
 * that parallel uploads from several processes are all counted. Refuses what does not fit.
 */
export function bookUpload(ctx: ServerContext, client: string, name: string, bytes: number): void {
  const at = ctx.clock()
  writeTransaction(ctx.db, () => {
    assertUploadRate(ctx, client)
    const day = ctx.db.prepare('SELECT COALESCE(SUM(bytes), 0) AS total, MIN(uploaded_at) AS first FROM upload WHERE client = ? AND uploaded_at > ?')
      .get(client, at - DAY_MS) as { total: number, first: number | null }
    if (day.total + bytes > ctx.config.uploadDayBytes) {
      throw new ApiError(429, `今日上传已达上限，请${waitText((day.first ?? at) + DAY_MS - at)}后再试`)
    }
    ctx.db.prepare('INSERT INTO upload (name, client, bytes, uploaded_at) VALUES (?, ?, ?, ?)').run(name, client, bytes, at)
  })
}

/**
 * Where a stored picture can be kept: a member's avatar, a transfer voucher, a return's pictures
 * (a comma-separated list). A picture none of them names a day after its upload was never used.
 */
export const PICTURE_REFERENCES: ReadonlyArray<{ table: string, column: string }> = [
  { table: 'member', column: 'avatar' },
  { table: 'pay_log', column: 'image' },
  { table: 'order_refund', column: 'pics' },
]

export const UNUSED_UPLOAD_MS = DAY_MS

/** Names of uploads older than a day that no record refers to; the caller removes their files. */
export function unusedUploads(ctx: ServerContext): string[] {
  const used = PICTURE_REFERENCES
    .map(({ table, column }) => `EXISTS (SELECT 1 FROM ${table} WHERE instr(${column}, u.name) > 0)`)
    .join(' OR ')
  const rows = ctx.db.prepare(`SELECT name FROM upload u WHERE uploaded_at < ? AND NOT (${used})`)
    .all(ctx.clock() - UNUSED_UPLOAD_MS) as Array<{ name: string }>
  return rows.map((r) => r.name)
}

/** Forgets bookings: of files just removed, and of used ones past any quota's day (the file stays). */
export function forgetUploads(ctx: ServerContext, removed: string[]): void {
  const del = ctx.db.prepare('DELETE FROM upload WHERE name = ?')
  writeTransaction(ctx.db, () => {
    for (const n of removed) del.run(n)
    ctx.db.prepare('DELETE FROM upload WHERE uploaded_at < ?').run(ctx.clock() - UNUSED_UPLOAD_MS * 2)
  })
}
