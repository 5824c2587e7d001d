/*
 * Sends bursts of simultaneous requests to a real server with four worker processes, to show that
 * limits and counters hold across processes and not just within one. Setup starts the server on a
 * temporary data folder and reads the port from its output; the tests then talk to it over HTTP,
 * looking into the folder only for SMS codes and stored files. The tests share accounts, cart and
 * SKUs and so depend on their order: the wrong-password test locks an account that the address
 * test logs in with before it.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

// The real server with four processes on one data file, on a free loopback port: what one
// process does in turn, four do at once.
const ROOT = path.resolve(import.meta.dirname, '../..')
let child: ChildProcess
let base: string
let dataDir: string

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lc-workers-'))
  child = spawn(process.execPath, [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), path.join(ROOT, 'server/src/main.ts')], {
    env: { ...process.env, WORKERS: '4', PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, CLIENT_DIR: path.join(dataDir, 'none') },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const port = await new Promise<string>((resolve, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${out}`)), 60_000)
    const onData = (c: Buffer) => {
      // Output is collected from both streams, first because a chunk may end in the middle of the
      // address, and also so that a failed start can show all that was printed.
      out += c.toString()
      const m = /http:\/\/localhost:(\d+)\//.exec(out)
      if (m) { clearTimeout(timer); resolve(m[1]!) }
    }
    child.stdout!.on('data', onData)
    child.stderr!.on('data', onData)
    child.on('exit', (code) => { clearTimeout(timer); reject(new Error(`server exited (${code}):\n${out}`)) })
  })
  base = `http://127.0.0.1:${port}/server`
  // Every process must be listening before the bursts, or one process takes them all.
  await new Promise((r) => setTimeout(r, 1500))
}, 90_000)

afterAll(async () => {
  // An exitCode of null means that the process has not exited by itself. Otherwise the exit event
  // is already past and waiting for it would never end.
  if (child && child.exitCode === null) {
    // The listener is added before the signal is sent, so the exit cannot be missed, and the
    // folder is removed only after it.
    const exited = new Promise((r) => child.once('exit', r))
    child.kill('SIGTERM')
    await exited
  }
  fs.rmSync(dataDir, { recursive: true, force: true })
})

/** Four SKUs on sale, found once by putting each in a cart. */
const skus: number[] = []
async function findSkus(token: string): Promise<void> {
  // The list is kept for the whole file: a later call finds four entries and skips the loop. Each
  // hit also leaves one piece in the cart, so quantities must be read after this call.
  for (let skuId = 1; skus.length < 4 && skuId < 200; skuId++) {
    const r = await send('POST', '/api/v1/cart/save', { token, json: { cartType: 1, skuId, num: 1, sourceType: 1 } })
    if (r.status === 200) skus.push(skuId)
  }
  expect(skus).toHaveLength(4)
}

/**
 * http is the status of the response itself, while status comes from the JSON body. They can
 * differ, which is why the tests look for 500 in both.
 */
interface Reply { http: number, status: number, message: string, result: unknown }

async function send(method: string, url: string, { token, json, form }: { token?: string, json?: unknown, form?: Record<string, string> } = {}): Promise<Reply> {
  const headers: Record<string, string> = { aud: 'AppClient' }
  if (token) headers.LC_TOKEN = token
  let body: string | undefined
  if (json !== undefined) { headers['content-type'] = 'application/json'; body = JSON.stringify(json) }
  // When both json and form are given, the form replaces the body and the content type.
  if (form) { headers['content-type'] = 'application/x-www-form-urlencoded'; body = new URLSearchParams(form).toString() }
  const res = await fetch(`${base}${url}`, { method, headers, body })
  const text = await res.text()
  let parsed: Partial<Reply> = {}
  try { parsed = JSON.parse(text) as Reply } catch { /* counted by its HTTP status */ }
  // A body that is not JSON leaves parsed empty; status then falls back to the HTTP status and
  // message to the raw text, so the reply can still be counted.
  return { http: res.status, status: parsed.status ?? res.status, message: parsed.message ?? text, result: parsed.result }
}

async function login(phone: string): Promise<string> {
  const r = await send('POST', '/api/v1/auth/memberauth/accredit', { form: { loginAccount: phone, password: process.env.DEMO_PASSWORD ?? 'lc123456', aud: 'lcapp', loginType: 'account' } })
  if (r.status !== 200) throw new Error(`login failed: ${r.message}`)
  return (r.result as { token: string }).token
}

