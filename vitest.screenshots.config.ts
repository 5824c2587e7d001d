import { defineConfig } from 'vitest/config'

// `npm run screenshots`: the README's pictures, taken by one run over the built app.
export default defineConfig({
  test: {
    include: ['scripts/screenshots.shots.ts'],
    environment: 'node',
    hookTimeout: 120_000,
    expect: { poll: { timeout: 20_000 } },
  },
})
