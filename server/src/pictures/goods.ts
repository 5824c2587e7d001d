/*
 * Draws a goods item as a square SVG: a tinted ground and shadow, the family's shape posed by
 * view, then the label and goods number beneath. The label does double duty, as caption and as the
 * name by which the shape may be swapped, so one containing 手套 gets a glove whatever its family.
 */
import { clip, hsl, svgDocument, textAt } from './svg.js'
import { drawShape, shapeColours } from './shapes.js'

export interface GoodsPictureData {
  family: number
  hue: number
  /** Short text under the shape: the goods' third-level category, which also picks the drawing. */
  label: string
  goodsNo: string
  /** 1 = main view; 2 and 3 are further views of the same item. */
  view: number
}

const SIZE = 400

export function drawGoodsPicture(d: GoodsPictureData): string {
  const { fg, bg, tint } = shapeColours(d.hue)
  const parts = [
    `<rect width="${SIZE}" height="${SIZE}" fill="${bg}"/>`,
    `<ellipse cx="200" cy="300" rx="130" ry="18" fill="${tint}"/>`,
  ]
  if (d.view === 2) {
    parts.push(`<rect x="40" y="40" width="320" height="250" rx="18" fill="none" stroke="${tint}" stroke-width="4" stroke-dasharray="10 8"/>`)
    parts.push(drawShape(d.family, 130, 90, 140, fg, bg, 0, d.label))
  } else if (d.view === 3) {
    // Tilted 14 degrees about its own centre, which stays at x = 200 (90 + 220 / 2).
    parts.push(drawShape(d.family, 90, 40, 220, fg, bg, 14, d.label))
    parts.push(`<rect x="24" y="24" width="72" height="32" rx="16" fill="${fg}"/>`)
    parts.push(textAt(60, 46, 18, '#fff', '细节', 'text-anchor="middle"'))
  } else {
    parts.push(drawShape(d.family, 90, 50, 220, fg, bg, 0, d.label))
  }
  // A label of 13 characters is drawn as its first 11 and an ellipsis.
  parts.push(textAt(200, 350, 26, hsl(d.hue, 40, 28), clip(d.label, 12), 'text-anchor="middle" font-weight="600"'))
  parts.push(textAt(200, 380, 16, hsl(d.hue, 20, 45), d.goodsNo, 'text-anchor="middle"'))
  return svgDocument(SIZE, SIZE, parts.join(''))
}
