// Load figures of the main server operations on loopback: requests per second and p99 latency
// with autocannon (after a short warm-up), against a freshly seeded server of four processes
// (BENCH_SERVER_WORKERS) of its own.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import autocannon from 'autocannon'
import { loginFlood } from './login-flood.js'

const CONNECTIONS = 50
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 8)
// The load comes from several threads so the generator is not what limits the figures.
const LOAD_WORKERS = 4

// The server runs in its own process so the load generator does not share its event loop.
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lc-load-'))
const root = path.resolve(import.meta.dirname, '../..')
const child = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join(root, 'server/src/main.ts')], {
  env: { ...process.env, WORKERS: process.env.BENCH_SERVER_WORKERS ?? '4', PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, CLIENT_DIR: path.join(dataDir, 'none') },
  stdio: ['ignore', 'pipe', 'pipe'],
})
const port = await new Promise<string>((resolve, reject) => {
  let out = ''
  const onData = (c: Buffer) => { out += c.toString(); const m = /http:\/\/localhost:(\d+)\//.exec(out); if (m) resolve(m[1]!) }
  child.stdout!.on('data', onData)
  child.stderr!.on('data', onData)
  child.on('exit', () => reject(new Error(out)))
})
const base = `http://127.0.0.1:${port}/server`
const login = await fetch(`${base}/api/v1/auth/memberauth/accredit`, {
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams({ loginAccount: '13800000001', password: process.env.DEMO_PASSWORD ?? 'lc123456', aud: 'lcapp', loginType: 'account' }),
})
const token = ((await login.json()) as { result: { token: string } }).result.token
const auth = { LC_TOKEN: token, aud: 'AppClient' }
const json = { ...auth, 'content-type': 'application/json' }

interface Case { name: string, method: 'GET' | 'POST', url: string, headers: Record<string, string>, body?: string, bar?: number }

const cases: Case[] = [
  {
    name: 'goods search with filters', method: 'POST', url: `${base}/api/v1/search/page`, headers: json,
    body: JSON.stringify({ key: '断路器', sortBy: 'price', descending: false, priceStart: 100, priceEnd: 5_000_000, filter: {}, current: 1, pageSize: 10, page: 1, size: 10 }),
    bar: 20,
  },
  { name: 'goods info', method: 'GET', url: `${base}/api/v1/item/goods/goods-info/1`, headers: auth },
  { name: 'cart list', method: 'POST', url: `${base}/api/v1/cart/list`, headers: json, body: JSON.stringify({ cartType: 1, userId: 1 }) },
  { name: 'member order page', method: 'GET', url: `${base}/api/v1/order/trade/member-order-page?buyerId=1&current=1&pageSize=50`, headers: auth },
]

let failed = false
try {
  for (const c of cases) {
    const opts = { url: c.url, method: c.method, headers: c.headers, body: c.body, connections: CONNECTIONS, workers: LOAD_WORKERS }
    await autocannon({ ...opts, duration: 2 })
    const r = await autocannon({ ...opts, duration: DURATION_S })
    const p99 = r.latency.p99
    const bad = r.non2xx + r.errors
    const verdict = c.bar === undefined ? '' : p99 < c.bar ? ` (bar < ${c.bar} ms: met)` : ` (bar < ${c.bar} ms: MISSED)`
    if (c.bar !== undefined && p99 >= c.bar) failed = true
    console.log(`${c.name.padEnd(28)} ${r.requests.average.toFixed(0).padStart(7)} req/s   p99 ${String(p99).padStart(4)} ms${verdict}${bad ? `   ${bad} failed replies` : ''}`)
  }
} finally {
  child.kill('SIGTERM')
  await new Promise((r) => child.once('exit', r))
  fs.rmSync(dataDir, { recursive: true, force: true })
}
// An unrelated request under a flood of wrong-password logins, on servers of its own.
if (!(await loginFlood())) failed = true
process.exitCode = failed ? 1 : 0
