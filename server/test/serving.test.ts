/*
 * Builds a small client folder in the temp directory, serves it, and checks the headers,
 * compression and status codes that come back. The folder and its server are made once and shared
 * by the tests. STYLE and script are constants because the content policy and compression tests
 * compare replies with the exact text written to disk. Interface replies that need data come from
 * a second, seeded server.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './harness.js'

let s: TestServer
let client: string
const STYLE = 'html{background:#f5f5f5}'
/**
 * A long run of one character packs very well, which the size check on compressed replies relies
 * on.
 */
const script = `console.log(${JSON.stringify('x'.repeat(4000))})\n`

beforeAll(async () => {
  client = fs.mkdtempSync(path.join(os.tmpdir(), 'lc-client-'))
  fs.mkdirSync(path.join(client, 'assets'))
  fs.mkdirSync(path.join(client, 'static'))
  fs.writeFileSync(path.join(client, 'index.html'), `<!doctype html><html><head><style>${STYLE}</style><script type="module" src="/assets/index-Ab12Cd34.js"></script></head><body>${'<p>岚川</p>'.repeat(200)}</body></html>`)
  fs.writeFileSync(path.join(client, 'assets', 'index-Ab12Cd34.js'), script)
  fs.writeFileSync(path.join(client, 'sw.js'), `self.addEventListener('fetch', () => {})\n${'//\n'.repeat(600)}`)
  fs.writeFileSync(path.join(client, 'manifest.webmanifest'), '{"name":"岚川智采"}')
  fs.writeFileSync(path.join(client, 'static', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]))
  // The two origins reappear in the page's content policy: the upload origin under img-src and
  // connect-src, the interface origin under connect-src.
  s = await startTestServer({ seed: false, settings: { clientDir: client, uploadOrigins: ['https://img.example.com'], interfaceOrigins: ['https://api.example.com'] } })
})
afterAll(async () => {
  await s.close()
  fs.rmSync(client, { recursive: true, force: true })
})

const get = (url: string, headers: Record<string, string> = {}) => s.app.inject({ url, headers })

describe('serving the app', () => {
  // The page, worker and manifest keep their names when their content changes, so a stored copy
  // has to be revalidated before use. The asset with a hash in its name may be kept for 31536000
  // seconds, which is 365 days.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/index-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['/static/logo.png', 'public, max-age=3600, stale-while-revalidate=86400'],
  ])('gives %s the cache policy %s', async (url, policy) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(policy)
  })

  it.each([['br', zlib.brotliDecompressSync], ['gzip', zlib.gunzipSync]] as const)('sends text files %s-compressed when asked, the same bytes unpacked', async (encoding, unpack) => {
    const res = await get('/assets/index-Ab12Cd34.js', { 'accept-encoding': `${encoding}, deflate` })
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    // script is 4016 characters long, so the packed body must stay under 401.6 bytes.
    expect(res.rawPayload.length).toBeLessThan(script.length / 10)
    expect(unpack(res.rawPayload).toString()).toBe(script)
  })

  it('sends plain bytes to a client that takes no encoding, and 304 for a known copy', async () => {
    const plain = await get('/assets/index-Ab12Cd34.js', { 'accept-encoding': 'identity' })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(script)
    // Sending back the ETag of the first reply shows that the client's copy is current, so no body
    // needs to be sent.
    const again = await get('/assets/index-Ab12Cd34.js', { 'if-none-match': String(plain.headers.etag) })
    expect(again.statusCode).toBe(304)
  })

  it('compresses interface replies above a kilobyte, not smaller ones', async () => {
    // The shared server was started with seed: false, so the large goods reply needs a server with
    // data.
    const seeded = await startTestServer()
    try {
      const big = await seeded.app.inject({ url: '/server/api/v1/item/goods/goods-info/1', headers: { 'accept-encoding': 'gzip' } })
      expect(big.headers['content-encoding']).toBe('gzip')
      expect(JSON.parse(zlib.gunzipSync(big.rawPayload).toString())).toMatchObject({ status: 200 })
      const small = await seeded.app.inject({ url: '/server/api/v1/cart/count', headers: { 'accept-encoding': 'gzip' } })
      expect(small.headers['content-encoding']).toBeUndefined()
    } finally {
      await seeded.close()
    }
  })

  it('puts the app page under a content policy that allows only what the app loads', async () => {
    const res = await get('/')
    const csp = String(res.headers['content-security-policy'])
    // Turns the header into a map from directive name to its list of sources. toMatchObject
    // compares those lists in full, so an extra source in a listed directive fails the test, while
    // directives not listed are ignored.
    const directives = Object.fromEntries(csp.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]))
    // The policy allows the inline style by the hash of its exact text, so one changed character
    // in the style element needs a new hash.
    const styleHash = `'sha256-${crypto.createHash('sha256').update(STYLE).digest('base64')}'`
    expect(directives).toMatchObject({
      'default-src': ["'self'"],
      // WebAssembly (the label decoder) and nothing else that compiles code.
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'style-src-elem': ["'self'", styleHash],
      'img-src': ["'self'", 'data:', 'blob:', 'https://img.example.com'],
      'connect-src': ["'self'", 'https://api.example.com', 'https://img.example.com'],
      'object-src': ["'none'"],
      'frame-ancestors': ["'none'"],
    })
    // The opening quote in the pattern matters: without it the permitted 'wasm-unsafe-eval' would
    // match too.
    expect(csp).not.toMatch(/'unsafe-eval'|upgrade-insecure-requests/)
    expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY', 'referrer-policy': 'strict-origin-when-cross-origin' })
    expect(res.headers['strict-transport-security']).toBeUndefined()
  })

  it.each(['/../package.json', '/%2e%2e/package.json', '/assets/../../package.json', '/.env', '/missing.js'])('answers 404 for %s', async (url) => {
    expect((await get(url)).statusCode).toBe(404)
  })

  it('leaves unknown interface paths to the interface\'s own answer', async () => {
    const res = await get('/server/no/such/operation')
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ status: 404, message: '接口不存在', result: null })
  })
})
