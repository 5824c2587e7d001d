import { VitePWA } from 'vite-plugin-pwa'
import type { Plugin, PluginOption } from 'vite'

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
/** The id of the index page's inert copy of the manifest link, which the app puts in place. */
const MANIFEST_TEMPLATE = 'lc-manifest'

/**
 * The manifest matters only for installing the app, but the browser fetches it and its icon as
 * soon as the page names it, beside the first screen's code and pictures. The index page keeps
 * the link in an inert template; the app puts it in place once the first screen is in.
 */
function manifestLater(): Plugin {
  return {
    name: 'lc-manifest-later',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html']
        if (page?.type !== 'asset') throw new Error('lc-manifest-later: no index page in the build')
        const html = String(page.source)
        const link = /<link rel="manifest"[^>]*>/.exec(html)
        if (!link) throw new Error('lc-manifest-later: the index page names no manifest')
        page.source = html.replace(link[0], `<template id="${MANIFEST_TEMPLATE}">${link[0]}</template>`)
      },
    },
  }
}

export function offlineApp(apiBase: string): PluginOption {
  const api = new URL(apiBase, 'http://same-origin.invalid')
  const sameOrigin = api.origin === 'http://same-origin.invalid'
  const start = sameOrigin ? '^https?://[^/]+' : `^${escape(api.origin)}`
  const apiPath = api.pathname.replace(/\/$/, '')
  return [manifestLater(), VitePWA({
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
  })]
}
