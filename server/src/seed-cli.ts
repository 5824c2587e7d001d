import fs from 'node:fs'
import path from 'node:path'
import { loadConfig } from './config.js'
import { openDb } from './db/index.js'
import { seedAll } from './seed/index.js'

const config = loadConfig()
if (process.argv.includes('--reset')) {
  for (const f of ['lanchuan.sqlite', 'lanchuan.sqlite-wal', 'lanchuan.sqlite-shm']) {
    fs.rmSync(path.join(config.dataDir, f), { force: true })
  }
}
const db = openDb(config.dataDir)
seedAll({ db, config, clock: Date.now })
db.close()
console.log(`Seeded ${config.dataDir}`)
