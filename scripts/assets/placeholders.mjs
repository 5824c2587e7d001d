// Placeholders shown while a picture loads or after it failed to load.
import { C, svg, path, rect, stroke, lanMark } from './lib.mjs'

const FAINT = '#E3E5EA'

/** Light grey canvas with a faint brand mark of size s in the middle. */
function markPlaceholder(w, h, s) {
  const x = (w - s) / 2
  const y = (h - s) / 2
  return svg(
    w,
    h,
    rect(0, 0, w, h, 0, { fill: C.grey0 }) +
      rect(x, y, s, s, s * 0.22, { fill: FAINT }) +
      lanMark(x + s * 0.14, y + s * 0.14, s * 0.72, C.grey0, 8),
  )
}

/** Goods picture placeholder: a faint parcel outline. */
function goodsLoading() {
  const sw = 6
  const st = stroke(FAINT, sw)
  return svg(
    300,
    300,
    rect(0, 0, 300, 300, 0, { fill: C.grey0 }) +
      // box: top face, front faces
      path('M150 92L212 122L150 152L88 122Z', st) +
      path('M88 122V186L150 216L212 186V122', st) +
      path('M150 152V216', st) +
      // tape across the lid
      path('M119 107L181 137V160', stroke(FAINT, sw)),
  )
}

export function placeholderPictures() {
  return [
    ['goodsLoading.png', goodsLoading()],
    ['bannerLoading.png', markPlaceholder(750, 360, 96)],
    ['catrgoryLoading.png', markPlaceholder(540, 200, 72)],
    ['floorLoading.png', markPlaceholder(345, 200, 64)],
    // The home's promotion strips: the strip's own proportions, so nothing moves when it loads.
    ['promotionLoading.png', markPlaceholder(750, 200, 72)],
  ]
}
