// The bulk inquiry's goods-number match against the seeded catalogue: time per call for a full
// list of 200 numbers (half known, in mixed case), and for the refusal of a 1,000-line list; and
// the gzip size of the quotation and after-sale screens' own chunks in the build.
//
//   npx tsx scripts/bench/aftersale.mjs   on its own (uses the build in dist/, or DIST)
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { issueToken } from '../../server/src/auth.ts'
import { startTestServer } from '../../server/test/harness.ts'

const root = path.resolve(import.meta.dirname, '../..')
const URL = '/server/api/v1/order/member-order-inquiry/goods-no-match'
const RUNS = 200

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]

async function timeCalls(s, token, goodsNos) {
  const times = []
  for (let i = 0; i < RUNS; i++) {
    const t = process.hrtime.bigint()
    const res = await s.app.inject({ method: 'POST', url: URL, headers: { aud: 'AppClient', LC_TOKEN: token }, payload: { goodsNos } })
    times.push(Number(process.hrtime.bigint() - t) / 1e6)
    if (i === 0 && res.json().status !== 200 && goodsNos.length <= 200) throw new Error(res.body)
  }
  return times.sort((a, b) => a - b)
}

function screenChunks(dist) {
  const names = ['inquiryconfirmation', 'inquiryInfo', 'afterSale', 'afterSaleInfo', 'refundsInfo', 'refunds', 'returngoods']
  const assets = path.join(dist, 'assets')
  if (!fs.existsSync(assets)) return []
  const files = fs.readdirSync(assets)
  return names.map((name) => {
    const own = files.filter((f) => new RegExp(`^${name}-[\\w-]{8}\\.(js|css)$`).test(f))
    const gzip = own.reduce((n, f) => n + zlib.gzipSync(fs.readFileSync(path.join(assets, f))).length, 0)
    return { name, gzip }
  })
}

export async function printAfterSale(dist = path.join(root, 'dist')) {
  const s = await startTestServer()
  try {
    const token = issueToken(s.ctx, 1)
    const known = s.ctx.db.prepare('SELECT goods_no AS no FROM sku ORDER BY id LIMIT 100').all().map((r) => r.no.toLowerCase())
    const list = [...known, ...Array.from({ length: 100 }, (_, i) => `XX${i}-9`)]
    const full = await timeCalls(s, token, list)
    const huge = await timeCalls(s, token, Array.from({ length: 1000 }, (_, i) => `P-${i}`))
    console.log('\nBulk inquiry: goods-number match, in process (app.inject), 200 calls each')
    console.log(`  200 numbers (100 known): median ${percentile(full, 50).toFixed(2)} ms, p99 ${percentile(full, 99).toFixed(2)} ms`)
    console.log(`  1,000 numbers, refused: median ${percentile(huge, 50).toFixed(2)} ms, p99 ${percentile(huge, 99).toFixed(2)} ms`)
  } finally {
    await s.close()
  }
  const chunks = screenChunks(dist)
  if (chunks.length > 0) {
    console.log('Quotation and after-sale screens, own lazy chunk (JS + CSS, gzip)')
    for (const c of chunks) console.log(`  ${c.name}: ${(c.gzip / 1024).toFixed(1)} KB`)
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await printAfterSale(process.env.DIST ?? path.join(root, 'dist'))
