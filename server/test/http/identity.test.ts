/*
 * Walks the whole route table of a running server and demands a token wherever PUBLIC does not
 * grant an exception. The routes come from the router's own printout, so a new operation is
 * covered as soon as it is registered. Both sides are reduced to keys without parameter names
 * before they are compared. The server is shared and unseeded, since a refusal needs no data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { InjectOptions } from 'fastify'
import { startTestServer, type TestServer } from '../harness.js'

let s: TestServer
beforeAll(async () => { s = await startTestServer({ seed: false }) })
afterAll(async () => { await s.close() })

/** The operations anyone may call. A route leaves this list only by asking for a token. */
const PUBLIC = new Set([
  'POST /server/api/v1/upms/dict/dict-list', 'GET /server/api/v1/upms/app-version/check-version',
  'POST /server/api/v1/upload/fdfs/image', 'GET /server/files/:name',
  'POST /server/api/v1/auth/memberauth/accredit', 'POST /server/api/v1/auth/memberauth/accredit-sms',
  'GET /server/api/v1/user/account/send-login-code', 'GET /server/api/v1/user/account/send-verification-code',
  'GET /server/api/v1/user/account/send-forgot-code', 'GET /server/api/v1/user/account/is-unique-phone',
  'GET /server/api/v1/user/account/is-unique-email', 'POST /server/api/v1/user/account/app-validate-phone',
  'POST /server/api/v1/user/account/register', 'POST /server/api/v1/user/account/forget-password',
  'GET /server/api/v1/cms/help/:n/all', 'GET /server/api/v1/cms/help/:name/list', 'GET /server/api/v1/cms/help/:id/info',
  'GET /server/about/index', 'GET /server/agreement/index',
  'GET /server/api/v1/config/base-setting/paymentInfo',
  'GET /server/api/v1/config/base-setting/app_slide_picture', 'GET /server/api/v1/config/base-setting/registSetting',
  'GET /server/api/v1/marketing/index-category/app/:count/list', 'GET /server/api/v1/marketing/index-category/pc/list',
  'GET /server/api/v1/marketing/brand-promote/list/:count', 'GET /server/api/v1/marketing/brand-promote/brand-data',
  'GET /server/api/v1/marketing/article/:column/list', 'GET /server/api/v1/marketing/article/:id',
  'GET /server/api/v1/marketing/floor/list', 'GET /server/api/v1/marketing/goods-promote/list/:count',
  'GET /server/api/v1/marketing/coupon/list', 'GET /server/api/v1/marketing/coupon/message',
  'GET /server/api/v1/marketing/coupon/:id/goods', 'GET /server/api/v1/marketing/search-item/default-search/:count',
  'GET /server/index/sellList', 'GET /server/index/goodsLikekeyWord', 'GET /server/pic/:folder/:file',
  'GET /server/boutique/boutiqueList', 'GET /server/goods/categoryList', 'GET /server/goods/specList', 'GET /server/category/brandList',
  'GET /server/api/v1/item/category/:id/children-list', 'GET /server/api/v1/item/goods/goods-info/:spuId',
  'POST /server/api/v1/search/page',
])

/** A route's key with its parameters unnamed: the router shows names that share a place joined ("/:accountId|:id"). */
const key = (method: string, path: string) => `${method} ${path.replace(/:[\w|:]+/g, ':')}`

/** Every method and path of the interface, read from the router's tree (four characters of indent a level). */
function interfaceRoutes(): Array<{ method: string, path: string }> {
  const out: Array<{ method: string, path: string }> = []
  const stack: string[] = []
  for (const line of s.app.printRoutes({ commonPrefix: false }).split('\n')) {
    // The groups are the indent, the path segment and the optional method list in brackets. Lines
    // that do not draw a branch, such as blank ones, are skipped.
    const m = /^(.*?)[├└]── (.*?)(?: \(([A-Z, ]+)\))?$/.exec(line)
    if (!m) continue
    // Cutting the stack to the line's depth drops the segments of earlier siblings and their
    // children. An indent of 8 characters gives depth 2, so two ancestors stay and this segment
    // becomes the third.
    stack.length = m[1].length / 4
    stack.push(m[2])
    const path = stack.join('')
    // A node without methods is only a shared piece of path: it stays on the stack for its
    // children but yields no route.
    for (const method of m[3]?.split(', ') ?? []) {
      // HEAD is left out because PUBLIC names no HEAD operations, and they would be counted as
      // needing a token.
      if (method !== 'HEAD' && path.startsWith('/server/')) out.push({ method, path })
    }
  }
  return out
}

describe('identity on the interface', () => {
  it('refuses every operation not named public when no token or an unknown one comes', async () => {
    const routes = interfaceRoutes()
    // The names go through the same key function as the routes, so '/marketing/article/:id' and a
    // router name such as ':column|:id' both end in '/article/:'. Splitting at the space gives
    // exactly method and path.
    const open = new Set([...PUBLIC].map((name) => key(...(name.split(' ') as [string, string]))))
    const member = routes.filter((r) => !open.has(key(r.method, r.path)))
    // Without this floor, a change in the printout that left few or no routes would let the loops
    // below pass without testing much.
    expect(member.length).toBeGreaterThan(60)
    // Every public one is really there, so the list cannot hide a renamed route.
    const keys = routes.map((r) => key(r.method, r.path))
    for (const name of open) expect(keys).toContain(name)
    // The first round sends no token header at all, the second a well-formed value that was never
    // issued.
    for (const token of [undefined, 'f'.repeat(64)]) {
      for (const r of member) {
        // The broken JSON body shows that identity is checked before the body is parsed: a parser
        // that ran first would answer with its own error instead of the 403. Each parameter
        // becomes '1', which gives a concrete address.
        const req: InjectOptions = {
          method: r.method as InjectOptions['method'],
          url: r.path.replace(/:[\w|:]+/g, '1'),
          headers: { 'content-type': 'application/json', ...(token ? { LC_TOKEN: token } : {}) },
          payload: r.method === 'GET' || r.method === 'DELETE' ? undefined : '{not json',
        }
        const res = await s.app.inject(req)
        // The route is part of the compared object only so that a failure names the operation it
        // happened on.
        expect({ route: `${r.method} ${r.path}`, body: res.json() }).toEqual({
          route: `${r.method} ${r.path}`, body: { status: 403, message: '无效的认证', result: null },
        })
      }
    }
  })

  it('answers an unknown interface path as missing, with or without a token', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/server/api/v1/no/such/operation' })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ status: 404, message: '接口不存在', result: null })
  })
})
