/*
 * Runs the area seeds once per database and records that in the meta table.
 */
import type { ServerContext } from '../context.js'
import { seedDictionary } from './dictionary.js'
import { seedCatalogue } from './catalogue.js'
import { seedMember } from './member.js'
import { seedGathering } from './gathering.js'
import { seedTrade } from './trade.js'
import { writeTransaction } from '../db/index.js'

/** Area seeds in dependency order; each must give the same rows and ids on every fresh start. */
const seeds: Array<(ctx: ServerContext) => void> = [
  seedDictionary,
  seedCatalogue,
  seedMember,
  seedGathering,
  seedTrade,
]

export function isSeeded(ctx: ServerContext): boolean {
  // Created on demand, so the query below also works on a brand-new database.
  ctx.db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)')
  return Boolean(ctx.db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get())
}

export function seedAll(ctx: ServerContext): void {
  if (isSeeded(ctx)) return
  // The marker is written after the last seed, so a seed that throws prevents it and the database
  // does not count as seeded.
  writeTransaction(ctx.db, () => {
    for (const seed of seeds) seed(ctx)
    ctx.db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(String(ctx.clock()))
  })
}
