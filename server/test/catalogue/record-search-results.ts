// Writes what the search answers for `searchCases` on a freshly seeded catalogue into
// search-results.json. Run it only when the seeded catalogue changes on purpose:
//   npx tsx server/test/catalogue/record-search-results.ts
import fs from 'node:fs'
import path from 'node:path'
import { startTestServer } from '../harness.js'
import { call } from './call.js'
import { searchCases } from './search-cases.js'

const s = await startTestServer()
const out: unknown[] = []
for (const fields of searchCases) {
  const r = await call(s, 'POST', '/api/v1/search/page', { kind: 'json', fields: { current: 1, pageSize: 10, ...fields } })
  out.push(r.body)
}
await s.close()
const file = path.join(import.meta.dirname, 'search-results.json')
fs.writeFileSync(file, `[\n${out.map((r) => JSON.stringify(r)).join(',\n')}\n]\n`)
console.log(`Recorded ${out.length} searches in ${file}`)
