// An unrelated request's latency while 50 connections send wrong-password logins, against the
// idle figure (bar: within 5× the idle median). Run once with the login limits opened up, so
// that every wrong password is really hashed, and once with the default limits.
//
//   npx tsx server/bench/login-flood.ts
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import autocannon from 'autocannon'
import { spawnServer, stopServer } from './spawn.js'

const FLOOD_S = 8
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

async function startServer(env: Record<string, string>) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lc-flood-'))
  const { base, child } = await spawnServer({ DATA_DIR: dataDir, CLIENT_DIR: path.join(dataDir, 'none'), ...env })
  return {
    base,
    stop: async () => {
      await stopServer(child)
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Times one request after another for `ms`, each on a fresh connection as a new visitor's. */
async function probe(url: string, ms: number): Promise<number[]> {
  const times: number[] = []
  const until = Date.now() + ms
  while (Date.now() < until) {
    const t = performance.now()
    const res = await fetch(url, { headers: { connection: 'close' } })
    await res.arrayBuffer()
    times.push(performance.now() - t)
  }
  return times
}

async function run(label: string, env: Record<string, string>): Promise<boolean> {
  const server = await startServer(env)
  try {
    const unrelated = `${server.base}/api/v1/item/goods/goods-info/1`
    await probe(unrelated, 500)
    const idle = median(await probe(unrelated, 2000))
    const flood = autocannon({
      url: `${server.base}/api/v1/auth/memberauth/accredit`, method: 'POST', connections: 50, duration: FLOOD_S,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ loginAccount: '13800000001', password: 'wrong-pass1', aud: 'lcapp', loginType: 'account' }).toString(),
    })
    await new Promise((r) => setTimeout(r, 1000))
    const busy = median(await probe(unrelated, (FLOOD_S - 2) * 1000))
    const r = await flood
    const ratio = busy / idle
    const met = ratio <= 5
    console.log(`${label}: unrelated request median ${idle.toFixed(1)} ms idle, ${busy.toFixed(1)} ms under ${r.requests.total} wrong logins in ${FLOOD_S} s (${ratio.toFixed(1)}×; bar ≤ 5×: ${met ? 'met' : 'MISSED'})`)
    return met
  } finally {
    await server.stop()
  }
}

/** Both runs; true when both meet the bar. */
export async function loginFlood(): Promise<boolean> {
  const open = { LOGIN_FREE_TRIES: '1000000', LOGIN_LOCK_TRIES: '1000000', LOGIN_ADDRESS_FREE_TRIES: '1000000' }
  const hashed = await run('Every wrong password hashed (limits opened up)', open)
  const limited = await run('Default login limits', {})
  return hashed && limited
}

if (import.meta.url === `file://${process.argv[1]}`) process.exitCode = (await loginFlood()) ? 0 : 1
