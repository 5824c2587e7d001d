import { spawn, type ChildProcess } from 'node:child_process'
import path from 'node:path'

export const ROOT = path.resolve(import.meta.dirname, '../..')

/**
 * Starts the server in a process of its own on a free loopback port, so the load generator does not
 * share its event loop; `env` adds settings (DATA_DIR, WORKERS …). Resolves once it listens.
 */
export async function spawnServer(env: Record<string, string>): Promise<{ base: string, child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/src/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, WORKERS: '1', PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const port = await new Promise<string>((resolve, reject) => {
    let out = ''
    const onData = (c: Buffer) => { out += c.toString(); const m = /http:\/\/localhost:(\d+)\//.exec(out); if (m) resolve(m[1]!) }
    child.stdout!.on('data', onData)
    child.stderr!.on('data', onData)
    child.on('exit', () => reject(new Error(out)))
  })
  return { base: `http://127.0.0.1:${port}/server`, child }
}

export async function stopServer(child: ChildProcess): Promise<void> {
  child.kill('SIGTERM')
  await new Promise((r) => child.once('exit', r))
}
