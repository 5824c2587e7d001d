import type { FastifyRequest } from 'fastify'
import { badRequest } from '../../http/envelope.js'
import { id, text, type Fields } from '../../http/fields.js'
import { isRecord } from '../gathering/lists.js'
import { isImageAddress } from '../../upload/images.js'

/** A nested object field of the body, or undefined when it is absent. */
export function nested(f: Fields, name: string): Fields | undefined {
  const v = f[name]
  if (v === undefined || v === null || v === '') return undefined
  if (!isRecord(v)) throw badRequest(`参数 ${name} 格式错误`)
  return v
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

/** A value the route reads from its path, e.g. the `{orderNo}` of ".../{orderNo}/pay-log". */
export function pathText(req: FastifyRequest, name: string): string {
  const params = isRecord(req.params) ? req.params : {}
  return text(params, name, { required: true, max: 64 })
}

export function pathId(req: FastifyRequest, name: string): number {
  const params = isRecord(req.params) ? req.params : {}
  return id(params, name, { required: true })
}
