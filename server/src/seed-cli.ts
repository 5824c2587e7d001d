import fs from 'node:fs'
import path from 'node:path'
import { loadConfig } from './config.js'
import { openDb, writeTransaction } from './db/index.js'
import { seedAll } from './seed/index.js'
import { growCatalogue } from './seed/scale-catalogue.js'
import { addOrders } from './seed/scale-orders.js'

/** `--name N` of the command line as a whole number of at least `min`, or `fallback`. */
function option(name: string, fallback: number, min: number): number {
  const at = process.argv.indexOf(`--${name}`)
  if (at < 0) return fallback
  const n = Number(process.argv[at + 1])
  if (!Number.isInteger(n) || n < min) {
    console.error(`--${name} takes a whole number of at least ${min}`)
    process.exit(1)
  }
  return n
}

const scale = option('scale', 1, 1)
const orders = option('orders', 0, 0)
const config = loadConfig()
if (process.argv.includes('--reset')) {
  for (const f of ['lanchuan.sqlite', 'lanchuan.sqlite-wal', 'lanchuan.sqlite-shm']) {
    fs.rmSync(path.join(config.dataDir, f), { force: true })
  }
}
const db = openDb(config.dataDir)
const ctx = { db, config, clock: Date.now }
const fresh = !(db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'meta'").get() && db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get())
if ((scale > 1 || orders > 0) && !fresh) {
  console.error('The data folder is seeded already: add --reset to grow a new one.')
  process.exit(1)
}
seedAll(ctx)
if (scale > 1) writeTransaction(db, () => growCatalogue(ctx, scale))
// The demo's personal member (13800000001) is the busy buyer.
if (orders > 0) addOrders(ctx, 1, orders)
// Statistics for the query planner, which otherwise guesses how selective each index is.
db.exec('ANALYZE')
db.close()
console.log(`Seeded ${config.dataDir}${scale > 1 ? ` with ${scale}× the goods` : ''}${orders > 0 ? ` and ${orders} more orders` : ''}`)
