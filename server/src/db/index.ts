import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { migrate } from './migrations/index.js'

export type Db = Database.Database

/** Opens (and on first use creates) the SQLite file under the data folder. */
export function openDb(dataDir: string, file = 'lanchuan.sqlite'): Db {
  fs.mkdirSync(dataDir, { recursive: true })
  const db = new Database(file === ':memory:' ? file : path.join(dataDir, file))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db)
  cacheStatements(db)
  immediateTransactions(db)
  return db
}

/**
 * Makes `db.transaction(fn)()` take the write lock when it begins. A transaction that reads and
 * then writes under the default deferred start fails at once with "database is locked" when
 * another process wrote in between (the busy timeout does not cover that case); begun
 * immediately, it waits its turn and its reads still hold at the write. `.deferred` stays for
 * the rare read-only transaction.
 */
function immediateTransactions(db: Db): void {
  const transaction = db.transaction.bind(db)
  db.transaction = ((fn: (...args: never[]) => unknown) => {
    const t = transaction(fn)
    return Object.assign((...args: never[]) => t.immediate(...args), {
      default: t.immediate, deferred: t.deferred, immediate: t.immediate, exclusive: t.exclusive,
    })
  }) as Db['transaction']
}

/** Runs `work` as one write transaction: what it reads still holds when it writes, in every process. */
export function writeTransaction<T>(db: Db, work: () => T): T {
  return db.transaction(work).immediate()
}

const MAX_STATEMENTS = 2000

/**
 * Makes `prepare` hand back the statement already prepared for the same SQL: preparing costs
 * more than running the small queries of this server. No code changes a statement's mode.
 */
function cacheStatements(db: Db): void {
  const prepare = db.prepare.bind(db)
  const cache = new Map<string, Database.Statement>()
  db.prepare = ((sql: string) => {
    let st = cache.get(sql)
    if (!st) {
      if (cache.size >= MAX_STATEMENTS) cache.clear()
      st = prepare(sql)
      cache.set(sql, st)
    }
    return st
  }) as Db['prepare']
}

export function isEmpty(db: Db, table: string): boolean {
  return !db.prepare(`SELECT 1 FROM ${table} LIMIT 1`).get()
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Local time as "YYYY-MM-DD HH:mm:ss", the form every time field of the interface uses. */
export function now(at: Date = new Date()): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
}
