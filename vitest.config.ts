import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(viteConfig, defineConfig({
  test: {
    // A cap, not a wait: a test hashing passwords or mounting a screen on a machine busy with
    // other runs can take several times its idle time, and the default 5 s then fails it
    // while its requests run on into the next test.
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // `npm run coverage`: the client and the reference server, not the tests or their kit.
    coverage: {
      provider: 'v8',
      include: ['src/**/*.{ts,vue}', 'server/src/**/*.ts'],
      exclude: ['**/*.test.ts', 'src/test/**'],
      reporter: ['text-summary', 'html'],
    },
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          environmentOptions: { happyDOM: { url: 'http://localhost/' } },
          setupFiles: ['src/test/setup.ts'],
          // Vant's components import their CSS; bundling Vant lets Vite take those imports.
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
}))
