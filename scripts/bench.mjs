// Performance figures of a production build served by the reference server, in the system
// Chromium: the home's bytes and requests before first render and its data time with a slow
// server; deep links' code round trips and the real first content on a slow phone; Lighthouse
// mobile of five screens against a bare page; then the member tab, goods page, cart (also tap → drawn
// at 4× CPU with the order list), order list and after-sale screens.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { chromium } from 'playwright-core'
import { homeTiming, watchHomeFilled } from '../e2e/home-timing.ts'
import { compareWithReference } from './bench/reference.mjs'
import { printWire } from './bench/wire.mjs'
import { printMemberTab } from './bench/member.mjs'
import { printGoodsCart } from './bench/goods-cart.mjs'
import { printOrderList } from './bench/orders.mjs'
import { printAfterSale } from './bench/aftersale.mjs'
import { printDeepLinks } from './bench/deep-link.mjs'
import { printFirstContent } from './bench/first-content.mjs'
import { printTaps } from './bench/taps.mjs'
import { findChromium, startServer } from './bench/server.mjs'

const root = path.resolve(import.meta.dirname, '..')
const dist = path.join(root, 'dist')

function build() {
  const r = spawnSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build'], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) process.exit(1)
}

/** Files the entry HTML loads before the first render: the entry script, its preloads, its CSS. */
function firstRenderFiles() {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8')
  const refs = [...html.matchAll(/<(?:script[^>]+src|link[^>]+href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1])
  return [...new Set(refs)].map((ref) => path.join(dist, ref.replace(/^\//, '')))
}

function sizes(files) {
  let raw = 0
  let gzip = 0
  for (const f of files) {
    const buf = fs.readFileSync(f)
    raw += buf.length
    gzip += zlib.gzipSync(buf, { level: 9 }).length
  }
  return { raw, gzip }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const kb = (n) => `${(n / 1024).toFixed(1)} KB`

const launchArgs = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 }

async function beforeRenderRequests(url, executablePath) {
  const browser = await chromium.launch({ executablePath, args: launchArgs })
  try {
    const page = await (await browser.newContext(phone)).newPage()
    await page.goto(url, { waitUntil: 'networkidle' })
    return await page.evaluate(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity
      return 1 + performance.getEntriesByType('resource').filter((r) => r.startTime < fcp).length
    })
  } finally {
    await browser.close()
  }
}

/**
 * From the first home request until every section has drawn its rows, on a server that holds
 * each reply back 300 ms; a fresh phone each time, median of `runs`.
 */
async function homeDataTimes(url, executablePath, runs = 5) {
  const browser = await chromium.launch({ executablePath, args: launchArgs })
  const times = []
  let lastReply = 0
  let protocol = ''
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ ...phone, ignoreHTTPSErrors: true })
      const page = await context.newPage()
      await watchHomeFilled(page)
      await page.goto(url)
      const run = await homeTiming(page)
      times.push(run.filled)
      lastReply = Math.max(lastReply, run.lastReply)
      protocol = run.protocols.join('/')
      await context.close()
    }
  } finally {
    await browser.close()
  }
  return { median: median(times), min: Math.min(...times), max: Math.max(...times), lastReply, protocol }
}

/**
 * The parts to run, by name: `BENCH_PARTS=lighthouse,first-content npm run bench` runs those two
 * alone (the build always comes first). All of them without it.
 */
const PARTS = ['home', 'wire', 'deep-links', 'first-content', 'lighthouse', 'member', 'goods-cart', 'taps', 'orders', 'aftersale']
const asked = (process.env.BENCH_PARTS ?? '').split(',').map((p) => p.trim()).filter(Boolean)
const unknown = asked.filter((p) => !PARTS.includes(p))
if (unknown.length) {
  console.error(`BENCH_PARTS: no part ${unknown.join(', ')} (parts: ${PARTS.join(', ')})`)
  process.exit(1)
}
const runs = (part) => asked.length === 0 || asked.includes(part)

build()
const files = firstRenderFiles()
const { raw, gzip } = sizes(files)
const chromePath = findChromium()
const [server, slowTls, slow, slowPlain] = await Promise.all([
  startServer(),
  // Over HTTPS and so HTTP/2, as to a production server; the slow network is the browser's.
  startServer({}, { tls: true }),
  // The delay sits in the server; over HTTPS the browser speaks HTTP/2, as to a production server.
  startServer({ REPLY_DELAY_MS: '300' }, { tls: true }),
  startServer({ REPLY_DELAY_MS: '300' }),
])
try {
  if (runs('home')) {
    const beforeRender = await beforeRenderRequests(`${server.url}/`, chromePath)
    const home = await homeDataTimes(`${slow.url}/`, chromePath)
    const plain = await homeDataTimes(`${slowPlain.url}/`, chromePath, 3)
    console.log('\nHome tab before first render')
    for (const f of files) console.log(`  ${path.relative(dist, f)}`)
    console.log(`  JS + CSS: ${kb(raw)} raw, ${kb(gzip)} gzip (budget 90 KB gzip)`)
    console.log(`  requests before first render: ${beforeRender}`)
    console.log(`Home data, every reply held back 300 ms by the server, over ${home.protocol}: every section filled ${home.median.toFixed(0)} ms after the first request (median of 5, ${home.min.toFixed(0)}-${home.max.toFixed(0)}; last reply by ${home.lastReply.toFixed(0)} ms; bar: 600 ms)`)
    console.log(`  the same over plain HTTP/1.1: ${plain.median.toFixed(0)} ms (the seventh request waits for one of the browser's six connections)`)
  }
  if (runs('wire')) await printWire(`${server.url}/`, chromePath)
  if (runs('deep-links')) await printDeepLinks(slowTls.url, chromePath)
  if (runs('first-content')) await printFirstContent({ url: slowTls.url, executablePath: chromePath })
  if (runs('lighthouse')) await compareWithReference({ url: server.url, dist, chromePath })
  if (runs('member')) await printMemberTab(slow.url, chromePath)
  if (runs('goods-cart')) await printGoodsCart(server.url, chromePath, dist)
  if (runs('taps')) await printTaps(server.url, chromePath)
  if (runs('orders')) await printOrderList(dist, chromePath)
  if (runs('aftersale')) await printAfterSale(dist)
} finally {
  await Promise.all([server.stop(), slowTls.stop(), slow.stop(), slowPlain.stop()])
}
