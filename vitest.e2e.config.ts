import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    // A journey polls what a loaded machine draws late; one second is the default and too little.
    expect: { poll: { timeout: 10_000 } },
    hookTimeout: 120_000,
    // Journeys share one server and one browser per file; files run side by side.
    fileParallelism: true,
    maxWorkers: 4,
  },
})
