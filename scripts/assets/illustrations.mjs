// Empty-state and no-connection illustrations, 350×350, light and flat.
import {
  C,
  svg,
  path,
  circle,
  ellipse,
  rect,
  line,
  poly,
  g,
  stroke,
  linear,
  questionMark,
  checkMark,
} from './lib.mjs'

/**
 * Side of the square canvas, used for both width and height. The shapes below use absolute
 * coordinates in a 350 box, so another value would crop or pad the drawings, not scale them.
 */
const W = 350
const EDGE = '#CBD0D8' // outline of the drawn objects
const FACE = '#FFFFFF'
const SHADE = '#EEF0F4'
const BAR = '#DDE1E7'

/**
 * Gradients that picture() puts into each document, reached by id as url(#bg) and url(#red). They
 * run from top to bottom and span the box of the shape they fill, so a small badge shows the full
 * range of reds just as a large pin does.
 */
const defs =
  linear('bg', [
    [0, '#F3F4F7'],
    [1, '#F8F9FB'],
  ]) +
  linear('red', [
    [0, '#F5506D'],
    [1, C.red],
  ])

/** Soft round backdrop, ground shadow and a few floating dots. */
function backdrop() {
  // SVG paints in document order, so the big disc must come first or it would hide the shadow and
  // dots that overlap it.
  return (
    circle(175, 168, 128, { fill: 'url(#bg)' }) +
    ellipse(175, 292, 112, 11, { fill: '#EDEFF3' }) +
    circle(62, 96, 7, { fill: C.redTint }) +
    circle(292, 84, 5, { fill: '#E3E6EC' }) +
    circle(300, 226, 8, { fill: '#EEF0F4' }) +
    circle(48, 214, 4, { fill: '#E3E6EC' }) +
    path('M284 140v14M277 147h14', stroke(C.redMid, 3)) +
    path('M74 150v10M69 155h10', stroke('#D9DDE3', 3))
  )
}

/**
 * The backdrop goes in front of the body in the string and so lies under it. Each drawing function
 * passes its body through here, which is also what gives it the shared gradients.
 */
const picture = (body) => svg(W, W, backdrop() + body, defs)
/**
 * Sets no fill, and SVG fills with black by default, so callers give a fill next to the spread,
 * even if it is 'none'.
 */
const edge = (w = 5) => ({ stroke: EDGE, 'stroke-width': w, 'stroke-linejoin': 'round', 'stroke-linecap': 'round' })
/**
 * The round caps add half the width at both ends: bar(152, y, 218) at width 8 covers x 148 to 222.
 */
const bar = (x1, y, x2, color = BAR, w = 8) => line(x1, y, x2, y, stroke(color, w))
/**
 * The white disc, 5 wider than the red one, cuts a clear ring out of whatever lies beneath. inner
 * is finished SVG text and is painted last, on top of the red.
 */
const badge = (cx, cy, r, inner) => circle(cx, cy, r + 5, { fill: FACE }) + circle(cx, cy, r, { fill: 'url(#red)' }) + inner

function order() {
  // List rows are 36 apart (128, 164, 200), and the lone bar at 236 keeps that step. The badge
  // comes last because it covers the sheet's lower right corner.
  return picture(
    rect(106, 80, 138, 196, 16, { fill: FACE, ...edge() }) +
      rect(144, 66, 62, 30, 10, { fill: 'url(#red)' }) +
      circle(175, 74, 5, { fill: FACE }) +
      [128, 164, 200].map((y) => circle(134, y, 7, { fill: C.redTint }) + bar(152, y, 218)).join('') +
      bar(152, 236, 196) +
      badge(240, 250, 24, checkMark(240, 251, 22, FACE, 5)),
  )
}

