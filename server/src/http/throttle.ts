import type { ServerContext } from '../context.js'
import { writeTransaction } from '../db/index.js'
import { ApiError } from './envelope.js'

/**
 * Failure counting for checks a guesser would repeat (passwords, SMS codes), kept in SQLite so
 * every process of the server counts the same tries. Each key has free failures; past them a
 * try must wait a second after the last failure, doubling with each checked failure; a try made
 * sooner is refused unchecked, and counts towards the lock but not the wait. At the lock count
 * the key is locked. Failures are forgotten once a lock's length passes without one.
 *
 * A key that only slows (a client address, which many buyers may share behind one proxy) never
 * refuses: past its free failures each try is held back before it is checked, a second and
 * doubling up to a bounded hold, so a guesser's spray stays slow and a member with the right
 * password still gets in.
 */
export interface ThrottleRule {
  freeTries: number
  lockTries: number
  lockMs: number
}

export interface ThrottleKey {
  key: string
  rule: ThrottleRule
  /** A success clears the key (the account's own count); otherwise it only takes back its own try. */
  clearOnSuccess: boolean
  /** The key holds tries back instead of refusing them. */
  slowOnly?: boolean
}

export interface ThrottleTexts {
  /** The refusal while locked or waiting, given the time left in minutes or seconds. */
  refused: (wait: string) => string
}

/** A checked guess that was wrong (password, code): the server holds its answer back a while. */
export class WrongGuessError extends ApiError {
  constructor(message: string, status = 400) {
    super(status, message)
  }
}

/** A try refused while its key waits or is locked; held back like a wrong guess. */
export class ThrottledError extends WrongGuessError {
  constructor(message: string) {
    super(message, 429)
  }
}

const FIRST_WAIT_MS = 1000
const MAX_WAIT_MS = 5 * 60 * 1000
/** The longest a slowing key holds a try: long for a spray of thousands, short for one member. */
export const MAX_HOLD_MS = 2000

interface Row { failures: number, checked: number, lastAt: number, lockedUntil: number }

export const waitText = (ms: number): string => (ms >= 60_000 ? `${Math.ceil(ms / 60_000)}分钟` : `${Math.max(1, Math.ceil(ms / 1000))}秒`)

function waitAfter(checked: number, rule: ThrottleRule): number {
  return Math.min(MAX_WAIT_MS, FIRST_WAIT_MS * 2 ** (checked - rule.freeTries))
}

function holdAfter(failures: number, rule: ThrottleRule): number {
  return failures < rule.freeTries ? 0 : Math.min(MAX_HOLD_MS, FIRST_WAIT_MS * 2 ** (failures - rule.freeTries))
}

/**
 * Counts a try against every key before the check runs, so tries racing each other (in one
 * process or several) are all counted. Throws the refusal when a key is locked or must wait;
 * otherwise gives how long the slowing keys hold the try back before its check. The caller
 * reports the outcome with `settle`.
 */
export function admit(ctx: ServerContext, keys: ThrottleKey[], texts: ThrottleTexts): number {
  const at = ctx.clock()
  const read = ctx.db.prepare('SELECT failures, checked, last_at AS lastAt, locked_until AS lockedUntil FROM throttle WHERE key = ?')
  const locking = keys.filter((k) => !k.slowOnly)
  // A locked key answers without a write: a flood of tries against it costs one read each.
  const lockedUntil = Math.max(0, ...locking.map((k) => (read.get(k.key) as Row | undefined)?.lockedUntil ?? 0))
  if (lockedUntil > at) throw new ThrottledError(texts.refused(waitText(lockedUntil - at)))
  let hold = 0
  const refusal = writeTransaction(ctx.db, (): string | undefined => {
    let refused: number | undefined
    const rows = keys.map((k) => {
      const row = read.get(k.key) as Row | undefined
      const fresh = !row || (row.lockedUntil <= at && at - row.lastAt > k.rule.lockMs)
      return { k, row: fresh ? { failures: 0, checked: 0, lastAt: at, lockedUntil: 0 } : row }
    })
    for (const { k, row } of rows) {
      if (!k.slowOnly && row.lockedUntil > at) refused = Math.max(refused ?? 0, row.lockedUntil - at)
    }
    if (refused === undefined) {
      for (const { k, row } of rows) {
        if (k.slowOnly || row.checked < k.rule.freeTries) continue
        const waitLeft = row.lastAt + waitAfter(row.checked, k.rule) - at
        if (waitLeft > 0) refused = Math.max(refused ?? 0, waitLeft)
      }
    }
    const upsert = ctx.db.prepare(`INSERT INTO throttle (key, failures, checked, last_at, locked_until) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (key) DO UPDATE SET failures = excluded.failures, checked = excluded.checked, last_at = excluded.last_at,
      locked_until = excluded.locked_until`)
    for (const { k, row } of rows) {
      const failures = row.failures + 1
      if (k.slowOnly) {
        hold = Math.max(hold, holdAfter(row.failures, k.rule))
        upsert.run(k.key, failures, failures, at, 0)
        continue
      }
      const until = row.lockedUntil > at ? row.lockedUntil : failures >= k.rule.lockTries ? at + k.rule.lockMs : 0
      // A refused try neither grows nor moves the wait: waiting it out still works.
      const admitted = refused === undefined
      upsert.run(k.key, failures, admitted ? row.checked + 1 : row.checked, admitted ? at : row.lastAt, until)
      if (until > at && refused !== undefined) refused = Math.max(refused, until - at)
    }
    return refused === undefined ? undefined : waitText(refused)
  })
  if (refusal !== undefined) throw new ThrottledError(texts.refused(refusal))
  return hold
}

/** Admits a try and waits out the hold of its slowing keys. */
export async function admitAndHold(ctx: ServerContext, keys: ThrottleKey[], texts: ThrottleTexts): Promise<void> {
  const hold = admit(ctx, keys, texts)
  if (hold > 0) await new Promise((resolve) => setTimeout(resolve, hold))
}

/** After an admitted check: a failure keeps its count; a success clears or gives back its try. */
export function settle(ctx: ServerContext, keys: ThrottleKey[], success: boolean): void {
  if (!success) return
  writeTransaction(ctx.db, () => {
    for (const k of keys) {
      if (k.clearOnSuccess) ctx.db.prepare('DELETE FROM throttle WHERE key = ?').run(k.key)
      else ctx.db.prepare('UPDATE throttle SET failures = MAX(0, failures - 1), checked = MAX(0, checked - 1) WHERE key = ? AND locked_until = 0').run(k.key)
    }
  })
}

/** Runs a check under the keys: refused while throttled, counted when it fails (throws or returns a failure). */
export async function throttled<T>(ctx: ServerContext, keys: ThrottleKey[], texts: ThrottleTexts, check: () => Promise<T> | T, failed: (value: T) => boolean = () => false): Promise<T> {
  await admitAndHold(ctx, keys, texts)
  // A check that throws leaves its try counted, as a failure.
  const value = await check()
  settle(ctx, keys, !failed(value))
  return value
}

/** Forgets keys whose failures are older than any lock: the table holds only live counts. */
export function sweepThrottles(ctx: ServerContext, olderThanMs: number): void {
  const at = ctx.clock()
  ctx.db.prepare('DELETE FROM throttle WHERE locked_until <= ? AND last_at < ?').run(at, at - olderThanMs)
}
