import fs from 'node:fs'
import path from 'node:path'
import type { ServerContext } from './context.js'
import { sweepThrottles } from './http/throttle.js'
import { uploadsDir } from './upload/images.js'
import { forgetUploads, unusedUploads } from './upload/quota.js'

const HOUR_MS = 60 * 60 * 1000
const DAY_MS = 24 * HOUR_MS

/**
 * Removes what has run out: expired tokens, forgotten throttle counts, codes past any limit's
 * hour, and uploaded pictures that no record took up within a day. Safe to run from several
 * processes at once.
 */
export function sweep(ctx: ServerContext): void {
  const at = ctx.clock()
  ctx.db.prepare('DELETE FROM token WHERE expires_at < ?').run(at)
  sweepThrottles(ctx, ctx.config.signIn.lockMs)
  ctx.db.prepare('DELETE FROM sms_code WHERE sent_at < ? AND (used = 1 OR expires_at < ?)').run(at - DAY_MS, at)
  const unused = unusedUploads(ctx)
  for (const name of unused) fs.rmSync(path.join(uploadsDir(ctx.config.dataDir), name), { force: true })
  forgetUploads(ctx, unused)
}

/** Sweeps now and then every hour, without keeping the process alive. */
export function startSweeping(ctx: ServerContext, everyMs = HOUR_MS): () => void {
  const run = () => {
    try {
      sweep(ctx)
    } catch (err) {
      // A busy file or a full disk must not stop the server; the next round tries again.
      console.warn('sweep failed:', err instanceof Error ? err.message : err)
    }
  }
  run()
  const timer = setInterval(run, everyMs)
  timer.unref()
  return () => clearInterval(timer)
}
