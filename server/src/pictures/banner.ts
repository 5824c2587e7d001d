import type { BannerKind } from './urls.js'
import { clip, hsl, svgDocument, textAt } from './svg.js'
import { drawShape } from './shapes.js'

export interface BannerData {
  title: string
  subtitle: string
  family: number
  hue: number
}

/** Size of each kind, as the screens lay them out (full-width carousel, strips, tiles ...). */
const sizes: Record<BannerKind, [number, number]> = {
  slide: [750, 340],
  'coupon-strip': [750, 200],
  'coupon-banner': [750, 300],
  'coupon-ad': [750, 400],
  category: [560, 200],
  floor: [750, 120],
  'floor-ad': [240, 320],
  article: [690, 300],
  brands: [750, 260],
}

export function drawBanner(kind: BannerKind, d: BannerData): string {
  const [w, h] = sizes[kind]
  const gradient = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(d.hue, 72, 52)}"/><stop offset="1" stop-color="${hsl(d.hue + 28, 70, 36)}"/></linearGradient></defs>`
  const parts = [gradient, `<rect width="${w}" height="${h}" fill="url(#g)"/>`]
  const light = hsl(d.hue, 80, 92)
  if (kind === 'floor-ad') {
    // A tall tile: shape on top, title below.
    parts.push(drawShape(d.family, 50, 40, 140, hsl(d.hue, 80, 97), hsl(d.hue, 70, 45)))
    parts.push(textAt(w / 2, 240, 28, '#fff', clip(d.title, 7), 'text-anchor="middle" font-weight="700"'))
    parts.push(textAt(w / 2, 276, 18, light, clip(d.subtitle, 11), 'text-anchor="middle"'))
  } else if (kind === 'floor') {
    parts.push(drawShape(d.family, 24, 14, 92, hsl(d.hue, 80, 97), hsl(d.hue, 70, 45)))
    parts.push(textAt(136, 70, 38, '#fff', clip(d.title, 12), 'font-weight="700"'))
    parts.push(textAt(w - 30, 72, 20, light, clip(d.subtitle, 12), 'text-anchor="end"'))
  } else {
    // Text on the left, the family's shape in a soft circle on the right.
    const box = Math.round(Math.min(h * 0.9, w * 0.35))
    const cx = w - box / 2 - 20
    const shapeSize = Math.round(box * 0.78)
    parts.push(`<circle cx="${cx}" cy="${h / 2}" r="${box / 2}" fill="rgba(255,255,255,0.12)"/>`)
    parts.push(drawShape(d.family, Math.round(cx - shapeSize / 2), Math.round(h / 2 - shapeSize / 2), shapeSize, hsl(d.hue, 80, 97), hsl(d.hue, 70, 45)))
    const area = w - box - 70
    const titleSize = Math.min(Math.round(h * 0.16), 44)
    const subSize = Math.round(titleSize * 0.5)
    const top = Math.round(h / 2 - titleSize * 0.1)
    // The hot-sale screen writes the promotion's title over its advertisement on a dark veil:
    // a title drawn into the picture as well would show twice, one over the other.
    if (kind !== 'coupon-ad') {
      parts.push(textAt(36, top, titleSize, '#fff', clip(d.title, Math.floor(area / titleSize)), 'font-weight="700"'))
      parts.push(textAt(36, Math.round(top + titleSize * 1.2), subSize, light, clip(d.subtitle, Math.floor(area / subSize))))
    }
  }
  return svgDocument(w, h, parts.join(''))
}
