import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    // Caps, not waits: a journey goes on as soon as what it waits for is drawn. A machine busy
    // with other runs (the soak loads one on purpose) draws several times slower than an idle one.
    testTimeout: 120_000,
    expect: { poll: { timeout: 20_000 } },
    hookTimeout: 120_000,
    // Journeys share one server and one browser per file; files run side by side.
    fileParallelism: true,
    maxWorkers: 4,
  },
})
