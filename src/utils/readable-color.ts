/** Contrast small text needs against its background. */
export const TEXT_CONTRAST = 4.5

function channels(hex: string): [number, number, number] | null {
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim())
  if (!m) return null
  const h = m[1]!.length === 3 ? [...m[1]!].map((c) => c + c).join('') : m[1]!
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number]
}

function luminance([r, g, b]: [number, number, number]): number {
  const lin = (c: number) => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

export function contrast(a: string, b: string): number {
  const ca = channels(a)
  const cb = channels(b)
  if (!ca || !cb) return 1
  const [hi, lo] = [luminance(ca), luminance(cb)].sort((x, y) => y - x) as [number, number]
  return (hi + 0.05) / (lo + 0.05)
}

const hex = (c: number[]) => `#${c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`

/**
 * A colour the server chose for a state text, darkened just enough to be read as small text on
 * `background` (the same hue, nearer black); null for a colour that is not a hex colour.
 */
export function readableColor(color: string, background = '#ffffff'): string | null {
  const c = channels(color)
  if (!c) return null
  for (let k = 1; k >= 0; k -= 0.02) {
    const shade = hex(c.map((v) => v * k))
    if (contrast(shade, background) >= TEXT_CONTRAST) return shade
  }
  return '#000000'
}
