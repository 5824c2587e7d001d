// The home tab side by side with a bare Vite + Vue + Vant page (nav bar, carousel, grid, tab
// bar) built for this run from the installed packages: Lighthouse mobile performance in
// alternating rounds, the LCP ratio, requests and JS + CSS before first render; then
// Lighthouse accessibility of the home, category, login and registration screens.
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
const REFERENCE_APP = `<script setup>
import { ref } from 'vue'
const tab = ref(0)
const cells = ['电工电气', '消防器材', '通用备件', '五金工具', '劳动防护', '机械设备', '办公用品', '油品化工']
</script>
<template>
  <van-nav-bar title="商城首页" />
  <van-swipe :autoplay="3000" indicator-color="#fff">
    <van-swipe-item v-for="i in 3" :key="i"><img src="/banner.png" :alt="'轮播 ' + i" width="750" height="360" class="banner"></van-swipe-item>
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
async function buildReference(dir) {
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

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const chromeFlags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])]

async function lighthouseRun(url, chromePath, category) {
  const { default: lighthouse } = await import('lighthouse')
  const chromeLauncher = await import('chrome-launcher')
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags })
  try {
    const r = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: [category], formFactor: 'mobile' })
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

/**
 * Prints the figures for the client served at `url` from `dist`. `rounds` Lighthouse runs of
 * each page, home and reference taking turns, so that a busy moment of the machine falls on both.
 */
export async function compareWithReference({ url, dist, chromePath = findChromium(), rounds = 5 }) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lc-bench-reference-'))
  let reference
  try {
    reference = await startServer({ CLIENT_DIR: await buildReference(dir) })
    const ours = []
    const theirs = []
    for (let i = 0; i < rounds; i++) {
      ours.push(await lighthouseRun(`${url}/`, chromePath, 'performance'))
      theirs.push(await lighthouseRun(`${reference.url}/`, chromePath, 'performance'))
    }
    const sum = (runs) => ({ score: median(runs.map((r) => r.score)), fcp: median(runs.map((r) => r.fcp)), lcp: median(runs.map((r) => r.lcp)), tbt: median(runs.map((r) => r.tbt)), cls: median(runs.map((r) => r.cls)) })
    const a = sum(ours)
    const b = sum(theirs)
    const line = (s) => `performance ${s.score.toFixed(0)}, FCP ${ms(s.fcp)}, LCP ${ms(s.lcp)}, TBT ${ms(s.tbt)}, CLS ${s.cls.toFixed(3)}`
    console.log(`\nHome against a bare Vite + Vue + Vant page, Lighthouse mobile, ${rounds} alternating rounds (medians)`)
    console.log(`  home:      ${line(a)}   (aim >= 98, bar >= 95; rounds: ${ours.map((r) => r.score.toFixed(0)).join(' ')})`)
    console.log(`  reference: ${line(b)}   (rounds: ${theirs.map((r) => r.score.toFixed(0)).join(' ')})`)
    console.log(`  LCP home / reference: ${(a.lcp / b.lcp).toFixed(2)} (aim <= 1.2)`)

    const [early, earlyRef] = [await beforeFirstRender(`${url}/`, chromePath), await beforeFirstRender(`${reference.url}/`, chromePath)]
    console.log(`  requests before first render: home ${early.count} (bar <= 6), reference ${earlyRef.count}`)
    console.log(`  JS + CSS before first render: home ${kb(gzipOf(dist, early.code))} gzip in ${early.code.length} files (bar <= 60 KB), reference ${kb(gzipOf(path.join(dir, 'dist'), earlyRef.code))}`)

    console.log('Lighthouse accessibility (bar >= 95)')
    for (const [name, hash] of [['home', ''], ['category', '#/pages/category/index'], ['login', '#/pages/login'], ['registration', '#/pages/register']]) {
      const r = await lighthouseRun(`${url}/${hash}`, chromePath, 'accessibility')
      console.log(`  ${name.padEnd(13)} ${r.score.toFixed(0)}${r.failing.length ? `   failing: ${r.failing.join(', ')}` : ''}`)
    }
  } finally {
    await reference?.stop()
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const arg = (name, fallback) => { const i = process.argv.indexOf(name); return i > 0 ? process.argv[i + 1] : fallback }
  const dist = path.resolve(arg('--dist', path.join(root, 'dist')))
  const server = await startServer({ CLIENT_DIR: dist })
  try {
    await compareWithReference({ url: server.url, dist, rounds: Number(arg('--rounds', '5')) })
  } finally {
    await server.stop()
  }
}
