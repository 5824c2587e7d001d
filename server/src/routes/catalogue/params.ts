import type { FastifyRequest } from 'fastify'
import { type Fields, id, num } from '../../http/fields.js'

/** A value that travels in the path, read with the same validation as a field. */
export function pathId(req: FastifyRequest, name: string): number {
  return id(req.params as Fields, name, { required: true })
}

/** The `{count}` of a list path: how many entries to hand out. */
export function pathCount(req: FastifyRequest, max = 100): number {
  return num(req.params as Fields, 'count', { required: true, integer: true, min: 1, max })
}
