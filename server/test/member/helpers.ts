/*
 * Sends the requests of the member tests and prepares logins and codes for them. call builds a
 * request and injects it into the app without a network, env reduces the reply to its envelope,
 * and the login and code helpers go through env. tokenFor and codeFor throw on a refusal, so a
 * failed setup stops at its cause, while loginWithPassword hands refusals back for the tests to
 * examine.
 */
import type { TestServer } from '../harness.js'
import { latestCode, SMS_RESEND_MS } from '../../src/domain/member/sms.js'

/**
 * Where the fields end up depends on the method too. A GET puts them in the query string for each
 * value but none; other methods send a urlencoded body for form, the fields as JSON for json, and
 * an empty JSON object for query or none.
 */
export type Encoding = 'form' | 'json' | 'query' | 'none'

export interface Call {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  url: string
  encoding?: Encoding
  fields?: Record<string, unknown>
  token?: string
}

/** Sends a request the way the client's interface client encodes it. */
export async function call(s: TestServer, { method, url, encoding = 'none', fields = {}, token }: Call) {
  const headers: Record<string, string> = { aud: 'AppClient' }
  if (token) headers.lc_token = token
  let payload: string | undefined
  let target = url
  // String(v) turns undefined into the text "undefined", so leave such keys out of form and query
  // calls. In a JSON body they are dropped.
  const params = new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)]))
  if (encoding === 'form') headers['content-type'] = 'application/x-www-form-urlencoded'
  if (method === 'GET' && encoding !== 'none') {
    if ([...params].length) target += `?${params}`
  } else if (encoding === 'form') {
    payload = params.toString()
  } else if (encoding === 'json' || method !== 'GET') {
    headers['content-type'] = 'application/json'
    payload = JSON.stringify(encoding === 'json' ? fields : {})
  }
  const res = await s.app.inject({ method, url: target, headers, payload })
  // json() throws if the body isn't JSON, so such replies can't be fetched through here.
  return { http: res.statusCode, body: res.json() as unknown, raw: res }
}

/** Envelope of a reply, typed loosely for assertions. */
export interface Env<T = unknown> { status: number, message: string, result: T }

/**
 * The status returned is the one inside the body; use call where the HTTP status matters.
 */
export async function env<T = unknown>(s: TestServer, c: Call): Promise<Env<T>> {
  return (await call(s, c)).body as Env<T>
}

export const PERSONAL = { accountId: 1, memberId: 101, phone: '13800000001', username: 'lc_personal' }
export const ENTERPRISE = { accountId: 2, memberId: 102, phone: '13800000002', username: 'lc_enterprise' }

export async function loginWithPassword(s: TestServer, loginAccount: string, password = s.ctx.config.demoPassword) {
  return env<{ token: string, member: Record<string, unknown> }>(s, {
    method: 'POST', url: '/server/api/v1/auth/memberauth/accredit', encoding: 'form',
    fields: { loginAccount, password, aud: 'lcapp', loginType: 'account' },
  })
}

export async function tokenFor(s: TestServer, loginAccount: string, password?: string): Promise<string> {
  const r = await loginWithPassword(s, loginAccount, password)
  if (r.status !== 200) throw new Error(`login failed: ${r.message}`)
  return r.result.token
}

/** Asks for a code through an operation and reads it from the simulated gateway's outbox. */
export async function codeFor(s: TestServer, url: string, phone: string, token?: string): Promise<string> {
  const r = await env(s, { method: 'GET', url, encoding: 'form', fields: { phone }, token })
  if (r.status !== 200) throw new Error(`code not sent: ${r.message}`)
  const code = latestCode(s.ctx, phone)
  if (!code) throw new Error('no code in the outbox')
  // The next code for any phone may follow at once.
  s.advance(SMS_RESEND_MS)
  return code
}

export const SEND_VERIFY = '/server/api/v1/user/account/send-verification-code'
export const SEND_LOGIN = '/server/api/v1/user/account/send-login-code'
export const SEND_FORGOT = '/server/api/v1/user/account/send-forgot-code'

/**
 * The query has to name its number n, as in COUNT(*) AS n; under another alias the result is
 * undefined.
 */
export function count(s: TestServer, sql: string, ...params: unknown[]): number {
  return (s.ctx.db.prepare(sql).get(...params) as { n: number }).n
}
