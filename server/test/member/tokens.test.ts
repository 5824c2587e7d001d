/*
 * Follows login tokens from issue to their end by expiry, sweep or logout, and checks that replies
 * are marked as not cacheable. Tokens come from real logins through tokenFor, the server's clock
 * is moved by hand, and a token's state is read in two ways: by the answer ask gets from a member
 * route, and by the number of rows left in the token table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../harness.js'
import { sweep } from '../../src/maintenance.js'
import { call, count, env, PERSONAL, SEND_LOGIN, tokenFor } from './helpers.js'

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
    // No sweep has run here, so the refused request itself must have deleted the row.
    expect(tokens()).toBe(0)
  })

  it('are removed by the sweep, live ones kept', async () => {
    await tokenFor(s, PERSONAL.phone)
    // The logins are half a lifetime apart. After the second step the first token is one
    // millisecond too old, while the second has used only about half its time.
    s.advance(s.ctx.config.tokenTtlMs / 2)
    const live = await tokenFor(s, PERSONAL.phone)
    s.advance(s.ctx.config.tokenTtlMs / 2 + 1)
    sweep(s.ctx)
    expect(tokens()).toBe(1)
    expect((await ask(live)).status).toBe(200)
  })
})

describe('logout', () => {
  const logout = (token?: string) => env(s, { method: 'POST', url: '/server/api/v1/auth/memberauth/logout', token })

  it('ends the calling token only, leaving the member\'s other devices logged in', async () => {
    // Both tokens belong to one member, so a logout that deleted by member instead of by token
    // would fail on the tablet.
    const phone = await tokenFor(s, PERSONAL.phone)
    const tablet = await tokenFor(s, PERSONAL.phone)
    expect(await logout(phone)).toEqual({ status: 200, message: '退出成功', result: null })
    expect(await ask(phone)).toEqual({ status: 403, message: '无效的认证', result: null })
    expect((await ask(tablet)).status).toBe(200)
    expect(tokens()).toBe(1)
  })

  it('answers an unknown or missing token with the session-ending refusal and ends nothing', async () => {
    const live = await tokenFor(s, PERSONAL.phone)
    // Covers no token at all and a well-formed one that was not issued; the live token is then
    // used to show that neither call touched it.
    for (const token of [undefined, 'f'.repeat(64)]) expect((await logout(token)).message).toBe('无效的认证')
    expect((await ask(live)).status).toBe(200)
  })
})

describe('caching', () => {
  it.each([
    ['the login reply', { method: 'POST' as const, url: '/server/api/v1/auth/memberauth/accredit', encoding: 'form' as const, fields: { loginAccount: PERSONAL.phone, password: 'lc123456' } }],
    ['a code reply', { method: 'GET' as const, url: SEND_LOGIN, encoding: 'form' as const, fields: { phone: PERSONAL.phone } }],
    ['a refusal', { method: 'GET' as const, url: '/server/api/v1/cart/count' }],
    ['a catalogue reply', { method: 'GET' as const, url: '/server/goods/categoryList' }],
  ])('keeps %s out of every cache', async (_name, c) => {
    expect((await call(s, c)).raw.headers['cache-control']).toBe('no-store')
  })

  it('keeps a member operation\'s reply out of every cache', async () => {
    const token = await tokenFor(s, PERSONAL.phone)
    const res = await call(s, { method: 'GET', url: '/server/api/v1/user/account/collect-scanned', token })
    // Refusals carry the same header, so the status is checked first to make sure that this is a
    // successful member reply.
    expect(res.body).toMatchObject({ status: 200 })
    expect(res.raw.headers['cache-control']).toBe('no-store')
  })
})