function latestCode(phone: string): string {
  // Opened read-only, as the workers are using the file, and without creating it: a wrong path
  // should fail rather than give an empty database.
  const db = new Database(path.join(dataDir, 'lanchuan.sqlite'), { readonly: true, fileMustExist: true })
  try {
    const row = db.prepare('SELECT text FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as { text: string }
    return /验证码为(\d{6})/.exec(row.text)![1]!
  } finally {
    db.close()
  }
}

describe('four processes on one data file', () => {
  it('answer 40 concurrent cart saves without a 500, losing no quantity', async () => {
    const token = await login('13800000001')
    await findSkus(token)
    const quantities = async () => {
      const rows = (await send('POST', '/api/v1/cart/list', { token, json: { cartType: 1 } })).result as Array<{ skuId: number, num: number }>
      // A SKU with no row in the cart counts as 0, so the sums below work for it too.
      return Object.fromEntries(skus.map((id) => [id, rows.find((r) => r.skuId === id)?.num ?? 0]))
    }
    const before = await quantities()
    // i % 4 spreads the 40 saves evenly, ten for each SKU. Saves of the same SKU thus compete for
    // one row, and a lost update would show as a rise of less than 10.
    const burst = await Promise.all(Array.from({ length: 40 }, (_, i) =>
      send('POST', '/api/v1/cart/save', { token, json: { cartType: 1, skuId: skus[i % 4], num: 1, sourceType: 1 } })))
    expect(burst.filter((r) => r.http === 500 || r.status === 500)).toEqual([])
    expect(burst.map((r) => r.status)).toEqual(Array(40).fill(200))
    const after = await quantities()
    for (const id of skus) expect(after[id]).toBe(before[id]! + 10)
  }, 60_000)

  it('answer a mixed burst of footprints and collections without a 500', async () => {
    const token = await login('13800000001')
    await findSkus(token)
    // Even numbers send footprints and odd ones collections. With four SKUs, footprints use
    // indexes 0 and 2 and collections 1 and 3, so each SKU gets 15 requests of one kind.
    const burst = await Promise.all(Array.from({ length: 60 }, (_, i) => (i % 2 === 0
      ? send('POST', '/api/v1/user/goods-scanned', { token, json: { skuId: skus[i % skus.length] } })
      : send('POST', '/api/v1/user/goods-collect/', { token, json: [{ skuId: skus[i % skus.length] }] }))))
    expect(burst.filter((r) => r.http === 500 || r.status === 500)).toEqual([])
    expect(burst.map((r) => r.status)).toEqual(Array(60).fill(200))
  }, 60_000)

  it('keep a member at 50 addresses when 70 are added at once', async () => {
    const token = await login('13800000002')
    const list = async () => ((await send('GET', '/api/v1/user/delivery-address/2/list', { token })).result as unknown[]).length
    // The member may already have addresses. With 3 at the start, 47 of the 70 additions would
    // succeed and 23 be refused.
    const start = await list()
    const burst = await Promise.all(Array.from({ length: 70 }, (_, i) => send('POST', '/api/v1/user/delivery-address/', {
      token, json: { contact: '林工', contactPhone: '13800000002', province: '江苏省', city: '苏州市', area: '工业园区', address: `星湖街${i + 1}号`, defaulted: 0 },
    })))
    expect(burst.filter((r) => r.http === 500 || r.status === 500)).toEqual([])
    expect(burst.filter((r) => r.status === 200)).toHaveLength(50 - start)
    expect(burst.filter((r) => r.status !== 200).every((r) => r.message === '收货地址最多50个')).toBe(true)
    expect(await list()).toBe(50)
  }, 60_000)

  it('count a burst of 20 wrong passwords across the processes, then refuse the right one', async () => {
    const tryPassword = (password: string) => send('POST', '/api/v1/auth/memberauth/accredit', { form: { loginAccount: '13800000002', password, aud: 'lcapp', loginType: 'account' } })
    const burst = await Promise.all(Array.from({ length: 20 }, () => tryPassword('wrong-pass1')))
    // Five attempts are answered as wrong passwords; the other 15 must get a different reply. If
    // each process kept its own count, more than five could get this one.
    expect(burst.filter((r) => r.message === '账号或密码错误')).toHaveLength(5)
    expect(await tryPassword(process.env.DEMO_PASSWORD ?? 'lc123456')).toMatchObject({ status: 429, message: '密码错误次数过多，请15分钟后再试' })
  }, 60_000)

  it('store only a minute\'s share of 60 uploads from one address', async () => {
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('IHDR-and-the-rest')])
    const upload = async () => {
      const form = new FormData()
      form.append('file', new Blob([png], { type: 'image/png' }), 'a.png')
      const res = await fetch(`${base}/api/v1/upload/fdfs/image`, { method: 'POST', body: form })
      return (await res.json()) as { status: number }
    }
    // Counts the files on disk, so an upload that was refused but still written would be noticed.
    // All 60 have the same name and content, yet each accepted one must add a file.
    const stored = () => fs.readdirSync(path.join(dataDir, 'uploads')).length
    const before = stored()
    const burst = await Promise.all(Array.from({ length: 60 }, upload))
    expect(burst.filter((r) => r.status === 200)).toHaveLength(20)
    expect(stored()).toBe(before + 20)
  }, 60_000)

  it('give an SMS code five tries in all when 15 guesses arrive at once', async () => {
    const phone = '13800000001'
    expect((await send('GET', `/api/v1/user/account/send-login-code?phone=${phone}`)).status).toBe(200)
    // Read after the request above, since the newest message to this phone holds the code now in
    // force.
    const code = latestCode(phone)
    // Always another six-digit code: 000041 gives 000042, and 999999 wraps round to 000000. The
    // padding restores the leading zeros lost by Number.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    const guess = (c: string) => send('POST', '/api/v1/auth/memberauth/accredit-sms', { form: { loginAccount: phone, code: c, aud: 'lcapp', loginType: 'phone' } })
    const burst = await Promise.all(Array.from({ length: 15 }, () => guess(wrong)))
    expect(burst.filter((r) => r.http === 500 || r.status === 500)).toEqual([])
    expect(burst.filter((r) => r.message === '验证码错误')).toHaveLength(4)
    // The right code is tried last: the burst has used up the tries, so even this one is refused.
    expect((await guess(code)).status).not.toBe(200)
  }, 60_000)
})
