// The in-process cost of one search (no HTTP; processor time, every query a new one),
// by scale; the bar is that a hundredfold catalogue costs at most three times as much.
import { loadConfig } from '../src/config.js'
import { openDb } from '../src/db/index.js'
import { searchGoods } from '../src/domain/catalogue/search.js'
import { searchQueryOf } from '../src/routes/catalogue/search-fields.js'
import { keywordSearches, priceRangeSearches } from './queries.js'

const RUNS = 400
const costs = new Map<number, { keyword: number, price: number }>()

/** Mean processor time of one run, in ms: on a shared machine wall time measures the neighbours too. */
function meanMs(run: (body: string) => void, bodies: string[]): number {
  for (const b of bodies.slice(0, 20)) run(b)
  const start = process.cpuUsage()
  for (const b of bodies.slice(20)) run(b)
  const used = process.cpuUsage(start)
  return (used.user + used.system) / 1000 / (bodies.length - 20)
}

export const searchCost = {
  record(scale: number, dataDir: string): void {
    const db = openDb(dataDir)
    const ctx = { db, config: { ...loadConfig({}), dataDir }, clock: Date.now }
    const run = (body: string) => { searchGoods(ctx, searchQueryOf(JSON.parse(body) as Record<string, unknown>)) }
    costs.set(scale, { keyword: meanMs(run, keywordSearches(RUNS + 20)), price: meanMs(run, priceRangeSearches(RUNS + 20)) })
    db.close()
  },
  /** Prints the costs and their ratio; false when the ratio misses the bar. */
  report(): boolean {
    if (costs.size === 0) return true
    const judged = costs.has(1) && costs.has(100)
    let met = true
    const low = costs.get(Math.min(...costs.keys()))!
    for (const [scale, c] of [...costs].sort((a, b) => a[0] - b[0])) {
      const ratio = { keyword: c.keyword / low.keyword, price: c.price / low.price }
      if (judged && scale === 100 && (ratio.keyword > 3 || ratio.price > 3)) met = false
      console.log(`one search in process, ${scale}×: keyword ${c.keyword.toFixed(2)} ms (${ratio.keyword.toFixed(1)}×), price range ${c.price.toFixed(2)} ms (${ratio.price.toFixed(1)}×)`)
    }
    if (judged) console.log(`search cost 100× ÷ 1× ≤ 3: ${met ? 'met' : 'MISSED'}`)
    return met
  },
}
