import type Database from 'better-sqlite3'

/** One step of the schema; its version is its place in the list of `./index.ts`, from 1. */
export interface Migration {
  name: string
  /** Runs inside the transaction that also records the new version. */
  up(db: Database.Database): void
}
