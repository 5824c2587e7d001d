// Tap → drawn on a slow phone (4× CPU, the network as fast as loopback) for a logged-in member:
// the goods page and the cart tab from the home, the member tab from the home and the order list
// from the member tab; from the finger's touch to the frame in which the screen's content is in,
// both read in the page. Median of 5, each on a fresh phone.
//
//   npx tsx scripts/bench/taps.mjs [--dist DIR] [--runs N] [--cpu N]   on its own, against a built client
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium, startServer } from './server.mjs'
import { memberLogin, phone } from './deep-link.mjs'
import { machineLoad, median, throttle } from './throttle.mjs'

const root = path.resolve(import.meta.dirname, '..', '..')
const section = (p) => `section.lc-page[data-path="${p}"]`
const HOME = section('/pages/index')
const USER = section('/pages/personalcenter/user')

export const taps = [
  {
    name: 'goods page', from: '', ready: `${HOME} .home-recommend__grid .goods-card`,
    tap: (page) => page.locator(`${HOME} .home-recommend__grid .goods-card`).first(),
    drawn: `${section('/pages/goods/goods')} [data-test="goods-price"]`,
  },
  {
    name: 'cart tab', from: '', ready: `${HOME} .home-recommend__grid .goods-card`,
    tap: (page) => page.locator('.lc-tabbar__item', { hasText: '购物询价' }),
    drawn: `${section('/pages/shoppingcart/index')} .cart-line, ${section('/pages/shoppingcart/index')} .lc-empty`,
  },
  {
    name: 'member tab', from: '', ready: `${HOME} .home-recommend__grid .goods-card`,
    tap: (page) => page.locator('.lc-tabbar__item', { hasText: '我的' }),
    drawn: `${USER} .goods-card`,
  },
  {
    name: 'order list', from: '#/pages/personalcenter/user', ready: `${USER} .goods-card`,
    tap: (page) => page.getByRole('button', { name: '我的订单，查看全部' }),
    drawn: `${section('/pages/order/index')} .order-row, ${section('/pages/order/index')} .lc-empty`,
  },
]

/** Resolves once every picture in view has come and no file has arrived for half a second. */
function settled() {
  const inView = (el) => {
    const box = el.getBoundingClientRect()
    return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth
  }
  return new Promise((resolve) => {
    let seen = -1
    let since = performance.now()
    const look = () => {
      const files = performance.getEntriesByType('resource').length
      if (files !== seen || [...document.images].some((img) => !img.complete && inView(img))) {
        seen = files
        since = performance.now()
      }
      if (performance.now() - since >= 500) resolve()
      else setTimeout(look, 100)
    }
    look()
  })
}

export async function oneTap(browser, url, login, t, cpu) {
  const context = await browser.newContext(phone)
  try {
    await context.addInitScript(({ token, member }) => {
      localStorage.setItem('lc:LC_TOKEN', JSON.stringify(token))
      localStorage.setItem('lc:member', JSON.stringify(member))
      // The touch's own time, as the page saw it.
      addEventListener('pointerdown', (e) => { window.__tapAt = e.timeStamp }, { capture: true })
    }, login)
    const page = await context.newPage()
    await page.goto(`${url}/${t.from}`)
    await page.locator(t.ready).first().waitFor({ timeout: 60_000 })
    await page.waitForLoadState('networkidle')
    const target = t.tap(page)
    await target.waitFor()
    // The finger finds the control on the screen first: what scrolling it into view loads (the
    // pictures it uncovers) is done before the tap, as it is for a member who sees what they tap.
    await target.scrollIntoViewIfNeeded()
    await page.evaluate(settled)
    // The watch for the drawn frame is set up before the tap, so that setting up the test
    // driver's own code in the page does not fall into the time it measures.
    await page.evaluate((sel) => {
      window.__drawn = new Promise((resolve) => {
        const look = () => { if (document.querySelector(sel) !== null) resolve(performance.now()); else requestAnimationFrame(look) }
        requestAnimationFrame(look)
      })
    }, t.drawn)
    const cdp = await throttle(page, { cpu })
    await target.click()
    const drawn = await page.evaluate(() => window.__drawn)
    const tapAt = await page.evaluate(() => window.__tapAt)
    await cdp.detach()
    return drawn - tapAt
  } finally {
    await context.close()
  }
}

export async function printTaps(url, executablePath = findChromium(), { runs = 5, cpu = 4 } = {}) {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const login = await memberLogin(browser, url)
    console.log(`\nTap → drawn at ${cpu}× CPU, logged in (median of ${runs}; ${await machineLoad()})`)
    for (const t of taps) {
      const all = []
      for (let i = 0; i < runs; i++) all.push(await oneTap(browser, url, login, t, cpu))
      console.log(`  ${t.name.padEnd(11)} ${median(all).toFixed(0)} ms (bar <= 300; runs: ${all.map((x) => x.toFixed(0)).join(' ')})`)
    }
  } finally {
    await browser.close()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const arg = (name, fallback) => { const i = process.argv.indexOf(name); return i > 0 ? process.argv[i + 1] : fallback }
  const server = await startServer({ CLIENT_DIR: path.resolve(arg('--dist', path.join(root, 'dist'))) })
  try {
    await printTaps(server.url, findChromium(), { runs: Number(arg('--runs', '5')), cpu: Number(arg('--cpu', '4')) })
  } finally {
    await server.stop()
  }
}
