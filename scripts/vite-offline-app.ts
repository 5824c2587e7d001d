import { VitePWA } from 'vite-plugin-pwa'
import type { PluginOption } from 'vite'

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')

/**
 * The installable, offline app: a web app manifest and a Workbox service worker that
 * precaches the shell, the hashed assets and the static pictures. The interface is left to
 * the network: its GET requests are never answered from a cache (nor are uploads, the payment
 * sandbox or any other POST), so that without a network a screen sees the failure and shows
 * its own fallback: the home its stored copies, the other screens their no-connection panel.
 * Only the interface's generated pictures are kept, so that a home drawn from its stored
 * copies also has its pictures. A new worker waits until the app is next started.
 *
 * `apiBase` is the interface's base URL setting ("/server" or an absolute address).
 */
export function offlineApp(apiBase: string): PluginOption {
  const api = new URL(apiBase, 'http://same-origin.invalid')
  const sameOrigin = api.origin === 'http://same-origin.invalid'
  const start = sameOrigin ? '^https?://[^/]+' : `^${escape(api.origin)}`
  const apiPath = api.pathname.replace(/\/$/, '')
  return VitePWA({
    registerType: 'prompt',
    // Registered by the app itself once the first screen is up (src/components/update-prompt).
    injectRegister: false,
    manifest: {
      name: '岚川智采',
      short_name: '岚川智采',
      description: '工业品一站式采购',
      lang: 'zh-CN',
      id: '/',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ffffff',
      background_color: '#ffffff',
      icons: [
        { src: '/static/app/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/static/app/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/static/app/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,svg,ttf,woff2}'],
      navigateFallback: '/index.html',
      navigateFallbackDenylist: [new RegExp(`^${escape(apiPath)}/`)],
      cleanupOutdatedCaches: true,
      // The first worker takes the open app at once; a later one still waits for the next start.
      clientsClaim: true,
      runtimeCaching: [{
        urlPattern: new RegExp(`${start}${escape(apiPath)}/pic/`),
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'lc-pictures',
          expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 3600 },
          cacheableResponse: { statuses: [200] },
        },
      }],
    },
  })
}
