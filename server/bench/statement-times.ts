// Where one request's server time goes: the bench's searches and a page of the busy member's order
// list, run in process on a seeded data folder, with each statement's mean time per request.
//
//   DATA_DIR=/tmp/big npm run seed -- --scale 100 --orders 2000
//   DATA_DIR=/tmp/big npx tsx server/bench/statement-times.ts
import { loadConfig } from '../src/config.js'
import { openDb } from '../src/db/index.js'
import { searchGoods } from '../src/domain/catalogue/search.js'
import { pageChildOrders } from '../src/domain/trade/list.js'
import { searchQueryOf } from '../src/routes/catalogue/search-fields.js'
import { countStatements } from '../test/statements.js'
import { keywordSearches, priceRangeSearches } from './queries.js'

const RUNS = 300
const SHOWN = 8

const dataDir = process.env.DATA_DIR
if (!dataDir) throw new Error('Set DATA_DIR to a seeded data folder.')
const db = openDb(dataDir)
const ctx = { db, config: { ...loadConfig({}), dataDir }, clock: Date.now }

function report(name: string, runs: Array<() => unknown>): void {
  const bySql = new Map<string, { n: number, ms: number }>()
  let total = 0
  for (const run of runs) {
    const start = performance.now()
    const { sql, ms } = countStatements(db, run)
    total += performance.now() - start
    sql.forEach((text, i) => {
      const key = text.replace(/\s+/g, ' ').trim()
      const entry = bySql.get(key) ?? { n: 0, ms: 0 }
      entry.n++
      entry.ms += ms[i]!
      bySql.set(key, entry)
    })
  }
  console.log(`\n${name}: ${(total / runs.length).toFixed(2)} ms a request (statements and the rest)`)
  for (const [sql, { n, ms }] of [...bySql].sort((a, b) => b[1].ms - a[1].ms).slice(0, SHOWN)) {
    console.log(`  ${(ms / runs.length).toFixed(3).padStart(7)} ms  ×${(n / runs.length).toFixed(2)}  ${sql.slice(0, 120)}`)
  }
}

const search = (body: string) => () => searchGoods(ctx, searchQueryOf(JSON.parse(body) as Record<string, unknown>))
report('keyword search', keywordSearches(RUNS).map(search))
report('price search', priceRangeSearches(RUNS).map(search))
// The page as it is made, before the reply text is kept.
report('order list page, 50 a page', Array.from({ length: RUNS }, () => () => JSON.stringify(pageChildOrders(ctx, 1, { current: 1, pageSize: 50, offset: 0 }))))
db.close()
