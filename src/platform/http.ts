/**
 * The HTTP client on fetch: GET fields become the query string, object bodies JSON, form
 * fields a url-encoded body, a text body goes as it is. Any HTTP status resolves; only a
 * missing reply (network down, time-out) rejects.
 */
export const REQUEST_TIMEOUT_MS = 1_000_000
export const UPLOAD_TIMEOUT_MS = 60_000

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'
export type Fields = Record<string, unknown>

export interface HttpRequest {
  url: string
  method?: string
  header?: Record<string, string>
  data?: Fields | string
  /** "json": the body is parsed as JSON when it can be; otherwise it stays text. */
  dataType?: string
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

function fieldText(v: unknown): string {
  if (v === null || v === undefined) return ''
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

export function queryString(fields: Fields): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined) continue
    params.append(k, fieldText(v))
  }
  return params.toString()
}

function headerValue(header: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name.toLowerCase())
  return key === undefined ? undefined : header[key]
}

function parseBody(text: string, dataType: string | undefined): unknown {
  if (dataType !== 'json') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function responseHeaders(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => { out[k] = v })
  return out
}

export async function request<T = unknown>(opts: HttpRequest): Promise<HttpResponse<T>> {
  const method = (opts.method ?? 'GET').toUpperCase()
  const header = { ...(opts.header ?? {}) }
  let url = opts.url
  let body: string | undefined

  if (method === 'GET') {
    const qs = typeof opts.data === 'string' ? opts.data : queryString(opts.data ?? {})
    if (qs) url += (url.includes('?') ? '&' : '?') + qs
  } else if (typeof opts.data === 'string') {
    body = opts.data
    if (!headerValue(header, 'content-type')) header['Content-Type'] = 'application/json'
  } else if (headerValue(header, 'content-type')?.startsWith('application/x-www-form-urlencoded')) {
    body = queryString(opts.data ?? {})
  } else {
    body = JSON.stringify(opts.data ?? {})
    if (!headerValue(header, 'content-type')) header['Content-Type'] = 'application/json'
  }

  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), opts.timeout ?? REQUEST_TIMEOUT_MS)
  try {
    const res = await fetch(url, { method, headers: header, body, signal: controller.signal })
    const text = await res.text()
    return { statusCode: res.status, data: parseBody(text, opts.dataType ?? 'json') as T, header: responseHeaders(res) }
  } finally {
    clearTimeout(timer)
  }
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName?: string
  /** The multipart field that carries the file. */
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

/** Multipart upload of one file; resolves with the reply text for any HTTP status. */
export async function uploadFile(opts: UploadRequest): Promise<HttpResponse<string>> {
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
  form.append(opts.name, opts.file, opts.fileName ?? 'image.jpg')
  // The browser sets the multipart boundary itself; a caller's Content-Type would break it.
  const header = Object.fromEntries(Object.entries(opts.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'))
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), opts.timeout ?? UPLOAD_TIMEOUT_MS)
  try {
    const res = await fetch(opts.url, { method: 'POST', headers: header, body: form, signal: controller.signal })
    return { statusCode: res.status, data: await res.text(), header: responseHeaders(res) }
  } finally {
    clearTimeout(timer)
  }
}
