import type { FastifyRequest } from 'fastify'
import { isImageAddress } from '../upload/images.js'
import { badRequest } from './envelope.js'

export type Fields = Record<string, unknown>

export function isRecord(v: unknown): v is Fields {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The request's named fields: the query string with an object body laid over it. */
export function fields(req: FastifyRequest): Fields {
  const query = isRecord(req.query) ? req.query : {}
  const body = isRecord(req.body) ? req.body : {}
  return { ...query, ...body }
}

/** A body that is a bare JSON list (the client sends some lists as JSON text). */
export function bodyList(req: FastifyRequest): unknown[] {
  let body: unknown = req.body
  if (typeof body === 'string') {
    try { body = JSON.parse(body) } catch { throw badRequest('请求格式错误') }
  }
  if (!Array.isArray(body)) throw badRequest('请求格式错误')
  return body
}

/** A bare JSON list body of ids (numbers or numeric texts), at most `max` long. */
export function idList(req: FastifyRequest, max: number): number[] {
  const list = bodyList(req)
  if (list.length > max) throw badRequest('请求格式错误')
  return list.map((v) => {
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN
    if (!Number.isSafeInteger(n) || n < 1) throw badRequest('请求格式错误')
    return n
  })
}

/** A bare JSON list body of objects, at most `max` long. */
export function recordList(req: FastifyRequest, max: number): Fields[] {
  const list = bodyList(req)
  if (list.length > max || !list.every(isRecord)) throw badRequest('请求格式错误')
  return list
}

/** A nested object field of the body, or undefined when it is absent. */
export function nested(f: Fields, name: string): Fields | undefined {
  const v = f[name]
  if (v === undefined || v === null || v === '') return undefined
  if (!isRecord(v)) throw badRequest(`参数 ${name} 格式错误`)
  return v
}

/** A list field of the body, at most `max` long, or undefined when it is absent. */
export function listField(f: Fields, name: string, max: number): unknown[] | undefined {
  const v = f[name]
  if (v === undefined || v === null) return undefined
  if (!Array.isArray(v) || v.length > max) throw badRequest(`参数 ${name} 格式错误`)
  return v
}

interface TextOpts { required?: boolean, max?: number }

export function text(f: Fields, name: string, opts: TextOpts & { required: true }): string
export function text(f: Fields, name: string, opts?: TextOpts): string | undefined
export function text(f: Fields, name: string, { required = false, max = 2000 }: TextOpts = {}): string | undefined {
  const v = f[name]
  if (v === undefined || v === null || v === '') {
    if (required) throw badRequest(`缺少参数 ${name}`)
    return undefined
  }
  if (typeof v !== 'string' && typeof v !== 'number') throw badRequest(`参数 ${name} 格式错误`)
  const s = String(v)
  if (s.length > max) throw badRequest(`参数 ${name} 过长`)
  return s
}

/**
 * A number as a text: plain decimal digits only. `Number` alone would also take "0x10", " 1 ",
 * "5e0" or "Infinity", so one row could answer to many spellings of its id.
 */
const DECIMAL = /^-?\d+(\.\d+)?$/

interface NumOpts { required?: boolean, min?: number, max?: number, integer?: boolean }

export function num(f: Fields, name: string, opts: NumOpts & { required: true }): number
export function num(f: Fields, name: string, opts?: NumOpts): number | undefined
export function num(f: Fields, name: string, { required = false, min = -Infinity, max = Infinity, integer = false }: NumOpts = {}): number | undefined {
  const v = f[name]
  if (v === undefined || v === null || v === '') {
    if (required) throw badRequest(`缺少参数 ${name}`)
    return undefined
  }
  const n = typeof v === 'number' ? v : typeof v === 'string' && DECIMAL.test(v) ? Number(v) : NaN
  if (!Number.isFinite(n) || (integer && !Number.isInteger(n)) || n < min || n > max) {
    throw badRequest(`参数 ${name} 格式错误`)
  }
  return n
}

/** An id field: a positive whole number (ids travel as numbers or numeric texts). */
export function id(f: Fields, name: string, opts: { required: true }): number
export function id(f: Fields, name: string, opts?: { required?: boolean }): number | undefined
export function id(f: Fields, name: string, { required = false }: { required?: boolean } = {}): number | undefined {
  return num(f, name, { required, min: 1, max: Number.MAX_SAFE_INTEGER, integer: true })
}

/** Paging fields of a paged operation, with the page size kept to a sane range. */
export function paging(f: Fields, defaultSize = 10): { current: number, pageSize: number, offset: number } {
  const current = num(f, 'current', { integer: true, min: 1, max: 1_000_000 }) ?? 1
  const pageSize = num(f, 'pageSize', { integer: true, min: 1, max: 500 }) ?? defaultSize
  return { current, pageSize, offset: (current - 1) * pageSize }
}

/** A picture address the buyer uploaded: one of the upload service's, or a plain http(s) address. */
export function picture(f: Fields, name: string, required: true, missing: string): string
export function picture(f: Fields, name: string, required?: false): string | undefined
export function picture(f: Fields, name: string, required = false, missing?: string): string | undefined {
  const v = text(f, name, { max: 500 })
  if (v === undefined) {
    if (required) throw badRequest(missing ?? `缺少参数 ${name}`)
    return undefined
  }
  if (!isImageAddress(v)) throw badRequest(`参数 ${name} 格式错误`)
  return v
}

/** The fields of the route's path, read with the same readers as the body's. */
export const pathFields = (req: FastifyRequest): Fields => (isRecord(req.params) ? req.params : {})

/** A value the route reads from its path, e.g. the `{orderNo}` of ".../{orderNo}/pay-log". */
export function pathText(req: FastifyRequest, name: string): string {
  return text(pathFields(req), name, { required: true, max: 64 })
}

/** An id that travels in the path, read with the same validation as a field. */
export function pathId(req: FastifyRequest, name: string): number {
  return id(pathFields(req), name, { required: true })
}

/** The `{count}` of a list path: how many entries to hand out. */
export function pathCount(req: FastifyRequest, max = 100): number {
  return num(pathFields(req), 'count', { required: true, integer: true, min: 1, max })
}
