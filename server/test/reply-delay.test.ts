/*
 * Checks the setting that delays interface replies: first how the configuration parses it, then,
 * against a running server, which requests it slows. timed measures one injected request from the
 * outside, so its figure includes the handling time as well as the delay.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { loadConfig } from '../src/config.js'
import { startTestServer, type TestServer } from './harness.js'

let s: TestServer | undefined
// The configuration test starts no server, so s can still be undefined here.
afterEach(async () => { await s?.close() })

async function timed(server: TestServer, url: string): Promise<{ ms: number, status: number }> {
  const started = performance.now()
  const res = await server.app.inject({ method: 'GET', url, headers: { aud: 'AppClient' } })
  return { ms: performance.now() - started, status: res.statusCode }
}

describe('held-back replies', () => {
  it('reads the setting, refusing what is not a number of milliseconds', () => {
    expect(loadConfig({}).replyDelayMs).toBe(0)
    expect(loadConfig({ REPLY_DELAY_MS: '300' }).replyDelayMs).toBe(300)
    expect(loadConfig({ REPLY_DELAY_MS: 'slow' }).replyDelayMs).toBe(0)
    expect(loadConfig({ REPLY_DELAY_MS: '-5' }).replyDelayMs).toBe(0)
  })

  it('holds back every interface reply, successful or not, but not the app itself', async () => {
    s = await startTestServer({ settings: { replyDelayMs: 150 } })
    const ok = await timed(s, '/server/api/v1/marketing/coupon/list')
    const missing = await timed(s, '/server/api/v1/no-such-operation')
    const app = await timed(s, '/index.html')
    expect(ok).toMatchObject({ status: 200 })
    // The floor sits 5 ms under the 150 ms setting, which leaves slack for timer rounding.
    expect(ok.ms).toBeGreaterThanOrEqual(145)
    expect(missing.ms).toBeGreaterThanOrEqual(145)
    expect(app.ms).toBeLessThan(100)
  })
})
