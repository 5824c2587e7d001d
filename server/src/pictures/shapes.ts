import { hsl } from './svg.js'

/**
 * One simple drawn shape per first-level category family, in a 100 × 100 box. `fg` fills the
 * shape, `bg` cuts holes and details into it.
 */
type Shape = (fg: string, bg: string) => string

function gear(fg: string, bg: string): string {
  const teeth = 10
  const points: string[] = []
  for (let i = 0; i < teeth * 2; i++) {
    const r = i % 2 === 0 ? 46 : 37
    for (const d of [-0.12, 0.12]) {
      const a = (Math.PI * i) / teeth + d
      points.push(`${(50 + r * Math.cos(a)).toFixed(1)},${(50 + r * Math.sin(a)).toFixed(1)}`)
    }
  }
  return `<polygon points="${points.join(' ')}" fill="${fg}"/><circle cx="50" cy="50" r="15" fill="${bg}"/>`
}

const shapes: Shape[] = [
  // electrical
  (fg) => `<polygon points="60,4 22,56 46,56 38,96 78,40 54,40" fill="${fg}"/>`,
  // fire control: an extinguisher
  (fg, bg) => `<rect x="33" y="30" width="34" height="64" rx="11" fill="${fg}"/>`
    + `<rect x="42" y="17" width="16" height="15" rx="3" fill="${fg}"/>`
    + `<path d="M46 17 V9 H72" stroke="${fg}" stroke-width="5" fill="none" stroke-linecap="round"/>`
    + `<path d="M58 24 Q82 26 79 54" stroke="${fg}" stroke-width="5" fill="none" stroke-linecap="round"/>`
    + `<rect x="33" y="52" width="34" height="14" fill="${bg}" opacity="0.7"/>`,
  // spare parts
  gear,
  // hardware tools: a wrench
  (fg, bg) => `<g transform="rotate(-45 50 50)"><rect x="44" y="32" width="12" height="64" rx="6" fill="${fg}"/>`
    + `<circle cx="50" cy="24" r="20" fill="${fg}"/><rect x="43" y="2" width="14" height="22" rx="2" fill="${bg}"/></g>`,
  // labour protection: a helmet
  (fg, bg) => `<path d="M14 70 A36 36 0 0 1 86 70 Z" fill="${fg}"/>`
    + `<rect x="5" y="67" width="90" height="11" rx="5" fill="${fg}"/>`
    + `<rect x="46" y="35" width="8" height="32" rx="3" fill="${bg}" opacity="0.6"/>`,
  // mechanical equipment: a motor
  (fg, bg) => `<rect x="12" y="28" width="60" height="46" rx="9" fill="${fg}"/>`
    + `<rect x="72" y="37" width="11" height="28" rx="2" fill="${fg}"/><rect x="83" y="47" width="14" height="8" fill="${fg}"/>`
    + `<rect x="20" y="74" width="44" height="9" rx="2" fill="${fg}"/>`
    + [36, 46, 56, 66].map((y) => `<rect x="18" y="${y - 2}" width="48" height="3" fill="${bg}" opacity="0.6"/>`).join(''),
  // office supplies: a document
  (fg, bg) => `<path d="M20 6 H62 L82 26 V94 H20 Z" fill="${fg}"/><path d="M62 6 V26 H82" fill="${bg}" opacity="0.5"/>`
    + [42, 54, 66, 78].map((y) => `<rect x="30" y="${y}" width="42" height="5" rx="2" fill="${bg}"/>`).join(''),
  // oil and chemicals: a drop
  (fg, bg) => `<path d="M50 4 C50 4 17 46 17 64 A33 33 0 0 0 83 64 C83 46 50 4 50 4 Z" fill="${fg}"/>`
    + `<ellipse cx="37" cy="64" rx="6" ry="12" fill="${bg}" opacity="0.55"/>`,
  // transport equipment: a truck
  (fg, bg) => `<rect x="4" y="24" width="58" height="46" rx="4" fill="${fg}"/>`
    + `<path d="M62 38 H80 L95 55 V70 H62 Z" fill="${fg}"/><path d="M67 43 H78 L87 54 H67 Z" fill="${bg}" opacity="0.7"/>`
    + [24, 78].map((x) => `<circle cx="${x}" cy="74" r="11" fill="${fg}" stroke="${bg}" stroke-width="3"/><circle cx="${x}" cy="74" r="4" fill="${bg}"/>`).join(''),
]

