/*
 * Answers a list of dictionary type codes with all their entries in one flat list. One prepared
 * statement is shared by all requests and runs once per code.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.js'
import { ok, badRequest } from '../http/envelope.js'
import { PUBLIC } from '../http/identity.js'
import { bodyList } from '../http/fields.js'

interface DictEntry { typeCode: string, code: string, value: string }

export function registerDictionary(app: FastifyInstance, ctx: ServerContext): void {
  const byType = ctx.db.prepare(
    'SELECT type_code AS typeCode, code, value FROM dict WHERE type_code = ? ORDER BY sort, id')

  // The body is the bare JSON list of type codes.
  app.post('/api/v1/upms/dict/dict-list', PUBLIC, async (req) => {
    const types = bodyList(req)
    if (types.length > 50 || !types.every((t) => typeof t === 'string')) throw badRequest('请求格式错误')
    const entries: DictEntry[] = []
    // The Set drops repeats, so ["a","b","a"] runs two queries and entries follow first
    // appearance.
    for (const t of new Set(types as string[])) entries.push(...(byType.all(t) as DictEntry[]))
    return ok(entries)
  })
}
