// The member tab opened from the home tab by a logged-in member: time from the tap until the
// member's figures are drawn, the interface requests it makes and whether they are in flight
// together, and the bytes of the tab's own chunk on the wire.
//
//   npx tsx scripts/bench/member.mjs URL   on its own, against a running server
import { chromium } from 'playwright-core'

const kb = (n) => `${(n / 1024).toFixed(1)} KB`
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function oneRun(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2,
    ignoreHTTPSErrors: true, serviceWorkers: 'block',
  })
  try {
    const page = await context.newPage()
    await page.goto(url)
    // Logged in as the login screen leaves it, through the page so a loopback certificate is fine.
    await page.evaluate(async (password) => {
      const res = await fetch('/server/api/v1/auth/memberauth/accredit', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', aud: 'AppClient' },
        body: new URLSearchParams({ loginAccount: '13800000001', password, aud: 'lcapp', loginType: 'account' }),
      })
      const { result } = await res.json()
      localStorage.setItem('lc:LC_TOKEN', JSON.stringify(result.token))
      // The reply carries `collectedGoodsCount` beside the member, not in it, so it is merged in
      // before storing.
      localStorage.setItem('lc:member', JSON.stringify({ ...result.member, collectedGoodsCount: result.collectedGoodsCount }))
    }, process.env.DEMO_PASSWORD ?? 'lc123456')
    await page.reload()
    await page.locator('.lc-tabbar__item', { hasText: '我的' }).waitFor()
    await page.waitForLoadState('networkidle')
    const calls = []
    // Attached only once the home tab is idle, so its own calls stay out of the list. `end` stays
    // Infinity until the request finishes, so one that is still open when the figures are drawn
    // counts as overlapping every later start.
    page.on('request', (r) => { if (new URL(r.url()).pathname.startsWith('/server/api/')) calls.push({ r, start: Date.now(), end: Infinity }) })
    // Matched by the request object itself, which keeps two calls to the same address apart.
    page.on('requestfinished', (r) => { const c = calls.find((x) => x.r === r); if (c) c.end = Date.now() })
    const t0 = await page.evaluate(() => performance.now())
    await page.locator('.lc-tabbar__item', { hasText: '我的' }).click()
    // A count of "0" is taken as not yet loaded, so the account needs points, and at least one
    // goods card must be there too; otherwise the wait runs into its timeout.
    await page.waitForFunction(() => {
      const point = document.querySelector('section.lc-page[data-path="/pages/personalcenter/user"] [data-test="point-count"] strong')
      return point !== null && point.textContent !== '0'
        && document.querySelector('section.lc-page[data-path="/pages/personalcenter/user"] .goods-card') !== null
    }, undefined, { polling: 'raf' })
    const drawn = await page.evaluate(() => performance.now())
    // `transferSize` counts bytes as sent, compressed and with headers, and is 0 for a file taken
    // from the cache. Everything requested since the tap is summed, whichever screen it serves.
    const chunk = await page.evaluate((since) => performance.getEntriesByType('resource')
      .filter((r) => r.startTime >= since && /\.(js|css)$/.test(new URL(r.name).pathname))
      .reduce((sum, r) => sum + r.transferSize, 0), t0)
    // Every call must start before every other one ends, so all of them share a moment. Calls at
    // 0-100 and 20-80 pass; with a third that starts at 90 the answer is no, since the second had
    // ended at 80. Fewer than two calls pass by definition.
    const together = calls.length < 2 || calls.every((a) => calls.every((b) => a.start < b.end))
    return { ms: drawn - t0, requests: calls.map((c) => new URL(c.r.url()).pathname.replace('/server', '')), together, chunk }
  } finally {
    await context.close()
  }
}

export async function printMemberTab(url, executablePath, runs = 5) {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const all = []
    for (let i = 0; i < runs; i++) all.push(await oneRun(browser, url))
    // The request list and chunk size printed are the last run's; the times and the "in flight
    // together" answer draw on all runs, and one run without overlap turns that answer to "no".
    const last = all.at(-1)
    console.log(`\nMember tab from the home tab, logged in: figures drawn ${median(all.map((r) => r.ms)).toFixed(0)} ms after the tap (median of ${runs}, ${Math.min(...all.map((r) => r.ms)).toFixed(0)}-${Math.max(...all.map((r) => r.ms)).toFixed(0)})`)
    console.log(`  interface requests: ${last.requests.length} (${last.requests.join(', ')}), in flight together: ${all.every((r) => r.together) ? 'yes' : 'no'}`)
    console.log(`  the tab's JS + CSS on the wire: ${kb(last.chunk)}`)
  } finally {
    await browser.close()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // Loaded only for a direct run; a caller of `printMemberTab` passes in its own browser path.
  const { findChromium } = await import('./server.mjs')
  await printMemberTab(process.argv[2], findChromium())
}
