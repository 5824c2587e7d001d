/*
 * Replays each entry of searchCases on a seeded server and compares the whole reply with the
 * recorded one. Cases and recordings pair up by position alone, so adding, removing or reordering
 * cases calls for a new recording.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../harness.js'
import { call } from './call.js'
import { searchCases } from './search-cases.js'

const recorded = JSON.parse(fs.readFileSync(path.join(import.meta.dirname, 'search-results.json'), 'utf8')) as unknown[]

let s: TestServer
beforeAll(async () => { s = await startTestServer() })
afterAll(async () => { await s.close() })

describe('search on the seeded catalogue', () => {
  it.each(searchCases.map((fields, i) => [JSON.stringify(fields), fields, i] as const))('answers %s as it always has', async (_name, fields, i) => {
    // These defaults must equal the ones used when recording, or the replies differ in paging.
    const r = await call(s, 'POST', '/api/v1/search/page', { kind: 'json', fields: { current: 1, pageSize: 10, ...fields } })
    expect(r.body).toEqual(recorded[i])
  })
})
