// Performance figures of the home tab from a production build served by the reference server:
// bytes needed before first render, requests before first render, home data time with a slow
// server, and Lighthouse mobile figures (median of 3) in the system Chromium.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { chromium } from 'playwright-core'
import { loopbackCertificate } from '../server/test/loopback-tls.ts'
import { homeTiming, watchHomeFilled } from '../e2e/home-timing.ts'
import { compareWithReference } from './bench/reference.mjs'
import { printWire } from './bench/wire.mjs'
import { printMemberTab } from './bench/member.mjs'
import { printGoodsCart } from './bench/goods-cart.mjs'
import { printOrderList } from './bench/orders.mjs'
import { printAfterSale } from './bench/aftersale.mjs'
import { printDeepLinks } from './bench/deep-link.mjs'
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

async function lighthouseRuns(url, chromePath, runs = 3) {
  const { default: lighthouse } = await import('lighthouse')
  const chromeLauncher = await import('chrome-launcher')
  const results = []
  for (let i = 0; i < runs; i++) {
    const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] })
    try {
      const r = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], formFactor: 'mobile' })
      const a = r.lhr.audits
      results.push({ score: r.lhr.categories.performance.score * 100, fcp: a['first-contentful-paint'].numericValue, lcp: a['largest-contentful-paint'].numericValue, tbt: a['total-blocking-time'].numericValue, cls: a['cumulative-layout-shift'].numericValue, si: a['speed-index'].numericValue })
    } finally {
      await chrome.kill()
    }
  }
  return {
    score: median(results.map((r) => r.score)),
    fcp: median(results.map((r) => r.fcp)),
    lcp: median(results.map((r) => r.lcp)),
    tbt: median(results.map((r) => r.tbt)),
    cls: median(results.map((r) => r.cls)),
    si: median(results.map((r) => r.si)),
  }
}

build()
const files = firstRenderFiles()
const { raw, gzip } = sizes(files)
const chromePath = findChromium()
const certDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lc-bench-tls-'))
const tls = loopbackCertificate(certDir)
const [server, slowTls, slow, slowPlain] = await Promise.all([
  startServer(),
  // Over HTTPS and so HTTP/2, as to a production server; the slow network is the browser's.
  startServer({}, { tls: true }),
  // The delay sits in the server; over HTTPS the browser speaks HTTP/2, as to a production server.
  startServer({ REPLY_DELAY_MS: '300', TLS_CERT: tls.cert, TLS_KEY: tls.key }),
  startServer({ REPLY_DELAY_MS: '300' }),
])
try {
  const beforeRender = await beforeRenderRequests(`${server.url}/`, chromePath)
  const home = await homeDataTimes(`${slow.url}/`, chromePath)
  const plain = await homeDataTimes(`${slowPlain.url}/`, chromePath, 3)
  console.log('\nHome tab before first render')
  for (const f of files) console.log(`  ${path.relative(dist, f)}`)
  console.log(`  JS + CSS: ${kb(raw)} raw, ${kb(gzip)} gzip (budget 90 KB gzip)`)
  console.log(`  requests before first render: ${beforeRender}`)
  console.log(`Home data, every reply held back 300 ms by the server, over ${home.protocol}: every section filled ${home.median.toFixed(0)} ms after the first request (median of 5, ${home.min.toFixed(0)}-${home.max.toFixed(0)}; last reply by ${home.lastReply.toFixed(0)} ms; bar: 600 ms)`)
  console.log(`  the same over plain HTTP/1.1: ${plain.median.toFixed(0)} ms (the seventh request waits for one of the browser's six connections)`)
  const lh = await lighthouseRuns(`${server.url}/`, chromePath)
  console.log(`Lighthouse mobile (median of 3): performance ${lh.score.toFixed(0)}, FCP ${lh.fcp.toFixed(0)} ms, LCP ${lh.lcp.toFixed(0)} ms, TBT ${lh.tbt.toFixed(0)} ms, CLS ${lh.cls.toFixed(3)}, SI ${lh.si.toFixed(0)} ms`)
  await printWire(`${server.url}/`, chromePath)
  await printDeepLinks(slowTls.url, chromePath)
  await compareWithReference({ url: server.url, dist, chromePath })
  await printMemberTab(slow.url, chromePath)
  await printGoodsCart(server.url, chromePath, dist)
  await printOrderList(dist, chromePath)
  await printAfterSale(dist)
} finally {
  await Promise.all([server.stop(), slowTls.stop(), slow.stop(), slowPlain.stop()])
  fs.rmSync(certDir, { recursive: true, force: true })
}
