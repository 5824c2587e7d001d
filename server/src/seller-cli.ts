import { loadConfig } from './config.js'
import { openDb } from './db/index.js'
import { ApiError } from './http/envelope.js'
import { runSellerCommand } from './seller/commands.js'

// The seller's side of the reference server, acting on the database in DATA_DIR.
// Output piped into a pager or `head` may be cut off; that is no failure.
process.stdout.on('error', (err: NodeJS.ErrnoException) => {
  if (err.code === 'EPIPE') process.exit(0)
  throw err
})

const config = loadConfig()
const db = openDb(config.dataDir)
try {
  process.stdout.write(`${runSellerCommand({ db, config, clock: Date.now }, process.argv.slice(2)).join('\n')}\n`)
} catch (err) {
  if (!(err instanceof ApiError)) throw err
  console.error(err.message)
  process.exitCode = 1
} finally {
  db.close()
}
