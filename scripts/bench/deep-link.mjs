// Screens opened by their address on a cold phone (150 ms round trip, 1.6 Mbps): how many round
// trips of code follow the entry script's arrival before the screen can draw, when the screen's
// own interface call leaves and when it is drawn (times since the address was opened).
//
//   npx tsx scripts/bench/deep-link.mjs [--dist DIR] [--runs N]   on its own, against a built client
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium, startServer } from './server.mjs'
import { median, throttle } from './throttle.mjs'

const root = path.resolve(import.meta.dirname, '..', '..')
export const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, ignoreHTTPSErrors: true, serviceWorkers: 'block' }
const section = (p) => `section.lc-page[data-path="${p}"]`

/** A member's login, taken once through a throwaway page so that each measured phone starts cold. */
export async function memberLogin(browser, url) {
  const context = await browser.newContext(phone)
  try {
    const page = await context.newPage()
    await page.goto(`${url}/`)
    return await page.evaluate(async (password) => {
      const res = await fetch('/server/api/v1/auth/memberauth/accredit', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', aud: 'AppClient' },
        body: new URLSearchParams({ loginAccount: '13800000001', password, aud: 'lcapp', loginType: 'account' }),
      })
      const { result } = await res.json()
      const first = await (await fetch('/server/api/v1/marketing/goods-promote/list/10?count=10&type=1', { headers: { aud: 'AppClient' } })).json()
      return { token: result.token, member: result.member, goods: { spuId: first.result[0].goodsSpuId, skuId: first.result[0].goodsSkuId } }
    }, process.env.DEMO_PASSWORD ?? 'lc123456')
  } finally {
    await context.close()
  }
}

export const deepLinks = (goods) => [
  { name: 'goods page', hash: `#/pages/goods/goods?spuId=${goods.spuId}&skuId=${goods.skuId}`, drawn: `${section('/pages/goods/goods')} .goods__title`, call: '/goods-info/' },
  { name: 'search results', hash: '#/pages/search/result?keyword=%E6%96%AD%E8%B7%AF%E5%99%A8', drawn: `${section('/pages/search/result')} [data-test="result"]`, call: '/search/' },
  { name: 'cart tab', hash: '#/pages/shoppingcart/index', drawn: `${section('/pages/shoppingcart/index')} .cart-line`, call: '/cart/list' },
]

async function oneRun(browser, url, link, login) {
  const context = await browser.newContext(phone)
  try {
    await context.addInitScript(({ token, member }) => {
      if (!localStorage.getItem('lc:LC_TOKEN')) {
        localStorage.setItem('lc:LC_TOKEN', JSON.stringify(token))
        localStorage.setItem('lc:member', JSON.stringify(member))
      }
    }, login)
    const page = await context.newPage()
    await throttle(page, { rtt: 150, downKbps: 1600, upKbps: 750, cpu: 1 })
    await page.goto(`${url}/${link.hash}`)
    const drawn = await (await page.waitForFunction((sel) => {
      const el = document.querySelector(sel)
      return el && el.textContent.trim() !== '' ? performance.now() : false
    }, link.drawn, { polling: 'raf', timeout: 60_000 })).jsonValue()
    await page.waitForFunction(() => performance.getEntriesByType('navigation')[0]?.loadEventStart > 0)
    const { files, load } = await page.evaluate((until) => ({
      files: performance.getEntriesByType('resource').filter((r) => r.startTime <= until)
        .map((r) => ({ path: new URL(r.name).pathname, start: r.startTime, end: r.responseEnd })),
      load: performance.getEntriesByType('navigation')[0].loadEventStart,
    }), drawn)
    // The screen's code is what the page asked for before its load event; the offline worker and
    // the likely next screens are fetched after it, on purpose.
    const code = files.filter((f) => /\.(js|css)$/.test(f.path) && f.start < load)
    const entry = code.find((f) => /^\/assets\/index-[^/]+\.js$/.test(f.path))
    // Round trips after the entry: a file asked for before the entry arrived takes none; any
    // other one more than the latest file that had finished before it was asked for.
    const sorted = [...code].sort((a, b) => a.start - b.start)
    const trip = new Map()
    for (const f of sorted) {
      const before = sorted.filter((g) => trip.has(g) && g.end <= f.start)
      trip.set(f, f.start < entry.end ? 0 : 1 + Math.max(0, ...before.map((g) => trip.get(g))))
    }
    const after = sorted.filter((f) => f !== entry)
    const api = files.find((f) => f.path.startsWith('/server/api/') && f.path.includes(link.call))
    return { drawn, trips: Math.max(0, ...after.map((f) => trip.get(f))), files: after.length, late: after.filter((f) => f.start >= entry.end).length, firstCall: api?.start ?? NaN }
  } finally {
    await context.close()
  }
}

/** Prints, for each deep link, the median of `runs` cold openings. */
export async function printDeepLinks(url, executablePath, runs = 3) {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const login = await memberLogin(browser, url)
    console.log('\nScreens opened by address, cold, 150 ms round trip, 1.6 Mbps (median of ' + runs + ')')
    for (const link of deepLinks(login.goods)) {
      const all = []
      for (let i = 0; i < runs; i++) all.push(await oneRun(browser, url, link, login))
      const m = (k) => median(all.map((r) => r[k]))
      console.log(`  ${link.name.padEnd(15)} code round trips after the entry ${m('trips')} (bar <= 2; ${m('files')} files, ${m('late')} of them asked for after the entry arrived), the screen's interface call at ${m('firstCall').toFixed(0)} ms, drawn at ${m('drawn').toFixed(0)} ms`)
    }
  } finally {
    await browser.close()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const arg = (name, fallback) => { const i = process.argv.indexOf(name); return i > 0 ? process.argv[i + 1] : fallback }
  const server = await startServer({ CLIENT_DIR: path.resolve(arg('--dist', path.join(root, 'dist'))) }, { tls: true })
  try {
    await printDeepLinks(server.url, findChromium(), Number(arg('--runs', '3')))
  } finally {
    await server.stop()
  }
}
