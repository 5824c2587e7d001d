import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, loopbackTls, newPhone, shot, startServer, type RunningServer } from './harness'
import { homeTiming, watchHomeFilled } from './home-timing'

const REPLY_DELAY_MS = 300

let server: RunningServer
let browser: Browser
let certDir: string

beforeAll(async () => {
  certDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lc-tls-'))
  // The server itself holds every reply back, and speaks HTTP/2 as a production server does:
  // over plain HTTP/1.1 the browser would queue the seventh request behind its six connections.
  ;[server, browser] = await Promise.all([
    startServer({ REPLY_DELAY_MS: String(REPLY_DELAY_MS), ...loopbackTls(certDir) }),
    launchBrowser(),
  ])
})

afterAll(async () => {
  await browser?.close()
  await server?.stop()
  fs.rmSync(certDir, { recursive: true, force: true })
})

describe('home data on a slow server', () => {
  it('has every home section filled about one round trip after the first request when each reply takes 300 ms', async () => {
    const page = await (await newPhone(browser, { acceptLoopbackCertificate: true })).newPage()
    await watchHomeFilled(page)
    await page.goto(`${server.url}/`)
    const timing = await homeTiming(page)
    console.log(`home: ${timing.requests} requests over ${timing.protocols.join('/')}, all started within ${timing.lastStart.toFixed(0)} ms; replies ${timing.firstReply.toFixed(0)}-${timing.lastReply.toFixed(0)} ms; every section filled ${timing.filled.toFixed(0)} ms after the first request (bar 600 ms, each reply held back ${REPLY_DELAY_MS} ms)`)
    await shot(page, 'home-timing', 'home-delayed')
    expect(timing.protocols).toEqual(['h2'])
    // No section waits for another: every request is out before the first reply is back, and
    // the last reply lands within one held-back round trip.
    expect(timing.requests).toBe(7)
    expect(timing.lastStart).toBeLessThan(timing.firstReply)
    expect(timing.lastReply).toBeLessThan(2 * REPLY_DELAY_MS)
    await page.context().close()
  })
})
