// The home, goods page, search results, cart tab and member tab side by side with a bare Vite +
// Vue + Vant page (nav bar, carousel, grid, tab bar) built for this run from the installed
// packages: Lighthouse mobile performance in rounds that take turns, the LCP ratio, requests and
// JS + CSS before the home's first render; then Lighthouse accessibility of the home, category,
// login and registration screens.
//
//   npx tsx scripts/bench/reference.mjs [--dist DIR] [--rounds N]   on its own, against a built client
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { pathToFileURL } from 'node:url'
import { chromium } from 'playwright-core'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { findChromium, startServer } from './server.mjs'

const root = path.resolve(import.meta.dirname, '..', '..')

// Written as an app would be: a single-file component whose kit parts are imported one by one.
// Its first banner is named for element timing as the home's real banner is.
const REFERENCE_APP = `<script setup>
import { ref } from 'vue'
const tab = ref(0)
const cells = ['电工电气', '消防器材', '通用备件', '五金工具', '劳动防护', '机械设备', '办公用品', '油品化工']
</script>
<template>
  <van-nav-bar title="商城首页" />
  <van-swipe :autoplay="3000" indicator-color="#fff">
    <van-swipe-item v-for="i in 3" :key="i"><img src="/banner.png" :alt="'轮播 ' + i" width="750" height="360" class="banner" :elementtiming="i === 1 ? 'home-banner' : undefined"></van-swipe-item>
  </van-swipe>
  <van-grid :column-num="4">
    <van-grid-item v-for="text in cells" :key="text" icon="/icon.png" :text="text" />
  </van-grid>
  <van-tabbar v-model="tab">
    <van-tabbar-item v-for="t in ['首页', '分类', '购物询价', '我的']" :key="t" icon="home-o">{{ t }}</van-tabbar-item>
  </van-tabbar>
</template>
`

const REFERENCE_MAIN = `import { createApp } from 'vue'
import App from './App.vue'
createApp(App).mount('#app')
`

