import type Database from 'better-sqlite3'
import type { Migration } from './migration.js'
import { baseline } from './001-baseline.js'
import { abuseLimits } from './002-abuse-limits.js'
import { goodsNoIndex } from './003-goods-no-index.js'
import { purchaseLists } from './004-purchase-lists.js'
import { searchIndex } from './005-search-index.js'
import { listIndexes } from './006-list-indexes.js'
import { tradeVersions } from './007-trade-versions.js'
import { shortcutWithoutCategory } from './008-shortcut-without-category.js'
import { catalogueVersion } from './009-catalogue-version.js'
import { specClasses } from './010-spec-classes.js'
import { keywordRows } from './011-keyword-rows.js'
import { goodsChanges } from './012-goods-changes.js'
import { goodsCardChanges } from './013-goods-card-changes.js'

export type { Migration } from './migration.js'

/**
 * Every step of the schema in order; a data folder records the last step it took in SQLite's
 * `user_version`. To change the schema, add a file `NNN-name.ts` and append it here: never edit
 * or reorder a step that has shipped, since folders made by it will not run it again.
 */
export const migrations: Migration[] = [
  baseline,
  abuseLimits,
  goodsNoIndex,
  purchaseLists,
  searchIndex,
  listIndexes,
  tradeVersions,
  shortcutWithoutCategory,
  catalogueVersion,
  specClasses,
  keywordRows,
  goodsChanges,
  goodsCardChanges,
]

export class NewerSchemaError extends Error {}

export function schemaVersion(db: Database.Database): number {
  return db.pragma('user_version', { simple: true }) as number
}

/**
 * Brings the file up to the last step. The steps and the new version are one immediate
 * transaction, so processes starting together on one file run each step once and the others
 * wait, then find nothing left to do.
 */
export function migrate(db: Database.Database, steps: Migration[] = migrations): void {
  if (schemaVersion(db) === steps.length) return
  db.transaction(() => {
    const from = schemaVersion(db)
    if (from > steps.length) {
      throw new NewerSchemaError(`The data folder has schema version ${from}, newer than this build's ${steps.length}: start a newer build or another DATA_DIR.`)
    }
    for (const step of steps.slice(from)) step.up(db)
    db.pragma(`user_version = ${steps.length}`)
  }).immediate()
}
