import { defineConfig } from 'vitest/config'

// The soak slows Chromium's CPU this many times; caps stretch with it.
const slowed = Number(process.env.E2E_CPU_THROTTLE ?? 1) || 1

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    // Caps, not waits: a journey goes on as soon as what it waits for is drawn. A machine busy
    // with other runs (the soak loads one on purpose) draws several times slower than an idle one.
    testTimeout: 120_000 * slowed,
    expect: { poll: { timeout: 20_000 } },
    hookTimeout: 120_000 * slowed,
    // Journeys share one server and one browser per file; files run side by side.
    fileParallelism: true,
    maxWorkers: 4,
  },
})