const REFERENCE_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>reference</title><style>body{margin:0}.banner{display:block;width:100%;height:auto}</style></head>
<body><div id="app"></div><script type="module" src="/main.js"></script></body></html>`

/** Builds the bare page into a folder of its own; its pictures are the app's own placeholders. */
export async function buildReference(dir) {
  const src = path.join(dir, 'src')
  fs.mkdirSync(path.join(src, 'public'), { recursive: true })
  // Packages resolve from the app's own installation.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(src, 'node_modules'), 'dir')
  fs.writeFileSync(path.join(src, 'index.html'), REFERENCE_HTML)
  fs.writeFileSync(path.join(src, 'main.js'), REFERENCE_MAIN)
  fs.writeFileSync(path.join(src, 'App.vue'), REFERENCE_APP)
  fs.copyFileSync(path.join(root, 'public/static/bannerLoading.png'), path.join(src, 'public/banner.png'))
  fs.copyFileSync(path.join(root, 'public/static/goodsLoading.png'), path.join(src, 'public/icon.png'))
  const outDir = path.join(dir, 'dist')
  await build({
    root: src, configFile: false, logLevel: 'error',
    plugins: [vue(), components({ resolvers: [VantResolver()], dts: false })],
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  })
  return outDir
}

/**
 * The bare page built for this run and served by a reference server of its own; `tls` as the
 * app's server is started, so that both speak the same protocol.
 */
export async function startReference({ tls = false } = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lc-bench-reference-'))
  try {
    const dist = await buildReference(dir)
    const server = await startServer({ CLIENT_DIR: dist }, { tls })
    return { url: server.url, dist, stop: async () => { await server.stop(); fs.rmSync(dir, { recursive: true, force: true }) } }
  } catch (e) {
    fs.rmSync(dir, { recursive: true, force: true })
    throw e
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const chromeFlags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])]

/**
 * One Lighthouse run in a browser of its own. With `storage` (key → value) the page's local
 * storage is set first, on a small file of the same origin, and Lighthouse keeps it (a logged-in
 * member); the browser's cache is then still empty but for that file.
 */
async function lighthouseRun(url, chromePath, category, storage = null, keep = null) {
  const { default: lighthouse } = await import('lighthouse')
  const chromeLauncher = await import('chrome-launcher')
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags })
  try {
    if (storage) {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
      const page = await browser.contexts()[0].newPage()
      await page.goto(`${new URL(url).origin}/manifest.webmanifest`)
      await page.evaluate((items) => { for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v) }, storage)
      await page.close()
      await browser.close()
    }
    // A run the browser spoiled (no navigation seen, or its connection closed under it) has no
    // figures: the caller runs it again.
    const r = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: [category], formFactor: 'mobile', disableStorageReset: storage !== null })
      .catch((e) => { if (/Connection closed|Target closed|Protocol error/i.test(String(e))) return null; throw e })
    if (!r || r.lhr.runtimeError) return null
    if (keep) fs.writeFileSync(keep, JSON.stringify(r.lhr))
    const a = r.lhr.audits
    return {
      score: r.lhr.categories[category].score * 100,
      fcp: a['first-contentful-paint']?.numericValue,
      lcp: a['largest-contentful-paint']?.numericValue,
      tbt: a['total-blocking-time']?.numericValue,
      cls: a['cumulative-layout-shift']?.numericValue,
      failing: Object.values(a).filter((x) => x.score === 0 && x.scoreDisplayMode === 'binary').map((x) => x.id),
    }
  } finally {
    await chrome.kill()
  }
}

/** Requests, and the JS + CSS files among them, that started before the first contentful paint. */
async function beforeFirstRender(url, chromePath) {
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, serviceWorkers: 'block' })).newPage()
    await page.goto(url, { waitUntil: 'networkidle' })
    const { count, code } = await page.evaluate(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity
      const early = performance.getEntriesByType('resource').filter((r) => r.startTime < fcp)
      return { count: early.length + 1, code: early.map((r) => new URL(r.name).pathname).filter((p) => /\.(js|css)$/.test(p)) }
    })
    return { count, code }
  } finally {
    await browser.close()
  }
}

function gzipOf(dist, files) {
  return files.reduce((sum, f) => sum + zlib.gzipSync(fs.readFileSync(path.join(dist, f.replace(/^\//, ''))), { level: 9 }).length, 0)
}

const ms = (n) => `${n.toFixed(0)} ms`
const kb = (n) => `${(n / 1024).toFixed(1)} KB`

/** A logged-in member's stored login, taken from the server at `url` (plain HTTP). */
async function memberStorage(url) {
  const res = await fetch(`${url}/server/api/v1/auth/memberauth/accredit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', aud: 'AppClient' },
    body: new URLSearchParams({ loginAccount: '13800000001', password: process.env.DEMO_PASSWORD ?? 'lc123456', aud: 'lcapp', loginType: 'account' }),
  })
  const { result } = await res.json()
  const first = await (await fetch(`${url}/server/api/v1/marketing/goods-promote/list/10?count=10&type=1`, { headers: { aud: 'AppClient' } })).json()
  return {
    storage: { 'lc:LC_TOKEN': JSON.stringify(result.token), 'lc:member': JSON.stringify(result.member) },
    goods: first.result[0],
  }
}

const sum = (runs) => Object.fromEntries(['score', 'fcp', 'lcp', 'tbt', 'cls'].map((k) => [k, median(runs.map((r) => r[k]))]))
const line = (s) => `performance ${s.score.toFixed(0)}, FCP ${ms(s.fcp)}, LCP ${ms(s.lcp)}, TBT ${ms(s.tbt)}, CLS ${s.cls.toFixed(3)}`

/**
 * Prints the figures for the client served at `url` (plain HTTP) from `dist`. `rounds` rounds of
 * Lighthouse mobile runs, each round the bare page and then every screen in turn, so that a busy
 * moment of the machine falls on both; the load average is printed with the figures.
 */