function address() {
  // Outline of the folded map: five points along the top from left to right, then five along the
  // bottom back again. The shaded panels and fold lines below reuse these points, so they must
  // move together.
  const map = poly(
    [
      [88, 222],
      [136, 206],
      [175, 222],
      [214, 206],
      [262, 222],
      [262, 280],
      [214, 264],
      [175, 280],
      [136, 264],
      [88, 280],
    ],
    { fill: FACE, ...edge() },
  )
  // The shaded panels cover the inner half of the map's outline, and the fold lines are stroked
  // after them to stay visible. The pin's tip (175, 246) is the centre of the pale ellipse, so it
  // seems to stand on the map. Its head is a half circle of radius 53 from x 122 to 228, which
  // puts the white hole at (175, 142).
  return picture(
    map +
      poly([[136, 206], [175, 222], [175, 280], [136, 264]], { fill: SHADE }) +
      poly([[214, 206], [262, 222], [262, 280], [214, 264]], { fill: SHADE }) +
      path('M136 206V264M175 222V280M214 206V264', stroke(EDGE, 4)) +
      path('M100 254Q130 236 160 252T238 242', stroke(C.redMid, 4, { 'stroke-dasharray': '2 9' })) +
      ellipse(175, 246, 24, 7, { fill: C.redTint }) +
      path('M175 246C150 212 122 182 122 142A53 53 0 0 1 228 142C228 182 200 212 175 246Z', { fill: 'url(#red)' }) +
      circle(175, 142, 20, { fill: FACE }),
  )
}

function invoice() {
  // sheet with a torn (zig-zag) bottom edge
  let zig = 'M110 74H240V262'
  // Walks from right to left in 16 steps of 8.125, which is exactly the sheet's width of 130. Even
  // steps go down to 274 and odd ones back to 262: the first point is (231.875, 274), the last
  // (110, 262). A new width or step count needs a new step size.
  for (let i = 0; i < 16; i++) zig += `L${240 - 8.125 * (i + 1)} ${i % 2 ? 262 : 274}`
  // Closing the path draws the left side, from (110, 262) up to (110, 74).
  zig += 'Z'
  // The tinted header band covers the inner half of the sheet's outline, so the top and upper
  // sides are stroked again over it, without a fill.
  return picture(
    path(zig, { fill: FACE, ...edge() }) +
      rect(110, 74, 130, 38, 0, { fill: C.redTint }) +
      path('M110 112V74H240V112', { fill: 'none', ...edge() }) +
      bar(130, 93, 196, C.redMid, 8) +
      bar(130, 138, 220) +
      bar(130, 164, 200) +
      bar(130, 190, 172) +
      circle(206, 226, 26, stroke(C.red, 4)) +
      circle(206, 226, 19, stroke(C.redMid, 2)) +
      path('M206 213L209.8 221.6L219 222.4L212 228.5L214.1 237.6L206 232.8L197.9 237.6L200 228.5L193 222.4L202.2 221.6Z', { fill: C.red }) +
      bar(130, 226, 164),
  )
}

function logistic() {
  // The box ends at x 208, where the cab begins. The bar under them runs from 76 to 283 to join
  // both, and the wheels come last so that they overlap it.
  return picture(
    path('M38 158H64M30 184H60M44 210H64', stroke('#D9DDE3', 6)) +
      rect(76, 116, 132, 114, 12, { fill: FACE, ...edge() }) +
      rect(76, 134, 132, 16, 0, { fill: C.redTint }) +
      path('M208 146H246Q252 146 256 151L280 184Q283 188 283 193V222Q283 230 275 230H208Z', { fill: 'url(#red)' }) +
      path('M218 158H243L262 184H218Z', { fill: FACE, opacity: 0.92 }) +
      rect(76, 226, 207, 10, 5, { fill: '#DDE1E7' }) +
      [112, 246].map((x) => circle(x, 240, 22, { fill: FACE, ...edge(6) }) + circle(x, 240, 8, { fill: '#C0C4CC' })).join(''),
  )
}

function pay() {
  // The card is turned about its own centre, (180, 130), and painted before the wallet, whose
  // front starts at y 132 and hides the card's lower part. Painted later, the card would lie on
  // top instead of sticking out.
  return picture(
    g(rect(112, 88, 136, 84, 12, { fill: 'url(#red)' }) + rect(112, 108, 136, 14, 0, { fill: '#C90F30', opacity: 0.55 }) + bar(128, 150, 170, '#FFFFFF', 6), {
      transform: 'rotate(-10 180 130)',
    }) +
      rect(90, 132, 170, 132, 20, { fill: FACE, ...edge() }) +
      path('M92 158H258', stroke(SHADE, 4)) +
      rect(196, 176, 72, 50, 14, { fill: C.redTint, ...edge() }) +
      circle(222, 201, 8, { fill: C.red }) +
      bar(112, 240, 160),
  )
}

