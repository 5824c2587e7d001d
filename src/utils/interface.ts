import { request as httpRequest, REQUEST_TIMEOUT_MS, type Fields, type HttpResponse } from '@/platform/http'
import { config as appConfig } from '@/config'
import { endSession } from '@/services/session'
import { readKey } from './storage-keys'

/** Options an operation hands to the client. */
export interface RequestOptions {
  url?: string
  /** "GET", "POST", "PUT", "DELETE"; the cart module passes "get" and "put". */
  method?: string
  /** The fields, or a text that is already JSON. */
  data?: Fields | string
  /** The fields when they are to be sent as form fields instead. */
  parameter?: Fields
  baseUrl?: string
  dataType?: string
  header?: Record<string, string>
}

/** The options as sent: defaults merged, headers set, stamped with the sending time. */
export interface SentOptions extends RequestOptions {
  url: string
  method: string
  data: Fields | string
  header: Record<string, string>
  dataType: string
  responseType: string
  requestId: number
}

export interface InterfaceResponse extends HttpResponse {
  config?: SentOptions
}

export interface Interceptor {
  request?: (options: SentOptions) => void
  response?: (response: InterfaceResponse) => InterfaceResponse | void
}

const INVALID_AUTH_MESSAGE = '无效的认证'

function endsSession(body: unknown): boolean {
  if (typeof body !== 'object' || body === null) return false
  const { status, message } = body as { status?: unknown, message?: unknown }
  return status === 403 && message === INVALID_AUTH_MESSAGE
}

/** Visible ASCII only, and small enough for any server's header limit. */
const MAX_TOKEN_LENGTH = 1024

function canTravel(token: string): boolean {
  return token.length <= MAX_TOKEN_LENGTH && /^[\x21-\x7e]+$/.test(token)
}

/** A `parameter` counts as given unless it is none, 0 or an empty text (an empty object counts). */
function hasParameter(p: unknown): boolean {
  return p !== undefined && p !== null && p !== 0 && p !== '' && p !== false
}

/** Requests sent and not yet answered (or failed). */
let awaited = 0

/** Whether a reply is still on its way: a screen's data, which what can wait should not slow. */
export function repliesAwaited(): boolean {
  return awaited > 0
}

export const http = {
  config: {
    baseUrl: appConfig.baseUrl,
    data: {} as Fields,
    method: 'GET',
    dataType: 'json',
    responseType: 'text',
    success() {},
    fail() {},
    complete() {},
  },
  interceptor: {} as Interceptor,

  /**
   * Sends one request. Fulfilled with the body when the HTTP status is exactly 200, rejected
   * with the body otherwise, rejected with nothing when no reply came.
   */
  request<T = unknown>(options: RequestOptions = {}): Promise<T> {
    const baseUrl = options.baseUrl ?? this.config.baseUrl
    const dataType = options.dataType ?? this.config.dataType
    let header: Record<string, string> = { ...(options.header ?? {}) }
    let data: Fields | string
    if (hasParameter(options.parameter)) {
      header = { 'Content-Type': 'application/x-www-form-urlencoded' }
      data = options.parameter as Fields
    } else {
      data = options.data ?? {}
    }
    const token = readKey('LC_TOKEN')
    if (typeof token === 'string' && token !== '') {
      // A token that cannot travel in a header would make every request fail before it is
      // sent (or be refused for its size): the session it stood for is over.
      if (canTravel(token)) header.LC_TOKEN = token
      else endSession('/pages/index')
    }
    header.aud = 'AppClient'

    const sent: SentOptions = {
      ...this.config,
      ...options,
      url: baseUrl + (options.url ?? ''),
      method: (options.method ?? 'GET').toUpperCase(),
      data,
      header,
      dataType,
      requestId: Date.now(),
    }
    this.interceptor.request?.(sent)

    const settle = (response: InterfaceResponse | undefined): { ok: boolean, body: unknown } => {
      const statusCode = response?.statusCode
      let res = response
      if (res) {
        res.config = sent
        const replaced = this.interceptor.response?.(res)
        if (replaced) res = replaced
      }
      const body = res?.data
      if (endsSession(body)) endSession('/pages/index')
      return { ok: statusCode === 200, body }
    }

    return new Promise<T>((resolve, reject) => {
      awaited++
      httpRequest({ url: sent.url, method: sent.method, header: sent.header, data: sent.data, dataType: sent.dataType, timeout: REQUEST_TIMEOUT_MS })
        .finally(() => { awaited-- })
        .then((response) => {
          const { ok, body } = settle(response)
          if (ok) resolve(body as T)
          else reject(body)
        }, () => {
          settle(undefined)
          reject()
        })
    })
  },

  get<T = unknown>(url: string, data?: Fields | string, options: RequestOptions = {}): Promise<T> {
    return this.request<T>({ ...options, url, data, method: 'GET' })
  },
  post<T = unknown>(url: string, data?: Fields | string, options: RequestOptions = {}): Promise<T> {
    return this.request<T>({ ...options, url, data, method: 'POST' })
  },
  put<T = unknown>(url: string, data?: Fields | string, options: RequestOptions = {}): Promise<T> {
    return this.request<T>({ ...options, url, data, method: 'PUT' })
  },
  delete<T = unknown>(url: string, data?: Fields | string, options: RequestOptions = {}): Promise<T> {
    return this.request<T>({ ...options, url, data, method: 'DELETE' })
  },
}

export default http