export async function compareWithReference({ url, dist, chromePath = findChromium(), rounds = 3 }) {
  const reference = await startReference()
  try {
    const member = await memberStorage(url)
    const screens = [
      { name: 'bare page', url: `${reference.url}/` },
      { name: 'home', url: `${url}/` },
      { name: 'goods page', url: `${url}/#/pages/goods/goods?spuId=${member.goods.goodsSpuId}&skuId=${member.goods.goodsSkuId}` },
      { name: 'results', url: `${url}/#/pages/search/result?keyword=%E6%96%AD%E8%B7%AF%E5%99%A8` },
      { name: 'cart tab', url: `${url}/#/pages/shoppingcart/index`, storage: member.storage },
      { name: 'member tab', url: `${url}/#/pages/personalcenter/user`, storage: member.storage },
    ]
    const runs = screens.map(() => [])
    const loads = []
    // BENCH_LIGHTHOUSE_DIR keeps each screen's report of the last round, to read where its time went.
    const keepDir = process.env.BENCH_LIGHTHOUSE_DIR
    if (keepDir) fs.mkdirSync(keepDir, { recursive: true })
    for (let i = 0; i < rounds; i++) {
      for (const [k, screen] of screens.entries()) {
        const keep = keepDir && i === rounds - 1 ? path.join(keepDir, `${screen.name.replace(/ /g, '-')}.json`) : null
        let run = null
        for (let tries = 0; run === null && tries < 3; tries++) run = await lighthouseRun(screen.url, chromePath, 'performance', screen.storage ?? null, keep)
        if (run === null) throw new Error(`Lighthouse could not measure ${screen.name} three times running`)
        runs[k].push(run)
      }
      loads.push(os.loadavg()[0])
    }
    if (keepDir) console.log(`\nLighthouse reports of the last round in ${keepDir}`)
    const bare = sum(runs[0])
    console.log(`\nLighthouse mobile against a bare Vite + Vue + Vant page, ${rounds} rounds taking turns (medians; load average ${loads.map((l) => l.toFixed(1)).join(', ')} on ${os.availableParallelism()} cores)`)
    console.log(`  ${'bare page'.padEnd(11)} ${line(bare)}   (rounds: ${runs[0].map((r) => r.score.toFixed(0)).join(' ')})`)
    for (const [k, screen] of screens.entries()) {
      if (k === 0) continue
      const s = sum(runs[k])
      const ok = s.score >= 95 && s.lcp / bare.lcp <= 1.3 && s.cls <= 0.02
      console.log(`  ${screen.name.padEnd(11)} ${line(s)}, LCP ÷ bare ${(s.lcp / bare.lcp).toFixed(2)}   (rounds: ${runs[k].map((r) => r.score.toFixed(0)).join(' ')}) ${ok ? 'within' : 'OUTSIDE'} the bars`)
    }
    console.log('  bars: score >= 95, LCP <= 1.3× the bare page, CLS <= 0.02')

    const [early, earlyRef] = [await beforeFirstRender(`${url}/`, chromePath), await beforeFirstRender(`${reference.url}/`, chromePath)]
    console.log(`  home requests before first render: ${early.count} (bar <= 6), bare page ${earlyRef.count}`)
    console.log(`  home JS + CSS before first render: ${kb(gzipOf(dist, early.code))} gzip in ${early.code.length} files (bar <= 60 KB), bare page ${kb(gzipOf(reference.dist, earlyRef.code))}`)

    console.log('Lighthouse accessibility (bar >= 95)')
    for (const [name, hash] of [['home', ''], ['category', '#/pages/category/index'], ['login', '#/pages/login'], ['registration', '#/pages/register']]) {
      const r = await lighthouseRun(`${url}/${hash}`, chromePath, 'accessibility')
      if (r === null) { console.log(`  ${name.padEnd(13)} not measured (the browser spoiled the run)`); continue }
      console.log(`  ${name.padEnd(13)} ${r.score.toFixed(0)}${r.failing.length ? `   failing: ${r.failing.join(', ')}` : ''}`)
    }
  } finally {
    await reference.stop()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const arg = (name, fallback) => { const i = process.argv.indexOf(name); return i > 0 ? process.argv[i + 1] : fallback }
  const dist = path.resolve(arg('--dist', path.join(root, 'dist')))
  const server = await startServer({ CLIENT_DIR: dist })
  try {
    await compareWithReference({ url: server.url, dist, rounds: Number(arg('--rounds', '3')) })
  } finally {
    await server.stop()
  }
}
