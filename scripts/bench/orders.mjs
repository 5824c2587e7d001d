// The order list of a member with 2,000 orders: main-thread tasks over 50 ms while the list
// scrolls through its local pages and loads the next server page, in the system Chromium at a
// phone viewport. Seeds the orders into a fresh data folder of its own server.
//
//   npx tsx scripts/bench/orders.mjs   on its own (uses the build in dist/, or DIST)
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { loadConfig } from '../../server/src/config.ts'
import { openDb } from '../../server/src/db/index.ts'
import { seedAll } from '../../server/src/seed/index.ts'
import { createSaleOrder } from '../../server/src/domain/trade/create.ts'
import { markPaid, submitOrder } from '../../server/src/domain/trade/flow.ts'
import { childrenOf, ownOrderByNo } from '../../server/src/domain/trade/rows.ts'
import { writeTransaction } from '../../server/src/db/index.ts'

const root = path.resolve(import.meta.dirname, '../..')
const ORDERS = 2000
/**
 * The account id the orders are created under. The page query in `measure` repeats it as
 * `buyerId=1`, so the two must change together.
 */
const DEMO = 1

/** 2,000 submitted orders of one to three goods for the demo member, every fourth one paid. */
function seedOrders(dataDir) {
  const db = openDb(dataDir)
  // The context the domain functions expect, built by hand. `loadConfig` gets an empty object in
  // place of the process environment, and `dataDir` is set last so that it wins over the loaded
  // value.
  const ctx = { db, config: { ...loadConfig({}), dataDir }, clock: Date.now }
  seedAll(ctx)
  const skus = db.prepare(`SELECT k.id FROM sku k JOIN spu p ON p.id = k.spu_id
    WHERE k.price > 0 AND k.enabled = 1 AND p.saleable = 1 AND p.goods_type = 1 ORDER BY k.id LIMIT 60`).all().map((r) => r.id)
  // `json_each` turns one JSON text into rows, so a single placeholder takes the whole id list.
  // The loop below makes 3,999 lines of at most 4 pieces, under 16,000 in all, so this stock can't
  // run out.
  db.prepare('UPDATE sku SET stock = 1000000 WHERE id IN (SELECT value FROM json_each(?))').run(JSON.stringify(skus))
  const express = { receiver: '林晓川', receiverMobile: '13800000001', receiverState: '江苏省', receiverCity: '苏州市', receiverDistrict: '工业园区', receiverAddress: '星湖街328号' }
  const started = Date.now()
  writeTransaction(db, () => {
    for (let i = 0; i < ORDERS; i++) {
      // Spreads goods and quantities by fixed arithmetic, so each run seeds the same orders. With
      // 60 SKUs, order 5 gets three lines at indexes 35, 48 and 1 (61 wraps round) with quantities
      // 2, 3 and 4. Steps of 13 keep the lines of one order on different SKUs.
      const lines = Array.from({ length: 1 + (i % 3) }, (_, k) => ({ skuId: skus[(i * 7 + k * 13) % skus.length], quantity: 1 + ((i + k) % 4) }))
      const order = createSaleOrder(ctx, DEMO, lines)
      submitOrder(ctx, DEMO, { orderNo: order.orderNo, paymentType: 0, express, remark: '' })
      // Orders 0, 4, 8 and so on, 500 of the 2,000. The payment step works on child orders, so the
      // parent is first read back by its number to get the id they hang on.
      if (i % 4 === 0) markPaid(ctx, childrenOf(ctx, ownOrderByNo(ctx, DEMO, order.orderNo).id), 1)
    }
  })
  // Counts child orders of the account, including any that `seedAll` made, so the figure need not
  // equal ORDERS.
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM order_child WHERE account_id = ?').get(DEMO)
  // Closed before the server process opens the same data folder.
  db.close()
  return { ms: Date.now() - started, n }
}

async function startServer(dataDir, dist) {
  // Port 0 lets the system choose a free port, which is why the address has to be read from the
  // output. The settings after `process.env` override variables of the same name in the caller's
  // environment.
  const child = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join(root, 'server/src/main.ts')], {
    cwd: root, env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, CLIENT_DIR: dist }, stdio: ['ignore', 'pipe', 'pipe'],
  })
  const url = await new Promise((resolve, reject) => {
    let out = ''
    const onData = (c) => { out += c; const m = /(https?):\/\/localhost:(\d+)\//.exec(out); if (m) resolve(`${m[1]}://127.0.0.1:${m[2]}`) }
    child.stdout.on('data', onData)
    child.stderr.on('data', onData)
    // An exit before the address appears fails the start with the output as its message. After
    // that the promise is settled, so the exit caused by `stop` changes nothing.
    child.on('exit', () => reject(new Error(out)))
  })
  return { url, stop: () => child.kill('SIGTERM') }
}

/** Long tasks seen by the page since the observer was set up, emptied on reading. */
const takeLongTasks = (page) => page.evaluate(() => window.__longTasks.splice(0))

