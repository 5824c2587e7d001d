// What the user sees on a slow phone (150 ms round trip, 1.6 Mbps, 4× CPU), cold: when the real
// first content is drawn — the home's real banner picture (not its placeholder), the goods page's
// first gallery picture, the cart's first row picture — read from the browser's element timing
// of the pictures the screens name, beside the page's LCP; and the same for a bare Vite + Vue +
// Vant page built for the run, in rounds that take turns so that a busy machine weighs on both.
//
//   npx tsx scripts/bench/first-content.mjs [--dist DIR] [--rounds N]   on its own, against a built client
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium, startServer } from './server.mjs'
import { startReference } from './reference.mjs'
import { memberLogin, phone } from './deep-link.mjs'
import { SLOW_PHONE, machineLoad, median, throttle } from './throttle.mjs'

const root = path.resolve(import.meta.dirname, '..', '..')

/** Gathers the page's element timing and LCP entries from its first moment. */
function watchPaints() {
  window.__paints = { elements: {}, lcp: 0 }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const at = e.renderTime || e.loadTime
      if (!(e.identifier in window.__paints.elements)) window.__paints.elements[e.identifier] = at
    }
  }).observe({ type: 'element', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__paints.lcp = e.renderTime || e.loadTime || e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
}

async function oneRun(browser, url, screen, login) {
  const context = await browser.newContext(phone)
  try {
    await context.addInitScript(watchPaints)
    if (screen.login) {
      await context.addInitScript(({ token, member }) => {
        localStorage.setItem('lc:LC_TOKEN', JSON.stringify(token))
        localStorage.setItem('lc:member', JSON.stringify(member))
      }, login)
    }
    const page = await context.newPage()
    await throttle(page, SLOW_PHONE)
    await page.goto(`${url}/${screen.hash}`)
    await page.waitForFunction((id) => window.__paints.elements[id] !== undefined, screen.element, { timeout: 90_000 })
    await page.waitForLoadState('networkidle')
    return await page.evaluate((id) => ({ content: window.__paints.elements[id], lcp: window.__paints.lcp }), screen.element)
  } finally {
    await context.close()
  }
}

export async function printFirstContent({ url, executablePath = findChromium(), rounds = 5 }) {
  const reference = await startReference({ tls: url.startsWith('https:') })
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const login = await memberLogin(browser, url)
    const { spuId, skuId } = login.goods
    const screens = [
      { name: 'bare page', what: 'banner', url: reference.url, hash: '', element: 'home-banner' },
      { name: 'home', what: 'real banner', url, hash: '', element: 'home-banner' },
      { name: 'goods page', what: 'first picture', url, hash: `#/pages/goods/goods?spuId=${spuId}&skuId=${skuId}`, element: 'goods-picture' },
      { name: 'cart tab', what: 'first row', url, hash: '#/pages/shoppingcart/index', element: 'cart-row', login: true },
    ]
    const runs = screens.map(() => [])
    const loads = []
    for (let i = 0; i < rounds; i++) {
      loads.push(await machineLoad())
      for (const [k, screen] of screens.entries()) runs[k].push(await oneRun(browser, screen.url, screen, login))
    }
    const figures = runs.map((r) => ({ content: median(r.map((x) => x.content)), lcp: median(r.map((x) => x.lcp)) }))
    const bare = figures[0]
    console.log(`\nReal first content, cold, ${SLOW_PHONE.rtt} ms round trip, ${SLOW_PHONE.downKbps / 1000} Mbps, ${SLOW_PHONE.cpu}× CPU (median of ${rounds} rounds taking turns with the bare page; ${loads.at(-1)})`)
    for (const [k, screen] of screens.entries()) {
      const f = figures[k]
      const ratio = k === 0 ? '' : `, ${(f.content / bare.content).toFixed(2)}× the bare page's${screen.name === 'home' ? ' (bar <= 1.5)' : ''}`
      console.log(`  ${screen.name.padEnd(11)} ${screen.what} drawn at ${f.content.toFixed(0)} ms${ratio}; LCP ${f.lcp.toFixed(0)} ms (rounds: ${runs[k].map((x) => x.content.toFixed(0)).join(' ')})`)
    }
  } finally {
    await browser.close()
    await reference.stop()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const arg = (name, fallback) => { const i = process.argv.indexOf(name); return i > 0 ? process.argv[i + 1] : fallback }
  const server = await startServer({ CLIENT_DIR: path.resolve(arg('--dist', path.join(root, 'dist'))) }, { tls: true })
  try {
    await printFirstContent({ url: server.url, rounds: Number(arg('--rounds', '5')) })
  } finally {
    await server.stop()
  }
}
