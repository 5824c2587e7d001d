import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { migrate } from './migrations/index.js'

const MAX_STATEMENTS = 2000

/**
 * The server's handle on its SQLite file. It offers the driver's statements and pragmas but not
 * its transactions: every transaction goes through `writeTransaction`, so none can start deferred.
 */
export class Db {
  private readonly statements = new Map<string, Database.Statement>()

  constructor(readonly driver: Database.Database) {}

  /**
   * The statement already prepared for the same SQL: preparing costs more than running the
   * small queries of this server. No code changes a statement's mode.
   */
  prepare<P extends unknown[] | object = unknown[], R = unknown>(sql: string): Database.Statement<P, R> {
    let st = this.statements.get(sql)
    if (!st) {
      if (this.statements.size >= MAX_STATEMENTS) this.statements.clear()
      st = this.driver.prepare(sql)
      this.statements.set(sql, st)
    }
    return st as Database.Statement<P, R>
  }

  exec(sql: string): void {
    this.driver.exec(sql)
  }

  pragma(source: string, options?: Database.PragmaOptions): unknown {
    return this.driver.pragma(source, options)
  }

  close(): void {
    this.statements.clear()
    this.driver.close()
  }
}

/** Opens (and on first use creates) the SQLite file under the data folder. */
export function openDb(dataDir: string, file = 'lanchuan.sqlite'): Db {
  fs.mkdirSync(dataDir, { recursive: true })
  const driver = new Database(file === ':memory:' ? file : path.join(dataDir, file))
  driver.pragma('journal_mode = WAL')
  driver.pragma('foreign_keys = ON')
  driver.pragma('busy_timeout = 5000')
  migrate(driver)
  return new Db(driver)
}

/**
 * Runs `work` as one transaction that takes the write lock when it begins, so what it reads still
 * holds when it writes, in every process (the seller CLI and other WORKERS write to the same file).
 * Begun deferred, a transaction that reads and then writes fails at once with "database is locked"
 * when another process wrote in between (the busy timeout does not cover that case); begun
 * immediately, it waits its turn. Inside another transaction it becomes a savepoint of that one.
 */
export function writeTransaction<T>(db: Db, work: () => T): T {
  return db.driver.transaction(work).immediate()
}

export function isEmpty(db: Db, table: string): boolean {
  return !db.prepare(`SELECT 1 FROM ${table} LIMIT 1`).get()
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Local time as "YYYY-MM-DD HH:mm:ss", the form every time field of the interface uses. */
export function now(at: Date = new Date()): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
}
