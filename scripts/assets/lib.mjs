// Small helpers for writing the SVG sources of the app's pictures.

export const C = {
  red: '#EE1A3F',
  redDark: '#D0102F',
  redMid: '#F7A3B3',
  redTint: '#FCE4E9',
  grey: '#C0C4CC',
  grey2: '#999999',
  grey0: '#F5F5F5',
  line: '#D3D7DE',
  soft: '#F4F5F7',
  ink: '#333333',
  white: '#FFFFFF',
}

/** Round to 2 decimals so the sources stay short and stable. */
export const n = (v) => Math.round(v * 100) / 100

/** Wrap drawing code into a complete SVG document of w×h pixels. */
export function svg(w, h, body, defs = '') {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  )
}

/** Attribute string from an object; undefined values are skipped. */
export function attrs(o) {
  return Object.entries(o)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => ` ${k}="${typeof v === 'number' ? n(v) : v}"`)
    .join('')
}

export const path = (d, a = {}) => `<path d="${d}"${attrs(a)}/>`
export const circle = (cx, cy, r, a = {}) => `<circle${attrs({ cx, cy, r, ...a })}/>`
export const ellipse = (cx, cy, rx, ry, a = {}) => `<ellipse${attrs({ cx, cy, rx, ry, ...a })}/>`
export const rect = (x, y, width, height, rx = 0, a = {}) =>
  `<rect${attrs({ x, y, width, height, rx: rx || undefined, ...a })}/>`
export const line = (x1, y1, x2, y2, a = {}) => `<line${attrs({ x1, y1, x2, y2, ...a })}/>`
export const poly = (pts, a = {}) =>
  `<polygon points="${pts.map(([x, y]) => `${n(x)},${n(y)}`).join(' ')}"${attrs(a)}/>`
export const polyline = (pts, a = {}) =>
  `<polyline points="${pts.map(([x, y]) => `${n(x)},${n(y)}`).join(' ')}"${attrs(a)}/>`
export const g = (content, a = {}) => `<g${attrs(a)}>${content}</g>`

/** Stroke attributes for line-art drawing. */
export const stroke = (color, width, extra = {}) => ({
  fill: 'none',
  stroke: color,
  'stroke-width': width,
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
  ...extra,
})

export const linear = (id, stops, x1 = 0, y1 = 0, x2 = 0, y2 = 1) =>
  `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
  stops.map(([o, c, op]) => `<stop offset="${o}" stop-color="${c}"${op === undefined ? '' : ` stop-opacity="${op}"`}/>`).join('') +
  '</linearGradient>'

/** A question mark centred on (cx, cy), s = its height, as a stroked path plus a dot. */
export function questionMark(cx, cy, s, color, width) {
  const u = s / 2
  const d =
    `M${n(cx - 0.46 * u)} ${n(cy - 0.42 * u)}` +
    `C${n(cx - 0.46 * u)} ${n(cy - 1.0 * u)} ${n(cx + 0.5 * u)} ${n(cy - 1.02 * u)} ${n(cx + 0.5 * u)} ${n(cy - 0.44 * u)}` +
    `C${n(cx + 0.5 * u)} ${n(cy - 0.02 * u)} ${n(cx)} ${n(cy)} ${n(cx)} ${n(cy + 0.38 * u)}`
  return path(d, stroke(color, width)) + circle(cx, cy + 0.86 * u, width * 0.62, { fill: color })
}

/** A check mark centred on (cx, cy), s = its width. */
export function checkMark(cx, cy, s, color, width) {
  const u = s / 2
  return polyline(
    [
      [cx - u, cy + 0.02 * u],
      [cx - 0.3 * u, cy + 0.66 * u],
      [cx + u, cy - 0.62 * u],
    ],
    stroke(color, width),
  )
}

/** Closed gear outline: `teeth` teeth between radii rIn and rOut. */
export function gearPath(cx, cy, rOut, rIn, teeth) {
  const pts = []
  const step = (Math.PI * 2) / teeth
  for (let i = 0; i < teeth; i++) {
    const a = i * step - Math.PI / 2
    pts.push([rIn, a - step * 0.5], [rIn, a - step * 0.28], [rOut, a - step * 0.18], [rOut, a + step * 0.18], [rIn, a + step * 0.28])
  }
  return (
    pts.map(([r, a], i) => `${i ? 'L' : 'M'}${n(cx + r * Math.cos(a))} ${n(cy + r * Math.sin(a))}`).join('') + 'Z'
  )
}

/** Deterministic pseudo-random numbers (mulberry32). */
export function rng(seed) {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * The brand mark: a stylised "岚" (mountain over wind) drawn as strokes in a
 * 100×100 box. Returned as SVG content placed at (x, y) with size s.
 */
export function lanMark(x, y, s, color, width = 7.5) {
  const sw = width
  const d =
    // 山
    'M29 17V36H71V17M50 9V36' +
    // 风: left sweep, top bar, right hook
    'M35 47V70Q35 82 24 89M35 47H65V80Q65 87 72 87Q78 87 80 81' +
    // inner cross
    'M43 58L57 76M57 58L43 76'
  return g(path(d, stroke(color, sw)), { transform: `translate(${n(x)} ${n(y)}) scale(${n(s / 100)})` })
}
