import { clip, hsl, svgDocument, textAt } from './svg.js'
import { drawShape, drawTiles, shapeColours } from './shapes.js'

/** A made-up brand mark: the brand's initial letters over its name. */
export function drawBrandMark(initials: string, name: string, hue: number): string {
  const fg = hsl(hue, 60, 40)
  const body = [
    `<rect x="2" y="2" width="236" height="116" rx="14" fill="${hsl(hue, 60, 96)}" stroke="${fg}" stroke-width="3"/>`,
    `<rect x="18" y="22" width="58" height="58" rx="29" fill="${fg}"/>`,
    textAt(47, 60, initials.length > 2 ? 20 : 26, '#fff', clip(initials, 4), 'text-anchor="middle" font-weight="700"'),
    textAt(90, 62, 28, fg, clip(name, 6), 'font-weight="700"'),
    `<rect x="90" y="76" width="120" height="4" rx="2" fill="${hsl(hue, 60, 80)}"/>`,
  ]
  return svgDocument(240, 120, body.join(''))
}

const roundIcon = (tint: string, bg: string, inner: string) =>
  svgDocument(120, 120, `<circle cx="60" cy="60" r="58" fill="${tint}"/><circle cx="60" cy="60" r="48" fill="${bg}"/>${inner}`)

/** A round category icon with the family's shape, or the one its name asks for. */
export function drawCategoryIcon(family: number, hue: number, name = ''): string {
  const { fg, bg, tint } = shapeColours(hue)
  return roundIcon(tint, bg, drawShape(family, 30, 30, 60, fg, bg, 0, name))
}

/** The round icon of the shortcut to every category: four tiles in the brand's hue. */
export function drawAllCategoriesIcon(): string {
  const { fg, bg, tint } = shapeColours(350)
  return roundIcon(tint, bg, drawTiles(32, 32, 56, fg))
}
