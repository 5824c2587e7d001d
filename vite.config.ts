import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import components from 'unplugin-vue-components/vite'
import { fileURLToPath, URL } from 'node:url'
import { vantIconFontFile } from './scripts/vite-vant-icon-font.ts'
import { offlineApp } from './scripts/vite-offline-app.ts'
import { chunkOutput } from './scripts/vite-chunk-groups.ts'
import { screenPreload } from './scripts/vite-screen-preload.ts'
import { kitResolver } from './scripts/vite-kit-resolver.ts'

const serverPort = process.env.PORT ?? '8080'
const proxy = { '/server': `http://127.0.0.1:${serverPort}` }

export default defineConfig({
  plugins: [
    vue(),
    vantIconFontFile(),
    // Vant's pieces are imported per component so a screen only carries what it draws.
    components({ resolvers: [kitResolver()], dts: false }),
    offlineApp(process.env.VITE_API_BASE ?? '/server'),
    // A screen opened by its address fetches its code beside the entry, not after it.
    screenPreload(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Every component is written with setup functions: the build leaves out Vue's options API
  // (the unit tests keep it, for the test kit's own wrappers).
  define: process.env.VITEST ? {} : { __VUE_OPTIONS_API__: 'false' },
  server: { proxy },
  // `npm run preview` serves the last build against the reference server the same way.
  preview: { proxy },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    rolldownOptions: { output: chunkOutput },
  },
})