function cart() {
  // The handle and the lower rail are separate strokes that meet at (134, 224), where their round
  // caps hide the joint. Move that point in both paths.
  return picture(
    path('M70 104H96Q104 104 106 112L134 224', stroke(EDGE, 7)) +
      path('M110 128H270Q278 128 276 136L258 206Q256 214 248 214H130Z', { fill: FACE, ...edge() }) +
      path('M116 156H268M122 184H262', stroke(SHADE, 5)) +
      path('M162 130V212M206 130V212', stroke(SHADE, 5)) +
      path('M134 224Q136 238 150 238H254', stroke(EDGE, 7)) +
      circle(156, 262, 14, { fill: 'url(#red)' }) +
      circle(240, 262, 14, { fill: 'url(#red)' }) +
      circle(156, 262, 5, { fill: FACE }) +
      circle(240, 262, 5, { fill: FACE }),
  )
}

function goods() {
  // Three faces of a box that share the corner (175, 174). The red tape crosses the lid and goes
  // on down the right face from the same two points, (217, 153) and (232, 146), so it seems to
  // bend over the edge.
  return picture(
    poly([[175, 90], [262, 132], [175, 174], [88, 132]], { fill: '#F7F8FA', ...edge() }) +
      poly([[88, 132], [175, 174], [175, 270], [88, 228]], { fill: FACE, ...edge() }) +
      poly([[175, 174], [262, 132], [262, 228], [175, 270]], { fill: SHADE, ...edge() }) +
      poly([[130, 111], [145, 104], [232, 146], [217, 153]], { fill: 'url(#red)' }) +
      poly([[217, 153], [232, 146], [232, 178], [217, 185]], { fill: C.red, opacity: 0.85 }) +
      path('M104 206L128 218', stroke(BAR, 6)) +
      path('M104 188L120 196', stroke(BAR, 6)),
  )
}

function inquiry() {
  // The red bubble overlaps the first one, and its white stroke keeps the two apart. Its dots are
  // spaced 17 apart around x 239, the middle of its body from 202 to 276.
  return picture(
    path('M110 82H236Q254 82 254 100V184Q254 202 236 202H146L116 228V202H110Q92 202 92 184V100Q92 82 110 82Z', {
      fill: FACE,
      ...edge(),
    }) +
      questionMark(173, 140, 70, C.red, 11) +
      path('M216 196H262Q276 196 276 210V244Q276 258 262 258H258V276L238 258H216Q202 258 202 244V210Q202 196 216 196Z', {
        fill: 'url(#red)',
        stroke: FACE,
        'stroke-width': 5,
        'stroke-linejoin': 'round',
      }) +
      [222, 239, 256].map((x) => circle(x, 227, 5, { fill: FACE })).join(''),
  )
}

function message() {
  // The envelope is painted after the letter and hides its lower corners, so the sheet looks
  // tucked in.
  return picture(
    rect(112, 84, 126, 120, 8, { fill: FACE, ...edge() }) +
      bar(132, 112, 200, C.redMid) +
      bar(132, 136, 218) +
      bar(132, 160, 190) +
      path('M88 150L175 212L262 150V250Q262 262 250 262H100Q88 262 88 250Z', { fill: FACE, ...edge() }) +
      path('M90 260L156 200M260 260L194 200', stroke(EDGE, 5)) +
      path('M88 150L112 133M262 150L238 133', stroke(EDGE, 5)) +
      badge(252, 104, 16, ''),
  )
}

