// Load figures of the main server operations on loopback: requests per second and p99 latency
// with autocannon, against a freshly seeded server started in this process.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import autocannon from 'autocannon'
import { loadConfig } from '../src/config.js'
import { openDb } from '../src/db/index.js'
import { seedAll } from '../src/seed/index.js'
import { buildApp } from '../src/app.js'
import { issueToken } from '../src/auth.js'
import type { ServerContext } from '../src/context.js'

const CONNECTIONS = 50
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 8)

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lc-load-'))
const config = { ...loadConfig({}), dataDir, clientDir: path.join(dataDir, 'none') }
const ctx: ServerContext = { db: openDb(dataDir), config, clock: Date.now }
seedAll(ctx)
const app = await buildApp(ctx)
await app.listen({ port: 0, host: '127.0.0.1' })
const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/server`
const token = issueToken(ctx, 1)
const auth = { LC_TOKEN: token, aud: 'AppClient' }
const json = { ...auth, 'content-type': 'application/json' }

interface Case { name: string, method: 'GET' | 'POST', url: string, headers: Record<string, string>, body?: string, bar?: number }

const cases: Case[] = [
  {
    name: 'goods search with filters', method: 'POST', url: `${base}/api/v1/search/page`, headers: json,
    body: JSON.stringify({ key: '开关', sortBy: 'price', descending: false, priceStart: 100, priceEnd: 5_000_000, filter: {}, current: 1, pageSize: 10, page: 1, size: 10 }),
    bar: 20,
  },
  { name: 'goods info', method: 'GET', url: `${base}/api/v1/item/goods/goods-info/1`, headers: auth },
  { name: 'cart list', method: 'POST', url: `${base}/api/v1/cart/list`, headers: json, body: JSON.stringify({ cartType: 1, userId: 1 }) },
  { name: 'member order page', method: 'GET', url: `${base}/api/v1/order/trade/member-order-page?buyerId=1&current=1&pageSize=50`, headers: auth },
]

let failed = false
try {
  for (const c of cases) {
    const r = await autocannon({ url: c.url, method: c.method, headers: c.headers, body: c.body, connections: CONNECTIONS, duration: DURATION_S })
    const p99 = r.latency.p99
    const bad = r.non2xx + r.errors
    const verdict = c.bar === undefined ? '' : p99 < c.bar ? ` (bar < ${c.bar} ms: met)` : ` (bar < ${c.bar} ms: MISSED)`
    if (c.bar !== undefined && p99 >= c.bar) failed = true
    console.log(`${c.name.padEnd(28)} ${r.requests.average.toFixed(0).padStart(7)} req/s   p99 ${String(p99).padStart(4)} ms${verdict}${bad ? `   ${bad} failed replies` : ''}`)
  }
} finally {
  await app.close()
  ctx.db.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
}
process.exitCode = failed ? 1 : 0
