// Tab bar icons: grey line style when idle, red filled style when active.
import { C, svg, path, circle, rect, stroke, questionMark } from './lib.mjs'

/**
 * Line width of the idle icons. The filled roof and basket are stroked with it too, so they keep
 * the outer size of their idle outlines.
 */
const SW = 5.5
function home(on) {
  if (!on) {
    return svg(
      81,
      81,
      path('M12 37L40.5 14L69 37', stroke(C.grey, SW)) +
        path('M20 32V61Q20 67 26 67H55Q61 67 61 61V32', stroke(C.grey, SW)) +
        path('M34 67V52Q34 48 38 48H43Q47 48 47 52V67', stroke(C.grey, SW)),
    )
  }
  // The door has rounded corners, and the small square-cornered rectangle over its foot makes it
  // end flat at y 69, level with the house.
  return svg(
    81,
    81,
    path('M12 37L40.5 14L69 37Z', { fill: C.red, stroke: C.red, 'stroke-width': SW, 'stroke-linejoin': 'round' }) +
      rect(19, 30, 43, 39, 7, { fill: C.red }) +
      rect(34, 48, 13, 21, 4, { fill: C.white }) +
      rect(34, 62, 13, 7, 0, { fill: C.white }),
  )
}

function category(on) {
  // Top left corners of four cells of 21 with gaps of 7. Order matters: index 1, at the top right,
  // becomes the circle in the active icon.
  const cells = [
    [16, 16],
    [44, 16],
    [16, 44],
    [44, 44],
  ]
  if (!on) {
    // The inset makes up for the stroke: 18 plus 5.5 is 23.5 across, close to the solid cell's 23.
    return svg(81, 81, cells.map(([x, y]) => rect(x + 1.5, y + 1.5, 18, 18, 5, stroke(C.grey, SW))).join(''))
  }
  return svg(
    81,
    81,
    cells
      .map(([x, y], i) =>
        i === 1
          ? circle(x + 10.5, y + 10.5, 12, { fill: C.redMid })
          : rect(x - 1, y - 1, 23, 23, 6.5, { fill: C.red }),
      )
      .join(''),
  )
}

function cart(on) {
  // Both states share the path strings below, so the icon does not shift when the tab is selected.
  const col = on ? C.red : C.grey
  const basket = 'M22 29H66L60.5 51Q59.5 55 55.5 55H29Q25 55 24.2 51Z'
  const handle = 'M7 19H13Q16 19 16.8 22L24 51'
  // The bubble reaches x 97, which is why this icon is 100 wide and not 81.
  const bubble =
    'M70 5H90Q97 5 97 12V26Q97 33 90 33H78L71 39V33Q63 33 63 26V12Q63 5 70 5Z'
  const wheels = circle(31, 66, 5, on ? { fill: col } : stroke(col, SW - 1)) + circle(55, 66, 5, on ? { fill: col } : stroke(col, SW - 1))
  if (!on) {
    return svg(
      100,
      81,
      path(handle, stroke(col, SW)) +
        path(basket, stroke(col, SW)) +
        path('M34 38H52', stroke(col, SW - 1)) +
        wheels +
        path(bubble, stroke(col, SW - 1.5)) +
        questionMark(80, 19, 14, col, 3.4),
    )
  }
  // The white line and question mark must follow the red shapes they sit on, or they would be
  // covered.
  return svg(
    100,
    81,
    path(handle, stroke(col, SW)) +
      path(basket, { fill: col, stroke: col, 'stroke-width': SW, 'stroke-linejoin': 'round' }) +
      path('M34 39H52', stroke(C.white, SW - 1.5)) +
      wheels +
      path(bubble, { fill: col, stroke: col, 'stroke-width': 2, 'stroke-linejoin': 'round' }) +
      questionMark(80, 19, 14, C.white, 3.4),
  )
}

function user(on) {
  if (!on) {
    return svg(
      81,
      81,
      circle(40.5, 27, 12.5, stroke(C.grey, SW)) +
        path('M15 67Q15 46 40.5 46Q66 46 66 67', stroke(C.grey, SW)),
    )
  }
  // The solid head has radius 15 because the idle ring reaches 12.5 + 2.75 = 15.25.
  return svg(
    81,
    81,
    circle(40.5, 27, 15, { fill: C.red }) +
      path('M12.5 64Q12.5 45 40.5 45Q68.5 45 68.5 64Q68.5 70 62.5 70H18.5Q12.5 70 12.5 64Z', { fill: C.red }),
  )
}

export function tabBarPictures() {
  // Names ending in -on pair with true, the active drawing.
  return [
    ['tabBar/home.png', home(false)],
    ['tabBar/home-on.png', home(true)],
    ['tabBar/category.png', category(false)],
    ['tabBar/category-on.png', category(true)],
    ['tabBar/cart.png', cart(false)],
    ['tabBar/cart-on.png', cart(true)],
    ['tabBar/user.png', user(false)],
    ['tabBar/user-on.png', user(true)],
  ]
}
