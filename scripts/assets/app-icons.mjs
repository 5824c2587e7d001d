// The installed app's icons: the brand mark on the brand red, drawn full bleed so that a
// launcher may cut it to a circle or a rounded square (the mark stays inside the central
// 80 % a launcher always keeps).
import { svg, rect, path, lanMark, linear } from './lib.mjs'

function appIcon(size) {
  const s = size / 512
  return svg(
    size,
    size,
    rect(0, 0, size, size, 0, { fill: 'url(#ai)' }) +
      path(`M0 ${320 * s}Q${180 * s} ${250 * s} ${size} ${340 * s}V${size}H0Z`, { fill: '#FFFFFF', opacity: 0.07 }) +
      lanMark(136 * s, 128 * s, 240 * s, '#FFFFFF', 8.5),
    linear(
      'ai',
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

export function appIconPictures() {
  return [
    ['app/icon-192.png', appIcon(192)],
    ['app/icon-512.png', appIcon(512)],
  ]
}
