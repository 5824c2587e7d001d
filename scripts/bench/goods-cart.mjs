// The goods page and the cart: tap → content drawn from a loaded home tab (median of 5), the
// bytes the goods page with its spec selector adds to the shell, and a cart of 200 lines in which
// one quantity change must draw only its own row (longest main-thread task during the change).
//
//   npx tsx scripts/bench/goods-cart.mjs URL DIST   on its own, against a running server
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { chromium } from 'playwright-core'

const kb = (n) => `${(n / 1024).toFixed(1)} KB`
/**
 * Sorts a copy, so the caller's list keeps its run order. An even count gives the upper of the two
 * middle values: [10, 20, 30, 40] gives index 2, which is 30.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, ignoreHTTPSErrors: true, serviceWorkers: 'block' }
/**
 * Ties a selector to one screen's section, so that a `.goods-card` or `.cart-line` in another
 * screen's section can't satisfy a wait.
 */
const section = (p) => `section.lc-page[data-path="${p}"]`

/**
 * Signs in from inside the page, so the request has the page's origin and its tolerance for a
 * loopback certificate, and the login lands in that origin's storage. The page must be opened
 * first, since localStorage belongs to an origin. Within this function `phone` is the account
 * number and hides the device settings of the same name.
 */
async function login(page, url, phone = '13800000001') {
  await page.goto(url)
  // The function runs in the browser and can't see `process.env` or the outer variables, so the
  // password and number are handed in as an argument.
  return page.evaluate(async ({ password, phone }) => {
    const res = await fetch('/server/api/v1/auth/memberauth/accredit', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', aud: 'AppClient' },
      body: new URLSearchParams({ loginAccount: phone, password, aud: 'lcapp', loginType: 'account' }),
    })
    const { result } = await res.json()
    localStorage.setItem('lc:LC_TOKEN', JSON.stringify(result.token))
    localStorage.setItem('lc:member', JSON.stringify(result.member))
    return { token: result.token, accountId: result.member.accountId }
  }, { password: process.env.DEMO_PASSWORD ?? 'lc123456', phone })
}

/** A fresh logged-in phone on the home tab with its data drawn. */
async function homeReady(browser, url) {
  const context = await browser.newContext(phone)
  const page = await context.newPage()
  const who = await login(page, url)
  // The first load ran before any login was stored; the reload starts the client with the token
  // and member already in localStorage.
  await page.reload()
  await page.locator(`${section('/pages/index')} .home-recommend__grid .goods-card`).first().waitFor()
  // Home downloads still running would compete with the tap that follows and could be counted as
  // the next screen's files, so the network must fall quiet first.
  await page.waitForLoadState('networkidle')
  // The context is handed over open; the caller closes it in its own `finally`.
  return { context, page, who }
}

async function goodsRun(browser, url) {
  const { context, page } = await homeReady(browser, url)
  try {
    // Read from the page's clock, the same one that stamps `drawn` and the resource entries below.
    // The three can be compared only while the tap stays within this document.
    const t0 = await page.evaluate(() => performance.now())
    await page.locator(`${section('/pages/index')} .home-recommend__grid .goods-card`).first().click()
    // The moment of drawing is read in the page, not after a round trip to it.
    const drawn = await (await page.waitForFunction((sel) => {
      const title = document.querySelector(`${sel} .goods__title`)
      const ready = title !== null && title.textContent.trim() !== '' && document.querySelector(`${sel} [data-test="goods-price"]`) !== null
      // A time is truthy and ends the wait with that value; `false` has the condition tried again
      // on the next frame.
      return ready ? performance.now() : false
    }, section('/pages/goods/goods'), { polling: 'raf' })).jsonValue()
    const ms = drawn - t0
    // The code the goods page fetched beyond the shell to draw itself (texts' code comes after).
    const files = await page.evaluate(([since, until]) => performance.getEntriesByType('resource')
      .filter((r) => r.startTime >= since && r.startTime <= until && /\.(js|css)$/.test(new URL(r.name).pathname))
      .map((r) => new URL(r.name).pathname), [t0, t0 + ms])
    return { ms, files }
  } finally {
    await context.close()
  }
}

