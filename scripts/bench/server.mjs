// The system Chromium and the reference server for the benches, as the journeys start them.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { loopbackTls, startServer as start } from '../../e2e/server-process.ts'

export { findChromium } from '../../e2e/server-process.ts'

/**
 * The reference server on a free loopback port with a fresh data folder, serving `env.CLIENT_DIR`
 * (dist by default); `tls: true` makes it speak HTTPS and HTTP/2 with a certificate of its own.
 */
export async function startServer(env = {}, { tls = false } = {}) {
  if (!tls) return start(env)
  const certDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lc-bench-tls-'))
  const server = await start({ ...loopbackTls(certDir), ...env })
  return { ...server, stop: async () => { await server.stop(); fs.rmSync(certDir, { recursive: true, force: true }) } }
}
