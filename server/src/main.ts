import os from 'node:os'
import { loadConfig } from './config.js'
import { openDb } from './db/index.js'
import { seedAll } from './seed/index.js'
import { buildApp } from './app.js'
import type { ServerContext } from './context.js'

function lanAddresses(): string[] {
  return Object.values(os.networkInterfaces()).flat()
    .filter((n): n is os.NetworkInterfaceInfo => Boolean(n && n.family === 'IPv4' && !n.internal))
    .map((n) => n.address)
}

const config = loadConfig()
const ctx: ServerContext = { db: openDb(config.dataDir), config, clock: Date.now }
seedAll(ctx)
const app = await buildApp(ctx)
await app.listen({ port: config.port, host: config.host })

const port = (app.server.address() as { port: number }).port
console.log(`岚川智采 is running: http://localhost:${port}/`)
for (const ip of lanAddresses()) console.log(`  on this network: http://${ip}:${port}/`)
console.log('Demo accounts: 13800000001 (personal), 13800000002 (enterprise); password: the DEMO_PASSWORD setting')

const stop = () => { void app.close().then(() => { ctx.db.close(); process.exit(0) }) }
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
