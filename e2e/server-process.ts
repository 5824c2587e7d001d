// The system Chromium and the reference server of a run: plain functions, free of the test
// runner, so that the benches use them too.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { loopbackCertificate } from '../server/test/loopback-tls'

const ROOT = path.resolve(import.meta.dirname, '..')

/** The system Chromium: CHROMIUM_PATH, or the first browser found on PATH. Never a download. */
export function findChromium(): string {
  const candidates = [process.env.CHROMIUM_PATH, 'chromium', 'chromium-browser', 'google-chrome'].filter(Boolean) as string[]
  for (const c of candidates) {
    if (path.isAbsolute(c) && fs.existsSync(c)) return c
    try {
      const found = execFileSync('which', [c], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install Debian\'s chromium or set CHROMIUM_PATH. The browser journeys cannot run without it.')
}

export interface RunningServer {
  url: string
  dataDir: string
  stop(): Promise<void>
}

/** The reference server on a free loopback port with a fresh database, serving the built client. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lc-e2e-'))
  const child: ChildProcess = spawn(process.execPath, [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), path.join(ROOT, 'server/src/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, CLIENT_DIR: process.env.E2E_CLIENT_DIR ?? path.join(ROOT, 'dist'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const url = await new Promise<string>((resolve, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${out}`)), 60_000)
    const onData = (chunk: Buffer) => {
      out += chunk.toString()
      const m = /(https?):\/\/localhost:(\d+)\//.exec(out)
      if (m) {
        clearTimeout(timer)
        resolve(`${m[1]}://127.0.0.1:${m[2]}`)
      }
    }
    child.stdout!.on('data', onData)
    child.stderr!.on('data', onData)
    child.on('exit', (code) => { clearTimeout(timer); reject(new Error(`server exited (${code}):\n${out}`)) })
  })
  return {
    url,
    dataDir,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r))
        child.kill('SIGTERM')
        await exited
      }
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/**
 * Settings for a server that speaks HTTPS (and so HTTP/2) on loopback, with a certificate made
 * for this run in `dir`. Browsers must then be told to accept it (`acceptLoopbackCertificate`).
 */
export function loopbackTls(dir: string): { TLS_CERT: string, TLS_KEY: string } {
  const { cert, key } = loopbackCertificate(dir)
  return { TLS_CERT: cert, TLS_KEY: key }
}
