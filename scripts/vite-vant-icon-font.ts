import type { Plugin } from 'vite'
import subsetFont from 'subset-font'

const REMOTE_FALLBACK = /,\s*url\(["']?(?:https?:)?\/\/[^)]+\)\s*format\(["']?woff["']?\)/
const INLINE_FONT = /url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)/
const FONT_FACE = /@font-face\{[^}]*font-family:\s*vant-icon[^}]*\}/
const ICON_RULE = /\.van-icon-([a-z0-9-]+):{1,2}before\s*\{\s*content:\s*["']\\([0-9a-fA-F]+)["']\s*;?\s*\}/g

/**
 * The kit's glyphs the first screens draw: the goods page's header, collect and footer, the
 * member tab's bar and panels, the cart's check circles and spec arrows, the results' bar,
 * filters and shortcuts. They come inside the style sheet; any other glyph brings the whole
 * font when it is first drawn.
 */
export const FIRST_SCREEN_ICONS = [
  'arrow', 'arrow-left', 'arrow-up', 'arrow-down', 'down', 'ellipsis', 'search', 'cross', 'clear',
  'star', 'star-o', 'like-o', 'cart-o', 'service-o', 'user-o', 'apps-o', 'filter-o',
  'bell', 'setting-o', 'circle', 'checked', 'success',
]

/** Each glyph's code point by icon name, read from the kit's icon rules. */
export function iconCodePoints(css: string): Map<string, number> {
  return new Map([...css.matchAll(ICON_RULE)].map((m) => [m[1]!, parseInt(m[2]!, 16)]))
}

/** A `unicode-range` value for `points`, runs of neighbours joined. */
export function unicodeRange(points: number[]): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b)
  const runs: string[] = []
  for (let i = 0; i < sorted.length; i++) {
    const start = sorted[i]!
    while (sorted[i + 1] === sorted[i]! + 1) i++
    const end = sorted[i]!
    const hex = (n: number) => n.toString(16).toUpperCase()
    runs.push(start === end ? `U+${hex(start)}` : `U+${hex(start)}-${hex(end)}`)
  }
  return runs.join(',')
}

/**
 * The kit's font face split in two by the glyphs' code points: the first screens' glyphs inline
 * as a small font of their own, the whole font as a file of its own for every other glyph.
 * `fontFile` is the address the file is written under.
 */
export function splitFontFace(face: string, points: Map<string, number>, firstFont: Buffer, fontFile: string): string {
  const first = FIRST_SCREEN_ICONS.map((name) => {
    const point = points.get(name)
    if (point === undefined) throw new Error(`vant-icon-font: the kit has no icon "${name}"`)
    return point
  })
  const rest = [...points.values()].filter((p) => !first.includes(p))
  const src = (url: string) => face.replace(INLINE_FONT, `url(${url})`).replace(REMOTE_FALLBACK, '')
  const withRange = (css: string, range: string) => css.replace(/\}$/, `;unicode-range:${range}}`)
  return withRange(src(`data:font/woff2;base64,${firstFont.toString('base64')}`), unicodeRange(first))
    + withRange(src(fontFile), unicodeRange(rest))
}

/**
 * The control kit's icon CSS carries its font inline, about 26 KB that every first load would
 * pay before anything is drawn. In a build the font becomes a file of its own, fetched only when
 * a glyph the first screens do not draw is shown; theirs, about 2 KB, stay in the style sheet.
 */
export function vantIconFontFile(): Plugin {
  return {
    name: 'vant-icon-font-file',
    apply: 'build',
    enforce: 'pre',
    async transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return null
      const face = FONT_FACE.exec(code)?.[0]
      const inline = face ? INLINE_FONT.exec(face) : null
      if (!face || !inline) return null
      const font = Buffer.from(inline[1]!, 'base64')
      const points = iconCodePoints(code)
      const text = String.fromCodePoint(...FIRST_SCREEN_ICONS.map((name) => points.get(name) ?? 0x20))
      const firstFont = await subsetFont(font, text, { targetFormat: 'woff2' })
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: font })
      return { code: code.replace(face, splitFontFace(face, points, firstFont, `__VITE_ASSET__${ref}__`)), map: null }
    },
  }
}
