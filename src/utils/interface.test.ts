/*
 * Drives the real client against a mock server, so the assertions see requests as they arrive and
 * promises as callers get them. The first group checks what is sent, the second how a promise
 * settles, the third when a reply or a stored token ends the session. A test installs its reply
 * through record before it sends, and reads the recorded requests after the promise has settled.
 * Stored keys and the shared http object carry state into the client.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { server, API, ORIGIN } from '@/test/msw'
import http, { type RequestOptions } from './interface'
import { readKey, writeKey } from './storage-keys'
import * as router from '@/platform/router'

interface Seen { method: string, url: string, headers: Record<string, string>, body: string }

/** Answers every request under the base URL and records it as it arrived on the wire. */
function record(reply: () => Response = () => HttpResponse.json({ status: 200, message: '', result: 1 })): Seen[] {
  const seen: Seen[] = []
  // The whole origin is matched, not just paths below API, because a url without a leading slash
  // runs straight on from the base URL and so is not under `API/`.
  server.use(mswHttp.all(`${ORIGIN}/*`, async ({ request }) => {
    const headers: Record<string, string> = {}
    // Names are kept in lower case, so tests look up lc_token and x-extra for headers set as
    // LC_TOKEN and X-Extra.
    request.headers.forEach((v, k) => { headers[k.toLowerCase()] = v })
    seen.push({ method: request.method, url: request.url, headers, body: await request.text() })
    // The reply is built anew for each request, as the body of a Response can be read only once.
    return reply()
  }))
  return seen
}

describe('interface client on the wire', () => {
  beforeEach(() => { vi.restoreAllMocks() })

  // A row states only what it is about: a field left out of the expectation is not compared. A
  // contentType of null is a real check, that the header is absent.
  const cases: Array<[string, RequestOptions, Partial<Seen> & { contentType?: string | null }]> = [
    ['parameter given as an empty object is a form request with no fields',
      { url: '/api/v1/goods/x', method: 'POST', parameter: {} },
      { method: 'POST', url: `${API}/api/v1/goods/x`, body: '', contentType: 'application/x-www-form-urlencoded' }],
    ['data and parameter together send only the parameter fields',
      { url: '/a', method: 'POST', data: { d: 1 }, parameter: { p: '2' } },
      { method: 'POST', body: 'p=2', contentType: 'application/x-www-form-urlencoded' }],
    ['no parameter and no data is a GET with no query and no form type',
      { url: '/a' },
      { method: 'GET', url: `${API}/a`, contentType: null }],
    ['form fields of a GET travel in the query string',
      { url: '/api/v1/cart/count-user-id', method: 'get', parameter: { userId: 7, cartType: 2 } },
      { method: 'GET', url: `${API}/api/v1/cart/count-user-id?userId=7&cartType=2`, body: '' }],
    ['a JSON body is the JSON text of data',
      { url: '/a', method: 'PUT', data: { id: 1, name: '扳手' } },
      { method: 'PUT', body: '{"id":1,"name":"扳手"}', contentType: 'application/json' }],
    ['a text body goes unchanged',
      { url: '/a', method: 'POST', data: '["order_cancel_reason"]' },
      { method: 'POST', body: '["order_cancel_reason"]', contentType: 'application/json' }],
    ['a path without a leading slash is appended as it stands',
      { url: 'api/v1/x' },
      { url: `${API}api/v1/x` }],
    ['a caller header is dropped when parameter is given',
      { url: '/a', method: 'POST', header: { 'X-Extra': '1' }, parameter: { a: 1 } },
      { body: 'a=1' }],
  ]

  it.each(cases)('%s', async (_name, options, expected) => {
    const seen = record()
    await http.request(options)
    const [req] = seen
    expect(req).toBeDefined()
    if (expected.method) expect(req!.method).toBe(expected.method)
    if (expected.url) expect(req!.url).toBe(expected.url)
    if (expected.body !== undefined) expect(req!.body).toBe(expected.body)
    if (expected.contentType !== undefined) {
      // A missing header reads as undefined, which becomes null here to match the rows that expect
      // none.
      expect(req!.headers['content-type'] ?? null).toBe(expected.contentType)
    }
    expect(req!.headers.aud).toBe('AppClient')
    // The one row with a caller header also gives a parameter, and then the client starts a new
    // header object with the form type alone.
    if (options.header) expect(req!.headers['x-extra']).toBeUndefined()
  })

  it.each([
    ['a stored token', 'tok123', 'tok123'],
    ['an empty stored token', '', undefined],
    ['no stored token', undefined, undefined],
  ])('sends the token header for %s only when not empty', async (_n, token, header) => {
    // undefined leaves the key unwritten, which keeps "never stored" apart from a stored empty
    // text.
    if (token !== undefined) writeKey('LC_TOKEN', token)
    const seen = record()
    await http.request({ url: '/a' })
    expect(seen[0]!.headers.lc_token).toBe(header)
  })

  // One recorder sees both requests and the token is written between them; a client that kept the
  // token from its first read would send none the second time.
  it('reads the token afresh for every request', async () => {
    const seen = record()
    await http.request({ url: '/a' })
    writeKey('LC_TOKEN', 'new')
    await http.request({ url: '/a' })
    expect(seen.map((s) => s.headers.lc_token)).toEqual([undefined, 'new'])
  })
})

