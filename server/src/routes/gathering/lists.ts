import type { FastifyRequest } from 'fastify'
import { badRequest } from '../../http/envelope.js'
import { bodyList, id, type Fields } from '../../http/fields.js'

export const isRecord = (v: unknown): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v)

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

/** The `{userId}` of a path such as "/api/v1/user/goods-collect/{userId}". */
export function pathUserId(req: FastifyRequest): number {
  const params = isRecord(req.params) ? req.params : {}
  return id(params, 'userId', { required: true })
}