async function cartTabRun(browser, url) {
  const { context, page } = await homeReady(browser, url)
  try {
    const t0 = await page.evaluate(() => performance.now())
    await page.locator('.lc-tabbar__item', { hasText: '购物询价' }).click()
    // The empty state ends the wait as well as a row does, so a member with nothing in the cart
    // still yields a time.
    await page.waitForFunction((sel) => document.querySelector(`${sel} .cart-line`) !== null || document.querySelector(`${sel} .lc-empty`) !== null,
      section('/pages/shoppingcart/index'), { polling: 'raf' })
    return await page.evaluate(() => performance.now()) - t0
  } finally {
    await context.close()
  }
}

/**
 * Sends from Node, not from the page, so the browser's certificate setting doesn't apply here. The
 * parsed body comes back whatever the HTTP status was, which leaves checking `status` to the
 * caller. Without a body argument none is sent, as `fetch` refuses one on a GET.
 */
async function call(url, token, method, p, body) {
  const res = await fetch(`${url}/server${p}`, {
    method, headers: { aud: 'AppClient', LC_TOKEN: token, 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

/** Fills the member's cart up to `lines` rows of distinct priced SKUs. */
async function fillCart(url, who, lines) {
  // Starts from the SKUs already in the cart, so a second run only tops it up: with 30 rows
  // present and 200 wanted, 170 are added.
  const have = new Set((await call(url, who.token, 'POST', '/api/v1/cart/list', { cartType: 1, userId: who.accountId })).result.map((r) => r.skuId))
  // Ends at the wanted size, at the first empty result page, or after 39 pages of 50 items, so a
  // small catalogue can't keep it looping.
  for (let current = 1; have.size < lines && current < 40; current++) {
    const page = await call(url, who.token, 'POST', '/api/v1/search/page', { current, pageSize: 50, page: current, size: 50 })
    if (!page.items?.length) break
    for (const item of page.items) {
      if (have.size >= lines) break
      if (item.goodsType === 2) continue
      const info = (await call(url, who.token, 'GET', `/api/v1/item/goods/goods-info/${item.id}`)).result
      for (const sku of info?.sku ?? []) {
        if (have.size >= lines) break
        // `!(sku.price > 0)` also turns away a missing price, which `sku.price <= 0` would let
        // through when undefined. The stock floor of 5 leaves room for the quantity increase
        // `bigCart` makes on a row saved with 1.
        if (!sku.enabled || !(sku.price > 0) || sku.skuStock < 5 || have.has(sku.id)) continue
        const saved = await call(url, who.token, 'POST', '/api/v1/cart/save', { userId: who.accountId, cartType: 1, skuId: sku.id, num: 1, sourceType: 1 })
        // Only an accepted save counts, so the size returned can fall short of `lines`; `bigCart`
        // goes by that number and not by the one it asked for.
        if (saved.status === 200) have.add(sku.id)
      }
    }
  }
  return have.size
}

async function bigCart(browser, url, lines = 200) {
  const context = await browser.newContext(phone)
  const page = await context.newPage()
  try {
    // The enterprise demo member's cart, so the personal member's stays as seeded for what runs after.
    const who = await login(page, url, '13800000002')
    const count = await fillCart(url, who, lines)
    await page.goto(`${url}/#/pages/shoppingcart/index`)
    const cart = section('/pages/shoppingcart/index')
    // Rows count from 0, so for 200 lines this waits for row 199, the last. Being in the DOM is
    // enough.
    await page.locator(`${cart} .cart-line`).nth(count - 1).waitFor({ state: 'attached' })
    await page.waitForLoadState('networkidle')
    // A row from the middle, number 100 of 0 to 199, has neighbours on both sides in which a
    // needless redraw would show.
    const target = page.locator(`${cart} .cart-line`).nth(Math.floor(count / 2))
    await target.scrollIntoViewIfNeeded()
    const before = await target.locator('[data-test="quantity"]').inputValue()
    // The observers start only after the list has loaded, settled and scrolled, and `buffered:
    // false` leaves out earlier long tasks, so what they gather belongs to the quantity change.
    await page.evaluate((sel) => {
      const w = window
      w.__tasks = []
      w.__rows = new Set()
      new PerformanceObserver((list) => { for (const e of list.getEntries()) w.__tasks.push(e.duration) }).observe({ type: 'longtask', buffered: false })
      const area = document.querySelector(sel)
      new MutationObserver((records) => {
        for (const r of records) {
          // A text change reports the text node, which has no `closest`, so its parent element is
          // used. The parent is null once the node has been detached.
          const node = r.target.nodeType === 1 ? r.target : r.target.parentElement
          // Pictures arriving near the screen are not a redraw of their row.
          if (!node || node.closest('.lc-lazy')) continue
          // Changes outside a row, such as in a total, are not counted, and the set holds a row
          // once however many of its nodes change.
          const row = node.closest('.cart-line')
          if (row) w.__rows.add(row.getAttribute('data-row'))
        }
      }).observe(area, { subtree: true, childList: true, characterData: true, attributes: true })
    }, `${cart} .cart__body`)
    const t0 = Date.now()
    await target.getByRole('button', { name: '增加数量' }).click()
    // The field's value is text, so it is turned into a number before adding: "1" becomes "2",
    // where joining would give "11".
    await page.waitForFunction(({ sel, was }) => {
      const el = document.querySelectorAll(`${sel} .cart-line`)
      return [...el].some((row) => row.querySelector('[data-test="quantity"]').value === String(Number(was) + 1))
    }, { sel: cart, was: before }, { polling: 'raf' })
    const ms = Date.now() - t0
    // Observer callbacks arrive after the work they report. The pause lets them, and any late row
    // change, come in before the reading; `ms` is already fixed.
    await page.waitForTimeout(300)
    const { tasks, rows } = await page.evaluate(() => ({ tasks: window.__tasks, rows: [...window.__rows] }))
    // The browser reports long tasks only from about 50 ms, so 0 here means that none was
    // reported, not that no work was done.
    return { count, ms, longest: tasks.length ? Math.max(...tasks) : 0, rows: rows.length }
  } finally {
    await context.close()
  }
}

/**
 * Files missing from `dist` add nothing to the sum, so `dist` must be the same build the server
 * hands out; with other hashed names the total would drop without an error.
 */
function gzipOf(dist, files) {
  let gzip = 0
  for (const f of files) {
    const file = path.join(dist, f.replace(/^\//, ''))
    if (fs.existsSync(file)) gzip += zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length
  }
  return gzip
}

export async function printGoodsCart(url, executablePath, dist, runs = 5) {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const goods = []
    for (let i = 0; i < runs; i++) goods.push(await goodsRun(browser, url))
    const cartTab = []
    for (let i = 0; i < runs; i++) cartTab.push(await cartTabRun(browser, url))
    const big = await bigCart(browser, url)
    // The file list comes from the first run alone, while the times use all runs. Each run has a
    // fresh context, so none finds the code in an earlier run's cache.
    const files = goods[0].files
    const g = goods.map((r) => r.ms)
    console.log(`\nGoods page from the home tab: content drawn ${median(g).toFixed(0)} ms after the tap (median of ${runs}, ${Math.min(...g).toFixed(0)}-${Math.max(...g).toFixed(0)})`)
    console.log(`  code beyond the shell: ${files.map((f) => path.basename(f)).join(', ')} = ${kb(gzipOf(dist, files))} gzip (budget 25 KB)`)
    console.log(`Cart tab from the home tab: content drawn ${median(cartTab).toFixed(0)} ms after the tap (median of ${runs}, ${Math.min(...cartTab).toFixed(0)}-${Math.max(...cartTab).toFixed(0)})`)
    console.log(`Cart of ${big.count} lines, one quantity change: shown ${big.ms} ms after the tap, rows changed ${big.rows}, longest main-thread task ${big.longest.toFixed(0)} ms (aim: none over 50 ms)`)
  } finally {
    await browser.close()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { execFileSync } = await import('node:child_process')
  // Without CHROMIUM_PATH the browser is looked up on the PATH, and `which` finding none throws
  // here. The name hides the Playwright import inside this block only.
  const chromium = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  await printGoodsCart(process.argv[2], chromium, process.argv[3] ?? 'dist')
}
