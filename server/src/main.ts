/*
 * Starts the server either as one process that does everything, or as a primary that prepares the
 * database and forks workers, each running the app on the same port. Seeding is called before any
 * fork or listen, by the primary or by the lone process. A stop signal ends in the same shutdown
 * either way.
 */
import cluster from 'node:cluster'
import os from 'node:os'
import { loadConfig } from './config.js'
import { openDb } from './db/index.js'
import { seedAll } from './seed/index.js'
import { buildApp } from './app.js'
import type { ServerContext } from './context.js'
import { startSweeping } from './maintenance.js'
import { keywordIndex } from './domain/catalogue/keyword-index.js'

function lanAddresses(): string[] {
  return Object.values(os.networkInterfaces()).flat()
    .filter((n): n is os.NetworkInterfaceInfo => Boolean(n && n.family === 'IPv4' && !n.internal))
    .map((n) => n.address)
}

function announce(port: number): void {
  const scheme = config.tlsCertFile && config.tlsKeyFile ? 'https' : 'http'
  console.log(`岚川智采 is running: ${scheme}://localhost:${port}/`)
  for (const ip of lanAddresses()) console.log(`  on this network: ${scheme}://${ip}:${port}/`)
  console.log('Demo accounts: 13800000001 (personal), 13800000002 (enterprise); password: the DEMO_PASSWORD setting (default lc123456)')
}

const config = loadConfig()
// Several processes may serve one port; SQLite in WAL mode keeps them consistent.
const workers = Math.max(1, Math.min(Number(process.env.WORKERS ?? 1) || 1, os.availableParallelism()))

if (workers > 1 && cluster.isPrimary) {
  const db = openDb(config.dataDir)
  seedAll({ db, config, clock: Date.now })
  db.close()
  let announced = false
  // Every worker that starts listening raises this event, so the flag keeps the addresses from
  // being printed once per worker.
  cluster.on('listening', (_worker, address) => {
    if (!announced) announce(address.port)
    announced = true
  })
  for (let i = 0; i < workers; i++) cluster.fork()
  // Workers get SIGTERM and run their own handler from the branch below, closing app and database
  // themselves.
  const stop = () => { for (const w of Object.values(cluster.workers ?? {})) w?.kill('SIGTERM') }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
} else {
  const ctx: ServerContext = { db: openDb(config.dataDir), config, clock: Date.now }
  // With several workers the primary has already seeded.
  if (workers === 1) seedAll(ctx)
  const app = await buildApp(ctx)
  // One process sweeps; the others would only repeat its deletes.
  if (workers === 1 || cluster.worker?.id === 1) startSweeping(ctx)
  // The goods keyword searches read are taken into memory before the first request, not during it.
  keywordIndex(ctx.db)
  await app.listen({ port: config.port, host: config.host })
  if (workers === 1) announce((app.server.address() as { port: number }).port)

  // The database closes only after the app has, because requests still being answered may use it.
  const stop = () => { void app.close().then(() => { ctx.db.close(); process.exit(0) }) }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}
