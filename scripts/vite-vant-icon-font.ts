import type { Plugin } from 'vite'

const REMOTE_FALLBACK = /,\s*url\(["']?(?:https?:)?\/\/[^)]+\)\s*format\(["']?woff["']?\)/
const INLINE_FONT = /url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)/

/**
 * The control kit's icon CSS carries its font inline, about 26 KB that every first load would
 * pay before anything is drawn. In a build the font becomes a file of its own, fetched only
 * when an icon is shown.
 */
export function vantIconFontFile(): Plugin {
  return {
    name: 'vant-icon-font-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return null
      const m = INLINE_FONT.exec(code)
      if (!m) return null
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(m[1]!, 'base64') })
      // The kit's second source is a font on an outside host: the app loads nothing from there.
      const local = code.replace(m[0], `url(__VITE_ASSET__${ref}__)`).replace(REMOTE_FALLBACK, '')
      return { code: local, map: null }
    },
  }
}