describe('interface client settling', () => {
  // Only the HTTP status decides between fulfilled and rejected, so callers must look at the
  // envelope's own status themselves.
  it('fulfils on HTTP 200 whatever the envelope says', async () => {
    record(() => HttpResponse.json({ status: 500, message: '失败', result: null }))
    await expect(http.request({ url: '/a' })).resolves.toEqual({ status: 500, message: '失败', result: null })
  })

  // The rejection value is the plain body, not an Error, so a catch block finds status and message
  // on it directly.
  it('rejects with the body on another HTTP status', async () => {
    record(() => HttpResponse.json({ status: 500, message: 'x', result: null }, { status: 500 }))
    await expect(http.request({ url: '/a' })).rejects.toEqual({ status: 500, message: 'x', result: null })
  })

  it('rejects with nothing when no reply came', async () => {
    // This stands for a network failure: there is no status and no body, so the client rejects
    // without a value.
    server.use(mswHttp.all(`${API}/*`, () => HttpResponse.error()))
    await expect(http.request({ url: '/a' })).rejects.toBeUndefined()
  })

  // The body is not an envelope here, so the session check has to pass over a value that is not an
  // object.
  it('passes a bare truth reply through', async () => {
    record(() => HttpResponse.json(true))
    await expect(http.request({ url: '/api/v1/user/account/is-unique-phone' })).resolves.toBe(true)
  })

  it('stamps requestId and lets the hooks see and replace what travels', async () => {
    record(() => HttpResponse.json({ status: 200, message: '', result: 'server' }))
    const seenIds: number[] = []
    http.interceptor.request = (o) => { seenIds.push(o.requestId) }
    // The returned response replaces the body callers get. The HTTP status is taken before this
    // hook runs, so a hook cannot turn a rejection into a success.
    http.interceptor.response = (r) => ({ ...r, data: { status: 200, message: '', result: 'hook' } })
    try {
      await expect(http.request({ url: '/a' })).resolves.toEqual({ status: 200, message: '', result: 'hook' })
      // The stamp is a clock reading in milliseconds; one in seconds would be a thousand times
      // smaller and fall below this bound.
      expect(seenIds[0]).toBeGreaterThan(1_600_000_000_000)
    } finally {
      // The client is one shared object, so the hooks are removed even when an expectation fails;
      // otherwise they would act on later tests.
      http.interceptor = {}
    }
  })
})

describe('session check', () => {
  // Fills the keys that the end of a session empties, so that an empty read afterwards proves they
  // were cleared.
  function login() {
    writeKey('LC_TOKEN', 't')
    writeKey('member', { accountId: 1, id: 101 })
    writeKey('cartCount', '3')
  }

  // The check reads the envelope before the promise settles, so it applies to fulfilled and
  // rejected replies alike.
  it.each([200, 403, 500])('ends the session on envelope 403 "无效的认证" with HTTP %i', async (httpStatus) => {
    login()
    // The tab switch is replaced by a stub and only its call is checked, while the badge spy below
    // lets the real function run.
    const switchTab = vi.spyOn(router, 'switchTab').mockImplementation(() => {})
    const badge = vi.spyOn(router, 'removeTabBarBadge')
    record(() => HttpResponse.json({ status: 403, message: '无效的认证', result: null }, { status: httpStatus }))
    const settled = http.request({ url: '/a' })
    // Either way the promise must settle before storage is read, and a rejection has to be
    // consumed here or it would fail the test.
    if (httpStatus === 200) await settled
    else await expect(settled).rejects.toBeDefined()
    expect([readKey('LC_TOKEN'), readKey('member'), readKey('cartCount')]).toEqual(['', '', ''])
    expect(badge).toHaveBeenCalledWith(2)
    expect(switchTab).toHaveBeenCalledWith('/pages/index')
  })

  // Status and message must both match: each row gets one of them right, and the member stays
  // logged in.
  it.each([
    ['403 with another message', { status: 403, message: '无权操作', result: null }],
    ['401 "无效的认证"', { status: 401, message: '无效的认证', result: null }],
  ])('keeps the session on %s', async (_n, body) => {
    login()
    const switchTab = vi.spyOn(router, 'switchTab').mockImplementation(() => {})
    record(() => HttpResponse.json(body))
    await http.request({ url: '/a' })
    expect(readKey('LC_TOKEN')).toBe('t')
    expect(switchTab).not.toHaveBeenCalled()
  })

  // The first two tokens hold characters outside visible ASCII. The third is all letters but has
  // 3,145,728 characters, far over the limit of 1024.
  it.each([
    ['a newline', 'abc\ndef'],
    ['a non-Latin character', '令牌abc'],
    ['3 MB', 'a'.repeat(3 * 1024 * 1024)],
  ])('ends the session on a stored token with %s, and sends the request without it', async (_n, token) => {
    writeKey('LC_TOKEN', token)
    writeKey('member', { accountId: 1, id: 101 })
    const switchTab = vi.spyOn(router, 'switchTab').mockImplementation(() => {})
    const seen = record()
    await http.request({ url: '/a' })
    // The request still goes out, just without a token, so the caller gets an ordinary reply while
    // the app moves to the index page.
    expect(seen[0]!.headers.lc_token).toBeUndefined()
    expect([readKey('LC_TOKEN'), readKey('member')]).toEqual(['', ''])
    expect(switchTab).toHaveBeenCalledWith('/pages/index')
  })
})
