// Brand pictures: logo, banners, decorative strips and the decorative QR card.
import { C, n, svg, path, circle, rect, g, stroke, linear, gearPath, rng, lanMark } from './lib.mjs'

/**
 * The pale wave repeats the tile's own lower corners: its curves start at 148, which is the tile
 * edge 192 less the radius 44. Change the tile's size or radius and the wave must follow, or it
 * spills past the rounded corners.
 */
function logo() {
  return svg(
    200,
    200,
    rect(8, 8, 184, 184, 44, { fill: 'url(#lg)' }) +
      path('M8 120Q70 90 192 132V148Q192 192 148 192H52Q8 192 8 148Z', { fill: '#FFFFFF', opacity: 0.07 }) +
      lanMark(34, 32, 132, C.white, 8.5),
    linear(
      'lg',
      [
        [0, '#F84A66'],
        [1, '#DC0F33'],
      ],
      0,
      0,
      1,
      1,
    ),
  )
}

/** Hexagon (bolt nut) outline with a round hole, as one even-odd path. */
function nut(cx, cy, r, hole) {
  let d = ''
  for (let i = 0; i < 6; i++) {
    // Starting at 30° puts a corner at the top and bottom and leaves the left and right sides
    // vertical. For nut(120, 96, 40, 18) the first corner is (154.64, 116).
    const a = (Math.PI / 3) * i + Math.PI / 6
    d += `${i ? 'L' : 'M'}${n(cx + r * Math.cos(a))} ${n(cy + r * Math.sin(a))}`
  }
  // The hole takes two half-circle arcs, because an SVG arc whose start and end coincide draws
  // nothing.
  d += `ZM${n(cx - hole)} ${cy}A${hole} ${hole} 0 1 0 ${n(cx + hole)} ${cy}A${hole} ${hole} 0 1 0 ${n(cx - hole)} ${cy}Z`
  return d
}

function brandBanner() {
  const W = 540
  const H = 200
  // Even-odd filling turns the inner contour of a gear or nut into a hole whichever way round it
  // was drawn.
  const white = (op) => ({ fill: '#FFFFFF', opacity: op, 'fill-rule': 'evenodd' })
  const ring = (cx, cy, r) => `M${cx - r} ${cy}A${r} ${r} 0 1 0 ${cx + r} ${cy}A${r} ${r} 0 1 0 ${cx - r} ${cy}Z`
  // Wrench: handle plus an open jaw, cut from a disc with a mask.
  const wrench =
    `<mask id="jaw" maskUnits="userSpaceOnUse" x="-40" y="-40" width="200" height="80">` +
    rect(-40, -40, 200, 80, 0, { fill: '#FFFFFF' }) +
    rect(96, -8, 40, 16, 0, { fill: '#000000' }) +
    '</mask>' +
    g(rect(0, -8, 84, 16, 8, { fill: '#FFFFFF' }) + circle(96, 0, 24, { fill: '#FFFFFF' }) + circle(0, 0, 4, { fill: '#F23A55' }), {
      mask: 'url(#jaw)',
      opacity: 0.24,
    })
  // The wrench is drawn around its own origin, the small hole at the handle's end. The transform
  // rotates it first and then moves that origin to (170, 150), so the jaw at (96, 0) lands near
  // (255, 105).
  return svg(
    W,
    H,
    rect(0, 0, W, H, 0, { fill: 'url(#bb)' }) +
      circle(36, 188, 92, { fill: '#FFFFFF', opacity: 0.06 }) +
      circle(150, -30, 70, { fill: '#FFFFFF', opacity: 0.05 }) +
      path(gearPath(424, 96, 80, 64, 12) + ring(424, 96, 28), white(0.17)) +
      path(gearPath(318, 150, 38, 30, 9) + ring(318, 150, 13), white(0.13)) +
      path(nut(120, 96, 40, 18), white(0.16)) +
      path(nut(204, 52, 18, 8), white(0.12)) +
      g(wrench, { transform: 'translate(170 150) rotate(-28)' }),
    linear(
      'bb',
      [
        [0, '#FF5A6E'],
        [1, C.red],
      ],
      0,
      0,
      1,
      0,
    ),
  )
}

