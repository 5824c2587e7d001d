import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { loadConfig, type ServerConfig } from '../src/config.js'
import { openDb } from '../src/db/index.js'
import { seedAll } from '../src/seed/index.js'
import { buildApp } from '../src/app.js'
import type { ServerContext } from '../src/context.js'

export interface TestServer {
  app: FastifyInstance
  ctx: ServerContext
  /**
   * Moves the server's clock forward (SMS expiry, token expiry, login waits). The clock stands
   * still otherwise, so a slow machine cannot let a wait run out between two requests.
   */
  advance(ms: number): void
  close(): Promise<void>
}

/** A seeded server on a temporary database, driven in process with `app.inject`. */
export async function startTestServer({ seed = true, settings = {} as Partial<ServerConfig> } = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lc-test-'))
  // Refused guesses are answered at once here; the hold itself has its own test.
  const config = { ...loadConfig({}), dataDir, clientDir: path.join(dataDir, 'no-client'), refusalHoldMs: 0, ...settings }
  const started = Date.now()
  let offset = 0
  const ctx: ServerContext = { db: openDb(dataDir), config, clock: () => started + offset }
  if (seed) seedAll(ctx)
  const app = await buildApp(ctx)
  await app.ready()
  return {
    app,
    ctx,
    advance: (ms) => { offset += ms },
    close: async () => {
      await app.close()
      ctx.db.close()
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
