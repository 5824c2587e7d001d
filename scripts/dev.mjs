// The reference server on PORT (default 8080) and the Vite dev server beside it, which
// proxies /server to it.
import { spawn } from 'node:child_process'
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '..')
const children = [
  spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'watch', path.join(root, 'server/src/main.ts')], { cwd: root, stdio: 'inherit' }),
  spawn(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), '--host'], { cwd: root, stdio: 'inherit' }),
]
const stop = () => { for (const c of children) c.kill('SIGTERM') }
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, stop)
for (const c of children) c.on('exit', (code) => { stop(); process.exit(code ?? 0) })
