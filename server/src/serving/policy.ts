import crypto from 'node:crypto'
import fs from 'node:fs'

/**
 * How long a browser keeps a file of the client. Files named by their content hash never
 * change, so they are kept a year untouched; the page, the service worker and the manifest
 * name the current hashes, so they are always asked for again (a cheap 304 when unchanged);
 * other files (pictures and fonts under fixed names) are kept an hour and then shown while
 * the browser checks them in the background.
 */
export function cacheControlFor(urlPath: string): string {
  if (/^\/assets\//.test(urlPath) || /^\/workbox-[0-9a-f]{8,}\.js$/.test(urlPath)) return 'public, max-age=31536000, immutable'
  if (urlPath === '/' || /^\/(index\.html|sw\.js|registerSW\.js|manifest\.webmanifest)$/.test(urlPath)) return 'no-cache'
  return 'public, max-age=3600, stale-while-revalidate=86400'
}

export interface PolicyOrigins {
  interfaceOrigins: string[]
  uploadOrigins: string[]
}

/**
 * The app's Content-Security-Policy: scripts (and WebAssembly) only from this server, styles from this server plus
 * the style attributes Vue and Vant set at run time, pictures from here, data: and blob: (the
 * avatar cropper) and the upload service, calls to here, the interface and the upload service.
 * `inline` gives the hashes of the page's own inline style and script blocks.
 */
export function contentSecurityPolicy(o: PolicyOrigins, inline: InlineHashes): string {
  const list = (...parts: Array<string | string[]>) => parts.flat().join(' ')
  return [
    "default-src 'self'",
    // The label scanner's decoder is WebAssembly (served from here); that compiles nothing else.
    list("script-src 'self' 'wasm-unsafe-eval'", inline.scripts),
    // Browsers that know the element and attribute forms below ignore this one.
    "style-src 'self' 'unsafe-inline'",
    list("style-src-elem 'self'", inline.styles),
    "style-src-attr 'unsafe-inline'",
    list("img-src 'self' data: blob:", o.uploadOrigins),
    "font-src 'self' data:",
    list("connect-src 'self'", o.interfaceOrigins, o.uploadOrigins),
    // The web-page screen frames outside http(s) pages, sandboxed.
    "frame-src 'self' http: https:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "media-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

export interface InlineHashes { styles: string[], scripts: string[] }

const sha256 = (text: string) => `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`

/** Hashes of the inline `<style>` and `<script>` blocks of a page (scripts with a src excluded). */
export function inlineHashes(html: string): InlineHashes {
  const styles = [...html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi)].map((m) => sha256(m[1]!))
  const scripts = [...html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)]
    .filter((m) => !/\ssrc\s*=/i.test(m[1] ?? '') && m[2]!.trim() !== '')
    .map((m) => sha256(m[2]!))
  return { styles: [...new Set(styles)], scripts: [...new Set(scripts)] }
}

/** The page's inline hashes, read again whenever the page file changes. */
export function pageHashes(indexFile: string): () => InlineHashes {
  let seen: { mtimeMs: number, hashes: InlineHashes } | undefined
  return () => {
    let mtimeMs: number
    try { mtimeMs = fs.statSync(indexFile).mtimeMs } catch { return { styles: [], scripts: [] } }
    if (seen?.mtimeMs !== mtimeMs) seen = { mtimeMs, hashes: inlineHashes(fs.readFileSync(indexFile, 'utf8')) }
    return seen.hashes
  }
}
