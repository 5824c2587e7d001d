// Load figures of the main server operations on loopback with autocannon (50 connections, after a
// short warm-up): p50, p99 and requests per second, and the server's peak resident memory, on
// the seeded catalogue (1×) and on one grown a hundredfold with 2,000 orders of the personal
// demo member (100×), each served by one process and by four. Then the in-process cost of one
// search at both scales, and the login flood.
//
//   BENCH_SCALES=1,100 BENCH_WORKERS=1,4 BENCH_SECONDS=8 npm run bench:server
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import autocannon from 'autocannon'
import { loginFlood } from './login-flood.js'
import { keywordSearches, priceRangeSearches } from './queries.js'
import { searchCost } from './search-cost.js'
import { ROOT, spawnServer, stopServer } from './spawn.js'

const CONNECTIONS = 50
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 8)
const SCALES = (process.env.BENCH_SCALES ?? '1,100').split(',').map(Number)
const WORKERS = (process.env.BENCH_WORKERS ?? '1,4').split(',').map(Number)
// A part of a case name, to run only the cases that have it.
const ONLY = process.env.BENCH_CASES ?? ''
// Fixed requests come from several threads so the generator is not what limits the figures.
const LOAD_WORKERS = 4
const ORDERS = 2000

/** A data folder of the given scale, seeded once for the whole run. */
function seeded(scale: number): string {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `lc-load-${scale}x-`))
  const args = scale > 1 ? ['--scale', String(scale), '--orders', String(ORDERS)] : []
  console.log(`Seeding ${scale}× …`)
  execFileSync(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/src/seed-cli.ts'), ...args], { cwd: ROOT, env: { ...process.env, DATA_DIR: dataDir }, stdio: 'ignore' })
  return dataDir
}

/** Resident memory in bytes of a process and its descendants, each on its own. */
function residentOf(pid: number): number[] {
  try {
    const rss = Number(/VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) * 1024
    const kids = fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number)
    return [rss, ...kids.flatMap(residentOf)]
  } catch {
    return []
  }
}

interface Case { name: string, method: 'GET' | 'POST', path: string, json?: boolean, bodies?: string[], body?: string, bar?: { p99: number, rps?: number } }

const cases: Case[] = [
  { name: 'keyword search, distinct', method: 'POST', path: '/api/v1/search/page', json: true, bodies: keywordSearches(5000), bar: { p99: 50 } },
  { name: 'price search, distinct', method: 'POST', path: '/api/v1/search/page', json: true, bodies: priceRangeSearches(5000), bar: { p99: 50 } },
  { name: 'goods info', method: 'GET', path: '/api/v1/item/goods/goods-info/1' },
  { name: 'cart list', method: 'POST', path: '/api/v1/cart/list', json: true, body: JSON.stringify({ cartType: 1, userId: 1 }) },
  { name: 'order list, 50 a page', method: 'GET', path: '/api/v1/order/trade/member-order-page?buyerId=1&current=1&pageSize=50', bar: { p99: 50, rps: 2000 } },
]

async function measure(base: string, headers: Record<string, string>, c: Case, pid: number) {
  const h = c.json ? { ...headers, 'content-type': 'application/json' } : headers
  let next = 0
  const opts = c.bodies
    ? { url: base, connections: CONNECTIONS, requests: [{ method: c.method, path: `${new URL(base).pathname}${c.path}`, headers: h, setupRequest: (r: object) => ({ ...r, body: c.bodies![next++ % c.bodies!.length] }) }] }
    : { url: `${base}${c.path}`, method: c.method, headers: h, body: c.body, connections: CONNECTIONS, workers: LOAD_WORKERS }
  await autocannon({ ...opts, duration: 2 })
  let peak = 0
  const sampler = setInterval(() => { peak = Math.max(peak, ...residentOf(pid)) }, 250)
  const r = await autocannon({ ...opts, duration: DURATION_S })
  clearInterval(sampler)
  return { p50: r.latency.p50, p99: r.latency.p99, rps: r.requests.average, bad: r.non2xx + r.errors, peak }
}

let failed = false
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(0)} MB`
for (const scale of SCALES) {
  const dataDir = seeded(scale)
  try {
    for (const workers of WORKERS) {
      const { base, child } = await spawnServer({ WORKERS: String(workers), DATA_DIR: dataDir, CLIENT_DIR: path.join(dataDir, 'none') })
      try {
        const login = await fetch(`${base}/api/v1/auth/memberauth/accredit`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ loginAccount: '13800000001', password: process.env.DEMO_PASSWORD ?? 'lc123456', aud: 'lcapp', loginType: 'account' }),
        })
        const token = ((await login.json()) as { result: { token: string } }).result.token
        console.log(`\n${scale}×, ${workers} worker${workers > 1 ? 's' : ''}          p50      p99     req/s   peak RSS`)
        for (const c of cases.filter((x) => x.name.includes(ONLY))) {
          const r = await measure(base, { LC_TOKEN: token, aud: 'AppClient' }, c, child.pid!)
          const judged = c.bar && scale >= 100 && workers === 1
          const missed = judged && (r.p99 > c.bar!.p99 || (c.bar!.rps !== undefined && r.rps < c.bar!.rps) || r.peak > 300 * 1048576)
          if (missed) failed = true
          const verdict = judged ? `  (bar p99 ≤ ${c.bar!.p99} ms${c.bar!.rps ? `, ≥ ${c.bar!.rps} req/s` : ''}, RSS ≤ 300 MB: ${missed ? 'MISSED' : 'met'})` : ''
          console.log(`  ${c.name.padEnd(26)} ${String(r.p50).padStart(5)} ms ${String(r.p99).padStart(5)} ms ${r.rps.toFixed(0).padStart(8)} ${mb(r.peak).padStart(9)}${verdict}${r.bad ? `  ${r.bad} failed replies` : ''}`)
        }
      } finally {
        await stopServer(child)
      }
    }
    if ('search'.includes(ONLY) || ONLY.includes('search')) searchCost.record(scale, dataDir)
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}
if (!searchCost.report()) failed = true
if (!ONLY && !(await loginFlood())) failed = true
process.exitCode = failed ? 1 : 0
