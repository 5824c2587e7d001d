// Bytes on the wire before the home tab's first render, as a phone's browser receives them from
// the server (compressed, headers included), and the outcome of Lighthouse's compression and
// cache-policy audits on the same page.
//
//   npx tsx scripts/bench/wire.mjs URL   on its own, against a running server
import { chromium } from 'playwright-core'

const kb = (n) => `${(n / 1024).toFixed(1)} KB`
const AIM = 70 * 1024

/** Transfer sizes of the page and of every file that started before the first contentful paint. */
async function wireBeforeFirstRender(url, executablePath) {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, serviceWorkers: 'block' })
    const page = await context.newPage()
    await page.goto(url, { waitUntil: 'networkidle' })
    return await page.evaluate(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity
      const nav = performance.getEntriesByType('navigation')[0]
      const files = performance.getEntriesByType('resource').filter((r) => r.startTime < fcp)
      const rows = [nav, ...files].map((r) => ({ name: new URL(r.name).pathname, wire: r.transferSize, body: r.encodedBodySize, raw: r.decodedBodySize }))
      return { fcp, rows }
    })
  } finally {
    await browser.close()
  }
}

/** Lighthouse's "enable text compression" and "efficient cache policy" on a mobile run. */
async function cacheAndCompressionAudits(url, chromePath) {
  const { default: lighthouse } = await import('lighthouse')
  const chromeLauncher = await import('chrome-launcher')
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] })
  try {
    const r = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyAudits: ['uses-text-compression', 'uses-long-cache-ttl'], formFactor: 'mobile' })
    return ['uses-text-compression', 'uses-long-cache-ttl'].map((id) => {
      const a = r.lhr.audits[id]
      const items = (a.details?.items ?? []).map((i) => i.url)
      return { id, title: a.title, passed: a.score === 1, items }
    })
  } finally {
    await chrome.kill()
  }
}

export async function printWire(url, chromePath) {
  const { fcp, rows } = await wireBeforeFirstRender(url, chromePath)
  const sum = (list, key) => list.reduce((n, r) => n + r[key], 0)
  // The browser counts each reply's headers as 300 bytes (Resource Timing).
  const code = rows.filter((r) => r.name === '/' || /\.(html|js|css)$/.test(r.name))
  const pictures = rows.filter((r) => !code.includes(r))
  const wire = sum(code, 'wire')
  console.log(`Bytes on the wire before first render (${fcp.toFixed(0)} ms): page, scripts and styles ${kb(wire)} for ${kb(sum(code, 'raw'))} unpacked (aim ≤ ${kb(AIM)}: ${wire <= AIM ? 'met' : 'MISSED'}); with the pictures ${kb(wire + sum(pictures, 'wire'))}`)
  for (const r of rows) console.log(`  ${r.name}: ${kb(r.wire)} on the wire, ${kb(r.raw)} unpacked`)
  for (const a of await cacheAndCompressionAudits(url, chromePath)) {
    console.log(`Lighthouse "${a.title}" (${a.id}): ${a.passed ? 'passed' : 'FAILED'}${a.items.length ? `\n    ${a.items.join('\n    ')}` : ''}`)
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { execFileSync } = await import('node:child_process')
  const chromePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  await printWire(process.argv[2] ?? 'http://127.0.0.1:8080/', chromePath)
}