/** A work glove: four fingers, the thumb out to the side, a cuff. */
const glove: Shape = (fg, bg) => [[30, 17, 39], [41, 10, 46], [52, 13, 43], [63, 22, 34]]
  .map(([x, y, h]) => `<rect x="${x}" y="${y}" width="9" height="${h}" rx="4.5" fill="${fg}"/>`).join('')
  + `<rect x="30" y="44" width="42" height="36" rx="9" fill="${fg}"/>`
  + `<path d="M34 70 L18 50" stroke="${fg}" stroke-width="11" stroke-linecap="round"/>`
  + `<rect x="28" y="78" width="46" height="14" rx="3" fill="${fg}"/><rect x="28" y="78" width="46" height="3" fill="${bg}" opacity="0.6"/>`

/** A safety boot from the side, with its toe cap and sole. */
const boot: Shape = (fg, bg) => `<path d="M22 10 H50 V54 L76 60 Q90 64 90 76 V80 H14 V62 Q20 50 22 40 Z" fill="${fg}"/>`
  + `<rect x="10" y="80" width="84" height="9" rx="3" fill="${fg}"/>`
  + `<path d="M70 62 Q84 66 85 78" stroke="${bg}" stroke-width="3" fill="none" opacity="0.7"/>`
  + `<rect x="22" y="18" width="28" height="3" fill="${bg}" opacity="0.6"/>`

/**
 * Goods that the family's shape would misdraw, picked by their category's name: the labour
 * family is drawn as a helmet, which gloves and boots are not.
 */
const kinds: Array<[RegExp, Shape]> = [[/手套|手部/, glove], [/鞋|靴|足部/, boot]]

/** Four tiles: every category at once. */
export function drawTiles(x: number, y: number, size: number, fg: string): string {
  const tiles = [[12, 12], [54, 12], [12, 54], [54, 54]].map(([tx, ty]) => `<rect x="${tx}" y="${ty}" width="34" height="34" rx="9" fill="${fg}"/>`).join('')
  return `<g transform="translate(${x} ${y}) scale(${size / 100})">${tiles}</g>`
}

/** The family of a first-level category id (families repeat when a seller adds categories). */
export function familyOf(firstLevelId: number): number {
  return ((Math.max(1, Math.trunc(firstLevelId)) - 1) % shapes.length) + 1
}

/** Base hue of a family, spread round the colour wheel. */
export function familyHue(family: number): number {
  return [0, 4, 212, 28, 145, 48, 262, 190, 330, 95][family] ?? 0
}

/**
 * The family's shape placed with its top-left corner at (x, y), `size` wide; `name`, a
 * category's, may pick a drawing of its own kind instead.
 */
export function drawShape(family: number, x: number, y: number, size: number, fg: string, bg: string, rotate = 0, name = ''): string {
  const shape = kinds.find(([words]) => words.test(name))?.[1] ?? shapes[(family - 1 + shapes.length) % shapes.length]
  const turn = rotate ? ` rotate(${rotate} 50 50)` : ''
  return `<g transform="translate(${x} ${y}) scale(${size / 100})${turn}">${shape(fg, bg)}</g>`
}

export function shapeColours(hue: number): { fg: string, bg: string, tint: string } {
  return { fg: hsl(hue, 58, 44), bg: hsl(hue, 60, 96), tint: hsl(hue, 55, 90) }
}
