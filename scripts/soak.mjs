// The browser journeys, round after round, on a machine made slow on purpose: a race that shows
// only when the CPU is short is a race on a slow phone.
//
//   npm run test:soak                         5 rounds, one busy worker per core
//   npm run test:soak -- --rounds 10          more rounds
//   npm run test:soak -- --throttle 4 --busy 0   Chromium's CPU slowed 4× instead of a loaded machine
//
// Stops at the first red round. The home timing journey is left out: it measures the machine.
import { spawn } from 'node:child_process'
import os from 'node:os'
import path from 'node:path'
import { parseArgs } from 'node:util'
import { Worker } from 'node:worker_threads'

const root = path.resolve(import.meta.dirname, '..')
const { values } = parseArgs({
  options: {
    rounds: { type: 'string', default: '5' },
    busy: { type: 'string', default: String(os.availableParallelism()) },
    throttle: { type: 'string', default: '1' },
  },
})
const rounds = Number(values.rounds)
const busy = Number(values.busy)
const throttle = Number(values.throttle)
if (![rounds, busy, throttle].every(Number.isFinite) || rounds < 1 || busy < 0 || throttle < 1) {
  console.error('usage: npm run test:soak -- [--rounds N] [--busy WORKERS] [--throttle RATE]')
  process.exit(2)
}

function run(args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
    child.on('exit', (code, signal) => resolve(signal ? 1 : code ?? 1))
  })
}

const vite = path.join(root, 'node_modules/vite/bin/vite.js')
const vitest = path.join(root, 'node_modules/vitest/vitest.mjs')

if (await run([vite, 'build', '--logLevel', 'warn']) !== 0) process.exit(1)

// Busy loops in threads of this process, so they end with it whatever way it ends.
const workers = Array.from({ length: busy }, () => new Worker('for (;;) {}', { eval: true }))
const stop = async () => { await Promise.all(workers.map((w) => w.terminate())) }
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => { void stop().then(() => process.exit(130)) })

console.log(`soak: ${rounds} rounds, ${busy} busy workers, Chromium CPU throttled ${throttle}×`)
let green = 0
for (let round = 1; round <= rounds; round++) {
  const started = Date.now()
  const code = await run([vitest, 'run', '--config', 'vitest.e2e.config.ts', '--exclude', 'e2e/home-timing.test.ts'], { E2E_CPU_THROTTLE: String(throttle) })
  const seconds = Math.round((Date.now() - started) / 1000)
  console.log(`soak: round ${round}/${rounds} ${code === 0 ? 'green' : 'red'} in ${seconds} s`)
  if (code !== 0) break
  green++
}
await stop()
console.log(`soak: ${green} of ${rounds} rounds green`)
process.exit(green === rounds ? 0 : 1)
