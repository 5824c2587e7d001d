// Icon font glyphs, drawn on a 1024-unit em square (SVG y axis pointing down,
// baseline at y = 896 once in the font, descent 128).
//
// Fonts are filled with the non-zero rule, so every glyph is built from filled
// outlines only: solid parts run clockwise, holes run counter-clockwise.

const r2 = (v) => Math.round(v * 100) / 100

/** Rounded rectangle contour, clockwise unless ccw. */
function roundRect(x, y, w, h, r, ccw = false) {
  const [X, Y, W, H, R] = [x, y, w, h, r].map(r2)
  if (!ccw) {
    return (
      `M${X + R} ${Y}H${X + W - R}A${R} ${R} 0 0 1 ${X + W} ${Y + R}V${Y + H - R}` +
      `A${R} ${R} 0 0 1 ${X + W - R} ${Y + H}H${X + R}A${R} ${R} 0 0 1 ${X} ${Y + H - R}` +
      `V${Y + R}A${R} ${R} 0 0 1 ${X + R} ${Y}Z`
    )
  }
  return (
    `M${X + R} ${Y}A${R} ${R} 0 0 0 ${X} ${Y + R}V${Y + H - R}A${R} ${R} 0 0 0 ${X + R} ${Y + H}` +
    `H${X + W - R}A${R} ${R} 0 0 0 ${X + W} ${Y + H - R}V${Y + R}A${R} ${R} 0 0 0 ${X + W - R} ${Y}Z`
  )
}

/** Circle contour, clockwise unless ccw. */
function circle(cx, cy, r, ccw = false) {
  const s = ccw ? 0 : 1
  return `M${cx - r} ${cy}A${r} ${r} 0 1 ${s} ${cx + r} ${cy}A${r} ${r} 0 1 ${s} ${cx - r} ${cy}Z`
}

/** Outlined rounded square: outer contour plus an inset hole. */
function ringRect(x, y, size, r, t) {
  return roundRect(x, y, size, size, r) + roundRect(x + t, y + t, size - 2 * t, size - 2 * t, Math.max(r - t, 8), true)
}

// U+E70C "category": a 2×2 grid of outlined rounded squares.
function category() {
  const t = 72
  const size = 344
  const a = 128
  const b = 1024 - 128 - size
  return [
    ringRect(a, a, size, 100, t),
    ringRect(b, a, size, 100, t),
    ringRect(a, b, size, 100, t),
    ringRect(b, b, size, 100, t),
  ].join('')
}

// U+E624 "user": head ring over a shoulders dome outline.
function user() {
  const head = circle(512, 310, 188) + circle(512, 310, 116, true)
  const dome =
    'M164 884V858C164 676 322 566 512 566C702 566 860 676 860 858V884Q860 932 812 932H212Q164 932 164 884Z'
  const hole = 'M236 860H788V858C788 722 662 638 512 638C362 638 236 722 236 858Z'
  return head + dome + hole
}

// U+E642 "customer service": a headset with a microphone boom.
function service() {
  const cx = 512
  const cy = 540
  const R = 372
  const r = 308
  // Head band: the upper half of a ring (clockwise outer arc, back along the inner one).
  const band =
    `M${cx - R} ${cy}A${R} ${R} 0 0 1 ${cx + R} ${cy}L${cx + r} ${cy}A${r} ${r} 0 0 0 ${cx - r} ${cy}Z`
  // Ear cups.
  const left = roundRect(108, 470, 176, 300, 72)
  const right = roundRect(1024 - 108 - 176, 470, 176, 300, 72)
  // Microphone boom from the right cup down to the mouth, and the microphone.
  const boom = 'M852 740A252 170 0 0 1 600 910L600 850A192 110 0 0 0 792 740Z'
  const mic = roundRect(452, 832, 196, 96, 48)
  return band + left + right + boom + mic
}

export const glyphs = [
  { name: 'category', codePoint: 0xe70c, d: category() },
  { name: 'user', codePoint: 0xe624, d: user() },
  { name: 'service', codePoint: 0xe642, d: service() },
]

/** Stand-alone SVG icon for one glyph, as fed to the font builder. */
export function glyphSvg(glyph) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024"><path d="${glyph.d}"/></svg>`
}
