import type { ApiResponse } from '@/types/envelope'
import { isNumber, isRecord, type Shape } from './shapes'

/** Why a call gave no usable result. */
export type FailReason =
  /** No reply, an HTTP status other than 200, or a body that is not an envelope. */
  | 'request'
  /** The server answered with a status other than 200; `message` is its text. */
  | 'refused'
  /** Status 200 with a `result` of the wrong kind. */
  | 'shape'

export type Reply<T> =
  | { ok: true, result: T, message: string }
  | { ok: false, reason: FailReason, message: string }

export function isEnvelope(body: unknown): body is ApiResponse<unknown> {
  return isRecord(body) && isNumber(body.status)
}

/** Reads a reply body: an envelope whose status is 200 and whose `result` has the shape asked for. */
export function readReply<T>(body: unknown, shape: Shape<T>): Reply<T> {
  if (!isEnvelope(body)) return { ok: false, reason: 'request', message: '' }
  const message = typeof body.message === 'string' ? body.message : ''
  if (body.status !== 200) return { ok: false, reason: 'refused', message }
  if (!shape(body.result)) return { ok: false, reason: 'shape', message: '' }
  return { ok: true, result: body.result, message }
}
