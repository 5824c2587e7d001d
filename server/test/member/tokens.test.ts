import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../harness.js'
import { sweep } from '../../src/maintenance.js'
import { count, env, PERSONAL, tokenFor } from './helpers.js'

let s: TestServer
beforeEach(async () => { s = await startTestServer() })
afterEach(async () => { await s.close() })

const tokens = () => count(s, 'SELECT COUNT(*) AS n FROM token')
const ask = (token: string) => env(s, { method: 'GET', url: '/server/api/v1/cart/count', token })

describe('expired tokens', () => {
  it('are refused and removed when they are shown', async () => {
    const token = await tokenFor(s, PERSONAL.phone)
    s.advance(s.ctx.config.tokenTtlMs + 1)
    expect(await ask(token)).toEqual({ status: 403, message: '无效的认证', result: null })
    expect(tokens()).toBe(0)
  })

  it('are removed by the sweep, live ones kept', async () => {
    await tokenFor(s, PERSONAL.phone)
    s.advance(s.ctx.config.tokenTtlMs / 2)
    const live = await tokenFor(s, PERSONAL.phone)
    s.advance(s.ctx.config.tokenTtlMs / 2 + 1)
    sweep(s.ctx)
    expect(tokens()).toBe(1)
    expect((await ask(live)).status).toBe(200)
  })
})