function point() {
  // One coin: a darker ellipse 8 lower gives the thickness under the outlined top face.
  const coin = (cx, cy) =>
    ellipse(cx, cy + 8, 58, 20, { fill: '#F2B5C1' }) + ellipse(cx, cy, 58, 20, { fill: C.redTint, ...edge(4) })
  // Coins are stacked from the bottom up, 20 apart. In the reverse order the lower coins would
  // cover the upper ones.
  return picture(
    coin(222, 252) +
      coin(222, 232) +
      coin(222, 212) +
      circle(150, 160, 76, { fill: 'url(#red)' }) +
      circle(150, 160, 60, stroke('#FFFFFF', 4, { opacity: 0.55 })) +
      path('M150 124L160.6 145.4L184.2 148.8L167.1 165.5L171.1 189L150 177.9L128.9 189L132.9 165.5L115.8 148.8L139.4 145.4Z', {
        fill: FACE,
        stroke: FACE,
        'stroke-width': 3,
        'stroke-linejoin': 'round',
      }) +
      path('M104 130A56 56 0 0 1 128 106', stroke('#FFFFFF', 6, { opacity: 0.5 })),
  )
}

function internet() {
  // Arc ends lie 0.78r to the side and 0.62r above (175, 212). As 0.78² + 0.62² is about 1, the
  // arcs share that centre: radius 38 runs from (145.36, 188.44) to (204.64, 188.44). Radii grow
  // by 32 at a stroke of 16, leaving gaps of 16.
  const arcs = [38, 70, 102]
    .map((r) => path(`M${175 - r * 0.78} ${212 - r * 0.62}A${r} ${r} 0 0 1 ${175 + r * 0.78} ${212 - r * 0.62}`, stroke('#C9CED6', 16)))
    .join('')
  // The break: a jagged crack cut out of the signal arcs.
  const crack = path('M208 86L184 140L206 145L180 198', stroke('#000000', 12, { 'stroke-linecap': 'butt', 'stroke-linejoin': 'miter' }))
  // White parts of a mask show and black parts hide, so the white rectangle keeps the whole canvas
  // and the crack removes a strip 12 wide. Without the rectangle nothing would show.
  const mask = `<mask id="crack" maskUnits="userSpaceOnUse" x="0" y="0" width="${W}" height="${W}">${rect(0, 0, W, W, 0, { fill: '#FFFFFF' })}${crack}</mask>`
  // The mask applies to the grouped arcs and dot alone, so the backdrop shows through the crack.
  return picture(
    mask +
      g(arcs + circle(175, 214, 12, { fill: '#C9CED6' }), { mask: 'url(#crack)' }) +
      badge(246, 236, 26, path('M236 226L256 246M256 226L236 246', stroke(FACE, 6))),
  )
}

function error() {
  // The triangle's stroke is 12 wide with round joins, which rounds the corners and adds 6 on all
  // sides. The folded corner is an open path: its fill closes along the sheet's diagonal but its
  // stroke does not.
  return picture(
    path('M108 70H212L252 110V272Q252 280 244 280H108Q100 280 100 272V78Q100 70 108 70Z', { fill: FACE, ...edge() }) +
      path('M212 70V102Q212 110 220 110H252', { fill: SHADE, ...edge() }) +
      bar(124, 246, 200) +
      bar(124, 96, 170) +
      path('M176 128L224 212H128Z', { fill: 'url(#red)', stroke: C.red, 'stroke-width': 12, 'stroke-linejoin': 'round' }) +
      line(176, 152, 176, 184, stroke(FACE, 9)) +
      circle(176, 201, 5.5, { fill: FACE }),
  )
}

export function illustrationPictures() {
  // Pairs of relative file name and SVG source. This table alone ties a drawing to its name, and
  // each call builds the sources afresh.
  return [
    ['empty/empty-order.png', order()],
    ['empty/empty-address.png', address()],
    ['empty/empty-invioce.png', invoice()],
    ['empty/empty-logistic.png', logistic()],
    ['empty/empty-pay.png', pay()],
    ['empty/empty-cart.png', cart()],
    ['empty/empty-goods.png', goods()],
    ['empty/empty-inquiry.png', inquiry()],
    ['empty/empty-message.png', message()],
    ['empty/empty-point.png', point()],
    ['error/internet.png', internet()],
    ['error/error.png', error()],
  ]
}