async function measure(url, executablePath) {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, serviceWorkers: 'block' })
    // Runs before the page's own scripts in each new document, so the array exists from the start
    // and begins empty after a full load.
    await context.addInitScript(() => {
      window.__longTasks = []
      new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push(e.duration) }).observe({ type: 'longtask', buffered: true })
    })
    const page = await context.newPage()
    await page.goto(url)
    await page.evaluate(async (password) => {
      const res = await fetch('/server/api/v1/auth/memberauth/accredit', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', aud: 'AppClient' },
        body: new URLSearchParams({ loginAccount: '13800000001', password, aud: 'lcapp', loginType: 'account' }),
      })
      const { result } = await res.json()
      localStorage.setItem('lc:LC_TOKEN', JSON.stringify(result.token))
      localStorage.setItem('lc:member', JSON.stringify(result.member))
    }, process.env.DEMO_PASSWORD ?? 'lc123456')
    await page.goto(`${url}/#/pages/order/index?state=0`)
    const list = page.locator('section.lc-page[data-path="/pages/order/index"] .lc-pageview')
    await list.locator('.order-row').first().waitFor({ timeout: 30_000 })
    // Reading empties the array, so this call also marks the line between opening the list and
    // scrolling it.
    const firstLoad = await takeLongTasks(page)
    // Scrolled as a finger's flick leaves it: a step every frame or so, each firing the list's scroll handler.
    const flick = () => list.evaluate(async (el) => {
      for (let i = 0; i < 8; i++) {
        el.scrollBy({ top: 50 })
        await new Promise((r) => requestAnimationFrame(r))
      }
    })

    const scrolling = []
    const t0 = Date.now()
    // Through the first server page (5 local pages of 10), then on to the next server page.
    const rowsBefore = async () => list.locator('.order-row').count()
    // `isVisible` answers at once without waiting, so the 100 ms pause gives new rows time to
    // appear before the check. The limit of 80 flicks covers 32,000 pixels; if the button hasn't
    // shown by then, the click below waits for it and fails on its timeout.
    for (let step = 0; step < 80; step++) {
      await flick()
      await page.waitForTimeout(100)
      if (await list.getByRole('button', { name: '下一页' }).isVisible()) break
    }
    scrolling.push(...await takeLongTasks(page))
    const shown = await rowsBefore()
    const next = list.getByRole('button', { name: '下一页' })
    const nextStart = Date.now()
    await next.click()
    // The first server page has been scrolled out to more than one local page, so a drop to
    // between 1 and 10 rows shows that the new page has replaced it. Zero rows is the gap between
    // the two and doesn't count.
    await page.waitForFunction(() => {
      const rows = document.querySelectorAll('section.lc-page[data-path="/pages/order/index"] .order-row')
      return rows.length > 0 && rows.length <= 10
    }, undefined, { timeout: 30_000 })
    const nextMs = Date.now() - nextStart
    for (let step = 0; step < 20; step++) {
      await flick()
      await page.waitForTimeout(100)
    }
    // Covers everything since the previous reading: the click, the loading of the new page and the
    // 20 flicks through it.
    const nextPage = await takeLongTasks(page)
    // The server's own share: one server page of 50 child orders, asked again from the page.
    const replyMs = await page.evaluate(async () => {
      const t = performance.now()
      const token = JSON.parse(localStorage.getItem('lc:LC_TOKEN') ?? '""')
      await fetch('/server/api/v1/order/trade/member-order-page?buyerId=1&appOrderState=0&current=2&pageSize=50', { headers: { LC_TOKEN: token, aud: 'AppClient' } })
      // `fetch` resolves when the reply's headers arrive, so reading and parsing the body are not
      // part of this time.
      return Math.round(performance.now() - t)
    })
    return { firstLoad, scrolling, nextPage, shown, nextMs, replyMs, seconds: (Date.now() - t0) / 1000 }
  } finally {
    await browser.close()
  }
}

/**
 * Strictly over 50: tasks of 50 and 72 ms count as one.
 */
const over = (tasks) => tasks.filter((d) => d > 50)
/**
 * `Math.max` of nothing is -Infinity, so an empty list is worded as "none".
 */
const worst = (tasks) => (tasks.length ? `${Math.max(...tasks).toFixed(0)} ms` : 'none')

export async function printOrderList(dist, executablePath) {
  // A new folder for each run keeps the seeded orders away from any existing data. Seeding comes
  // before the server starts, and the nested `finally` blocks stop the server before the folder
  // goes; a failed seeding still removes it.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lc-bench-orders-'))
  try {
    const seeded = seedOrders(dataDir)
    const server = await startServer(dataDir, dist)
    try {
      const r = await measure(server.url, executablePath)
      console.log(`\nOrder list with ${ORDERS} orders seeded for the demo member (${seeded.n} child orders in all, seeded in ${(seeded.ms / 1000).toFixed(1)} s)`)
      console.log(`  opening the list: ${r.firstLoad.length} long tasks (over 50 ms), the longest ${worst(r.firstLoad)}`)
      console.log(`  scrolling through ${r.shown} rows of the first server page: tasks over 50 ms: ${over(r.scrolling).length}, the longest ${worst(r.scrolling)} (bar: none)`)
      console.log(`  the next server page: shown ${r.nextMs} ms after "下一页"; tasks over 50 ms while loading and scrolling it: ${over(r.nextPage).length}, the longest ${worst(r.nextPage)} (bar: none); the server answered in ${r.replyMs} ms`)
    } finally {
      server.stop()
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { findChromium } = await import('./server.mjs')
  await printOrderList(process.env.DIST ?? path.join(root, 'dist'), findChromium())
}