/** A decorative QR-like card: random modules with finder squares; it encodes nothing. */
function qrcode() {
  const S = 300
  const N = 25
  const m = 10
  // Quiet margin around the modules: (300 − 25 × 10) / 2 = 25 pixels per side.
  const o = (S - N * m) / 2
  // The fixed seed gives the same pattern on every run. Skipped modules draw no random number, so
  // changing the reserved areas also changes the modules that follow them.
  const rand = rng(20240521)
  // Keeps three 8×8 corners free: the 7-module eye plus one empty module that separates it from
  // the pattern.
  const finder = (cx, cy) =>
    (cx <= 7 && cy <= 7) || (cx >= N - 8 && cy <= 7) || (cx <= 7 && cy >= N - 8)
  // Modules 9 to 15 both ways stay empty under the badge, whose white plate spans 9.4 to 14.6.
  const centre = (cx, cy) => Math.abs(cx - 12) <= 3 && Math.abs(cy - 12) <= 3
  let cells = ''
  for (let y = 0; y < N; y++) {
    for (let x = 0; x < N; x++) {
      if (finder(x, y) || centre(x, y)) continue
      // An 8-pixel square inset by 1 in its 10-pixel module leaves a 2-pixel gap between
      // neighbours.
      if (rand() < 0.48) cells += `M${o + x * m + 1} ${o + y * m + 1}h8v8h-8z`
    }
  }
  // The frame's stroke straddles its outline, 5 pixels to either side, hence the inset of 3; the
  // solid 3×3-module centre starts two modules in.
  const eye = (x, y) =>
    rect(o + x * m + 3, o + y * m + 3, 7 * m - 6, 7 * m - 6, 14, stroke(C.ink, 10, { 'stroke-linecap': 'butt' })) +
    rect(o + x * m + 20, o + y * m + 20, 3 * m, 3 * m, 8, { fill: C.ink })
  return svg(
    S,
    S,
    rect(0, 0, S, S, 16, { fill: '#FFFFFF' }) +
      path(cells, { fill: C.ink }) +
      eye(0, 0) +
      eye(N - 7, 0) +
      eye(0, N - 7) +
      rect(o + 9.4 * m, o + 9.4 * m, 5.2 * m, 5.2 * m, 10, { fill: '#FFFFFF' }) +
      rect(o + 9.9 * m, o + 9.9 * m, 4.2 * m, 4.2 * m, 9, { fill: '#2BB650' }) +
      path(`M${n(o + 10.9 * m)} ${n(o + 11.1 * m)}h22q3 0 3 3v10q0 3 -3 3h-12l-6 5v-5h-4q-3 0 -3 -3v-10q0 -3 3 -3z`, {
        fill: '#FFFFFF',
      }),
  )
}

/**
 * The corner radius 16 is half the pill's height of 32, which makes its ends full half circles.
 */
function information() {
  return svg(
    120,
    40,
    rect(2, 4, 116, 32, 16, { fill: 'url(#ig)' }) +
      // megaphone
      path('M14 16.5H18L27 11V29L18 23.5H14Q12.5 23.5 12.5 22V18Q12.5 16.5 14 16.5Z', { fill: C.white }) +
      path('M31 15.5Q34 20 31 24.5', stroke(C.white, 2.4)) +
      path('M18 24L20 30', stroke(C.white, 3)) +
      rect(42, 15, 44, 4, 2, { fill: C.white }) +
      rect(42, 22, 30, 4, 2, { fill: C.white, opacity: 0.7 }) +
      circle(102, 20, 7, { fill: '#FFFFFF', opacity: 0.25 }) +
      path('M100 16.5L103.5 20L100 23.5', stroke(C.white, 2.4)),
    linear(
      'ig',
      [
        [0, '#FF5C74'],
        [1, C.red],
      ],
      0,
      0,
      1,
      0,
    ),
  )
}

function recommend() {
  const W = 750
  const H = 80
  const diamond = (cx, cy, r, fill, op = 1) =>
    path(`M${cx} ${cy - r}L${cx + r} ${cy}L${cx} ${cy + r}L${cx - r} ${cy}Z`, { fill, opacity: op })
  // dir is -1 for the left ornament and 1 for the right. The left line runs from x0 = 279 out to
  // x1 = 125, so min and abs are needed to give rect a left edge and a positive width. The
  // diamonds shrink and fade outwards from x0, and the mirrored gradients fl and fr fade the lines
  // the same way.
  const side = (dir) => {
    const x0 = W / 2 + dir * 96
    const x1 = W / 2 + dir * 250
    return (
      rect(Math.min(x0, x1), 38.5, Math.abs(x1 - x0), 3, 1.5, { fill: `url(#${dir < 0 ? 'fl' : 'fr'})` }) +
      diamond(x0, 40, 8, C.red) +
      diamond(x0 + dir * 20, 40, 5, C.red, 0.55) +
      diamond(x0 + dir * 36, 40, 3.5, C.red, 0.3)
    )
  }
  return svg(
    W,
    H,
    rect(0, 0, W, H, 0, { fill: 'url(#rb)' }) + side(-1) + side(1),
    linear('rb', [
      [0, '#FFF1F3'],
      [1, '#FFFFFF', 0],
    ]) +
      linear(
        'fl',
        [
          [0, C.red, 0],
          [1, C.red, 0.9],
        ],
        0,
        0,
        1,
        0,
      ) +
      linear(
        'fr',
        [
          [0, C.red, 0.9],
          [1, C.red, 0],
        ],
        0,
        0,
        1,
        0,
      ),
  )
}

/**
 * Pairs of output path, relative to public/static, and SVG text. The generator refuses a path that
 * another picture module also uses.
 */
export function brandPictures() {
  return [
    ['logo.png', logo()],
    ['category/brand-banner.png', brandBanner()],
    ['customer/wechat-qrcode.png', qrcode()],
    ['index/information.png', information()],
    ['index/recommend.png', recommend()],
  ]
}
