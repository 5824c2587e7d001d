/** The reply body every server operation answers with, but the four bare ones. */
export interface Envelope<T = unknown> {
  status: number
  message: string
  result: T
}

export interface Paged<T> {
  items: T[]
  total: number
  current: number
  pageSize: number
}

export function ok<T>(result: T, message = '操作成功'): Envelope<T> {
  return { status: 200, message, result }
}

export function fail(status: number, message: string): Envelope<null> {
  return { status, message, result: null }
}

/**
 * A refusal a handler throws; the error handler turns it into an envelope.
 * `httpStatus` stays 200 by default: the client reads the envelope's `status`.
 */
export class ApiError extends Error {
  constructor(readonly status: number, message: string, readonly httpStatus = 200) {
    super(message)
  }
}

export const INVALID_AUTH = '无效的认证'

export function notFound(what = '记录'): ApiError {
  return new ApiError(404, `${what}不存在`)
}

export function badRequest(message: string): ApiError {
  return new ApiError(400, message)
}
