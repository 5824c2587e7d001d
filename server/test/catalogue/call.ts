import type { TestServer } from '../harness.js'

export type Encoding =
  /** No fields and no content type. */
  | { kind: 'none' }
  /** Form fields: query string on GET (with the form content type, as the client sends it), url-encoded body otherwise. */
  | { kind: 'form', fields?: Record<string, string | number> }
  /** JSON fields: query string on GET, JSON body otherwise. */
  | { kind: 'json', fields?: Record<string, unknown> }

export interface Reply {
  http: number
  headers: Record<string, unknown>
  body: unknown
}

/** Sends one request the way the phone client encodes it and parses the JSON reply. */
export async function call(s: TestServer, method: 'GET' | 'POST', path: string, enc: Encoding = { kind: 'none' }, headers: Record<string, string> = {}): Promise<Reply> {
  const url = `/server${path}`
  const h: Record<string, string> = { aud: 'AppClient', ...headers }
  let payload: string | undefined
  let query: Record<string, string> | undefined
  if (enc.kind === 'form') {
    h['content-type'] = 'application/x-www-form-urlencoded'
    const pairs = Object.fromEntries(Object.entries(enc.fields ?? {}).map(([k, v]) => [k, String(v)]))
    if (method === 'GET') query = pairs
    else payload = new URLSearchParams(pairs).toString()
  } else if (enc.kind === 'json') {
    if (method === 'GET') {
      query = Object.fromEntries(Object.entries(enc.fields ?? {}).map(([k, v]) => [k, String(v)]))
    } else {
      h['content-type'] = 'application/json'
      payload = JSON.stringify(enc.fields ?? {})
    }
  }
  const r = await s.app.inject({ method, url, headers: h, payload, query })
  const type = String(r.headers['content-type'] ?? '')
  return { http: r.statusCode, headers: r.headers, body: type.includes('json') ? r.json() : r.body }
}

/** The `result` of an envelope that reports success; fails the test otherwise. */
export function resultOf<T = unknown>(r: Reply): T {
  const body = r.body as { status?: unknown, result?: unknown, message?: unknown }
  if (r.http !== 200 || body.status !== 200) throw new Error(`expected success, got HTTP ${r.http}: ${JSON.stringify(r.body)}`)
  return body.result as T
}
