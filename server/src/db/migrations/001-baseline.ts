import type { Migration } from './migration.js'
import { schemas } from '../schema.js'

/**
 * The tables as the server first kept them. Every statement is "IF NOT EXISTS": a folder made
 * before the schema had versions already holds them, and this step then only records version 1.
 */
export const baseline: Migration = {
  name: 'baseline',
  up(db) {
    for (const ddl of schemas) db.exec(ddl)
    db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)')
  },
}
