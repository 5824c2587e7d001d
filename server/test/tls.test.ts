/*
 * Starts the server with a certificate made for the run and checks that one HTTPS port serves both
 * HTTP/2 and HTTP/1.1. The requests go over a real loopback socket, because the protocol is agreed
 * during the TLS handshake, which injected requests skip. Both tests ask for the same coupon list
 * and expect 200 as the transport status and in the JSON body.
 */
import fs from 'node:fs'
import http2 from 'node:http2'
import https from 'node:https'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './harness.js'
import { loopbackCertificate } from './loopback-tls.js'

let s: TestServer
let dir: string
let origin: string

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lc-tls-'))
  const { cert, key } = loopbackCertificate(dir)
  s = await startTestServer({ settings: { tlsCertFile: cert, tlsKeyFile: key } })
  // Port 0 lets the system pick a free port, so the origin can be built only after listen has
  // finished.
  await s.app.listen({ port: 0, host: '127.0.0.1' })
  origin = `https://127.0.0.1:${(s.app.server.address() as { port: number }).port}`
})
afterAll(async () => {
  await s?.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

const COUPONS = '/server/api/v1/marketing/coupon/list'

describe('HTTPS', () => {
  it('answers the interface over HTTP/2', async () => {
    // The certificate is the one made above for this run.
    const session = http2.connect(origin, { rejectUnauthorized: false })
    try {
      const { status, body } = await new Promise<{ status: number, body: string }>((resolve, reject) => {
        // Node sends GET when :method is left out. The reply's status arrives as the :status
        // pseudo-header, not in a status line.
        const req = session.request({ ':path': COUPONS, aud: 'AppClient' })
        let status = 0
        let body = ''
        req.on('response', (h) => { status = Number(h[':status']) })
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        req.setEncoding('utf8')
        req.on('data', (c: string) => { body += c })
        req.on('end', () => resolve({ status, body }))
        req.on('error', reject)
        req.end()
      })
      expect(status).toBe(200)
      expect(JSON.parse(body)).toMatchObject({ status: 200 })
    } finally {
      session.close()
    }
  })

  it('still answers HTTP/1.1 clients', async () => {
    const { status, body } = await new Promise<{ status: number, body: string }>((resolve, reject) => {
      https.get(`${origin}${COUPONS}`, { rejectUnauthorized: false, headers: { aud: 'AppClient' } }, (res) => {
        let body = ''
        res.setEncoding('utf8')
        res.on('data', (c: string) => { body += c })
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
      }).on('error', reject)
    })
    expect(status).toBe(200)
    expect(JSON.parse(body)).toMatchObject({ status: 200 })
  })
})
