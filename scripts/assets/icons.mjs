// Small icons: personal-centre and user menu line icons, message and contact
// icons, payment marks, the default avatar and the search-history trash can.
import { C, svg, path, circle, rect, line, g, stroke, linear, questionMark, checkMark } from './lib.mjs'

// ---- 64×64 line icons: #333 lines with a red accent -------------------------
const LW = 3.2
/**
 * extra carries further attributes, such as a stroke-width to replace the shared LW for one shape.
 */
const ink = (extra = {}) => stroke(C.ink, LW, extra)
/**
 * Unlike ink, the width comes first here, since the red accents vary in thickness more often.
 */
const red = (w = LW, extra = {}) => stroke(C.red, w, extra)
const icon64 = (body) => svg(64, 64, body)

/**
 * The body spans x 8 to 56 and y 12 to 46, so its middle is (32, 29). The two inquiry icons place
 * their marks around that point; move the bubble and both marks must move with it.
 */
const bubble = 'M14 12H50Q56 12 56 18V40Q56 46 50 46H30L20 54V46H14Q8 46 8 40V18Q8 12 14 12Z'

// The member centre shows inquiry.png by 已报价 and inquiryed.png by 待报价: the answered
// inquiries get the tick, the ones still waiting the question mark.
function quotedIcon() {
  return icon64(path(bubble, ink()) + checkMark(32, 29, 20, C.red, 3.6))
}

function awaitingQuoteIcon() {
  return icon64(path(bubble, ink()) + questionMark(32, 28.5, 19, C.red, 3.4))
}

/**
 * The clasp pocket ends at x = 55, exactly the wallet's right edge (9 + 46), so the two outlines
 * join.
 */
function payment() {
  return icon64(
    path('M15 19L41 10Q44 9 45 12L47 19', red(3)) +
      rect(9, 19, 46, 35, 6, ink()) +
      path('M55 30H43Q37 30 37 37Q37 44 43 44H55', ink()) +
      circle(44, 37, 2.6, { fill: C.red }),
  )
}

/**
 * The box's three inner edges meet at (32, 30). The red tape crosses the lid between the midpoints
 * of two opposite edges, (21, 13.5) and (43, 24.5), then runs down the side, so it must be
 * recalculated if the box changes.
 */
function deliverGoods() {
  return icon64(
    path('M32 8L54 19V45L32 56L10 45V19Z', ink()) +
      path('M10 19L32 30L54 19M32 30V56', ink()) +
      path('M21 13.5L43 24.5V33', red(LW)),
  )
}

/**
 * The cargo box and the cab share the edge x = 38 and the floor y = 44; the wheels are centred at
 * y = 47 and painted after the body, so they lie over that floor line.
 */
function receivingGoods() {
  return icon64(
    path('M6 16H38V44H6Z', ink()) +
      path('M38 24H49L58 35V44H38', ink()) +
      circle(17, 47, 5, { fill: C.white, ...ink() }) +
      circle(47, 47, 5, { fill: C.white, ...ink() }) +
      path('M13 26H27', red(LW)) +
      path('M13 33H22', red(LW)),
  )
}

function accomplish() {
  return icon64(
    path('M32 7L52 14V31Q52 47 32 57Q12 47 12 31V14Z', ink()) + checkMark(32, 31, 18, C.red, 3.6),
  )
}

function returnedGoods() {
  // The parcel is shrunk to make room for the arrow. Scaling thins its strokes as well, so their
  // width is divided by k: 3.2 / 0.8 = 4, which comes out at 3.2 again and matches the other
  // icons. The white disc then hides the parcel's corner behind the arrow, so it has to be painted
  // between the two.
  const k = 0.8
  return icon64(
    g(path('M32 8L54 19V45L32 56L10 45V19Z', ink({ 'stroke-width': LW / k })) + path('M10 19L32 30L54 19M32 30V56', ink({ 'stroke-width': LW / k })), {
      transform: `translate(-1 -2) scale(${k})`,
    }) +
      circle(46, 46, 15, { fill: C.white }) +
      path('M57 46A11 11 0 1 1 46 35', red(3.2)) +
      path('M42 31L46.5 35L42 39', red(3.2)),
  )
}

/**
 * The letter i is a stem from y 28 to 44 with a red dot above it, inside the same ring that
 * helpCenter uses.
 */
function aboutUs() {
  return icon64(
    circle(32, 32, 23, ink()) + line(32, 28, 32, 44, ink({ 'stroke-width': 3.6 })) + circle(32, 20.5, 2.8, { fill: C.red }),
  )
}

/**
 * The lower edge steps between y = 56 and 52 every 6 units, like a torn receipt; the red strokes
 * form a yuan sign centred on x = 32.
 */
function enterpriseInvoice() {
  return icon64(
    path('M14 8H50V56L44 52L38 56L32 52L26 56L20 52L14 56Z', ink()) +
      path('M23 18L32 28L41 18M32 28V42M25 30H39M25 36H39', red(3)),
  )
}

function helpCenter() {
  return icon64(circle(32, 32, 23, ink()) + questionMark(32, 31, 22, C.red, 3.6))
}

/**
 * The head band ends at y = 36, inside the ear cups that start at 32, so no gap shows. The red
 * boom stops at x = 36, where the microphone dot (centre 33, radius 3) begins.
 */
function onlineService() {
  return icon64(
    path('M12 36V30Q12 10 32 10Q52 10 52 30V36', ink()) +
      rect(8, 32, 10, 16, 4, ink()) +
      rect(46, 32, 10, 16, 4, ink()) +
      path('M51 48Q51 55 40 55H36', red(LW)) +
      circle(33, 55, 3, { fill: C.red }),
  )
}

/**
 * The pin's top is a half circle: 13 to 51 is 38 wide, twice the radius 19. The red ring shares
 * its centre, (32, 26).
 */
function receivingAddress() {
  return icon64(
    path('M32 57Q13 38 13 26A19 19 0 0 1 51 26Q51 38 32 57Z', ink()) + circle(32, 26, 7, red(3.4)),
  )
}

// A clipboard with ticked lines: the purchase lists bought again every month.
function purchaseList() {
  // Ticks and rules are paired by row at y = 29 and y = 42; another row would continue at the same
  // distance of 13.
  return icon64(
    rect(13, 12, 38, 46, 5, ink()) +
      rect(24, 8, 16, 8, 3, ink()) +
      path('M21 29L24 32L29 26M21 42L24 45L29 39', red(3)) +
      path('M34 29H44M34 42H44', ink()),
  )
}

// ---- 96×96 round message icons ----------------------------------------------
function roundIcon(id, from, to, glyph) {
  // id names the gradient and is also what the disc's fill refers to, so both come from the one
  // argument. The glyph follows the disc in the markup and is therefore painted over it.
  return svg(
    96,
    96,
    circle(48, 48, 44, { fill: `url(#${id})` }) + glyph,
    linear(id, [
      [0, from],
      [1, to],
    ], 0, 0, 1, 1),
  )
}

const wl = (w = 5) => stroke(C.white, w)

/**
 * The ribbon, lid and bow are all centred on x = 48, the middle of the disc; the lid overhangs the
 * box by 3 on both sides.
 */
function activity() {
  return roundIcon(
    'a',
    '#FF6B81',
    C.red,
    rect(27, 42, 42, 28, 4, wl()) +
      rect(24, 33, 48, 10, 3, { fill: C.white }) +
      line(48, 33, 48, 70, wl()) +
      path('M48 33Q40 20 34 26Q30 32 48 33Q66 32 62 26Q56 20 48 33', wl(4)),
  )
}

function news() {
  return roundIcon(
    'n',
    '#5AB0FF',
    '#2F7BF5',
    path('M28 42H36L56 30V66L36 54H28Q25 54 25 51V45Q25 42 28 42Z', { fill: C.white }) +
      path('M63 40Q68 48 63 56', wl(4.5)) +
      path('M36 55L40 68', wl(6)),
  )
}

/**
 * The clip at the top is centred over the sheet (39 + 18 / 2 = 48), and the last text line is
 * shorter, 12 against 20, to read as the end of a paragraph.
 */
function orderMsg() {
  return roundIcon(
    'o',
    '#FFC04D',
    '#FF8A1F',
    rect(29, 25, 38, 48, 6, wl()) +
      rect(39, 20, 18, 10, 4, { fill: C.white }) +
      line(38, 42, 58, 42, wl(4.5)) +
      line(38, 52, 58, 52, wl(4.5)) +
      line(38, 62, 50, 62, wl(4.5)),
  )
}

// ---- contact and payment marks ------------------------------------------------
function tel() {
  // A radius of 44 in a 96-pixel picture leaves a transparent margin of 4, the same as the round
  // message icons.
  return svg(
    96,
    96,
    circle(48, 48, 44, { fill: C.red }) +
      // a telephone handset
      path(
        'M35 24Q39 22 41 26L45 35Q46.5 39 43 41L39.5 43Q43 52 52.5 56.5L54.5 53Q57 49.5 61 51L70 55Q74 57 72 61L69 67Q66 72 59 71Q44 68 34 58Q25 48 24 36Q24 29 29 26Z',
        { fill: C.white },
      ),
  )
}

/**
 * The margin is 4 % of the size, so the disc's radius is 44.16 at 96 pixels and 22.08 at 48. Only
 * the disc scales: content is placed as given and must already be drawn for that size.
 */
function chatCircle(size, bg, content) {
  const r = size / 2
  return svg(size, size, circle(r, r, r - size * 0.04, { fill: bg }) + content)
}

/**
 * The front bubble's outline has the disc's own green, which reads as a gap where it overlaps the
 * white bubble. Change the background colour and that stroke must change too.
 */
function wechat() {
  return chatCircle(
    96,
    '#2BB650',
    // two overlapping rounded-rectangle chat bubbles
    path('M28 26H56Q64 26 64 34V46Q64 54 56 54H38L30 61V54H28Q20 54 20 46V34Q20 26 28 26Z', { fill: C.white }) +
      path('M44 44H68Q76 44 76 51V60Q76 67 68 67H66V73L59 67H44Q36 67 36 60V51Q36 44 44 44Z', {
        fill: '#E3F6E8',
        stroke: '#2BB650',
        'stroke-width': 3,
      }) +
      line(30, 36, 50, 36, stroke('#2BB650', 4)) +
      line(30, 44, 42, 44, stroke('#2BB650', 4)),
  )
}

/**
 * A single bubble with three dots, 6.5 apart around the centre x = 24, drawn separately because
 * chatCircle does not shrink its content.
 */
function weixin48() {
  return chatCircle(
    48,
    '#2BB650',
    path('M14 13H34Q38 13 38 17V28Q38 32 34 32H22L16 37V32H14Q10 32 10 28V17Q10 13 14 13Z', { fill: C.white }) +
      [17.5, 24, 30.5].map((x) => circle(x, 22.5, 2, { fill: '#2BB650' })).join(''),
  )
}

function zhifubao48() {
  return chatCircle(
    48,
    '#1E88F0',
    circle(24, 24, 12.5, stroke(C.white, 3.5)) +
      path('M18.5 24.5L22.5 28.5L30 20.5', stroke(C.white, 3.5)),
  )
}

// ---- misc ----------------------------------------------------------------------
function face() {
  // The clip path trims the group to the disc, so the shoulders cannot show beyond its edge and
  // the picture's corners stay transparent.
  return svg(
    120,
    120,
    g(
      circle(60, 60, 60, { fill: '#E4E7ED' }) +
        circle(60, 48, 21, { fill: '#FFFFFF' }) +
        path('M20 104Q26 76 60 76Q94 76 100 104Q84 120 60 120Q36 120 20 104Z', { fill: '#FFFFFF' }),
      { 'clip-path': 'url(#c)' },
    ),
    '<clipPath id="c"><circle cx="60" cy="60" r="60"/></clipPath>',
  )
}

/**
 * The three paths share one stroke style, so the bin's lid, body and ribs change colour and
 * thickness together.
 */
function trash() {
  const st = stroke(C.grey2, 2.6)
  return svg(
    40,
    40,
    path('M8 11H32M16 11V8Q16 6 18 6H22Q24 6 24 8V11', st) +
      path('M11 11L12.5 31Q12.8 34 16 34H24Q27.2 34 27.5 31L29 11', st) +
      path('M17.5 17V28M22.5 17V28', st),
  )
}

/**
 * Paths are relative to public/static and mix upper and lower case. Keep the spelling exactly,
 * since many web servers treat Deliver-goods.png and deliver-goods.png as different files.
 */
export function iconPictures() {
  return [
    ['personalcenter/inquiry/inquiry.png', quotedIcon()],
    ['personalcenter/inquiry/inquiryed.png', awaitingQuoteIcon()],
    ['personalcenter/order/payment.png', payment()],
    ['personalcenter/order/Deliver-goods.png', deliverGoods()],
    ['personalcenter/order/Receiving-goods.png', receivingGoods()],
    ['personalcenter/order/accomplish.png', accomplish()],
    ['personalcenter/order/Returned-goods.png', returnedGoods()],
    ['user/About-us.png', aboutUs()],
    ['user/Enterprise-invoice.png', enterpriseInvoice()],
    ['user/Help-center.png', helpCenter()],
    ['user/Online-Service.png', onlineService()],
    ['user/Receiving-address.png', receivingAddress()],
    ['user/Purchase-list.png', purchaseList()],
    ['message/activity.png', activity()],
    ['message/news.png', news()],
    ['message/order.png', orderMsg()],
    ['customer/tel.png', tel()],
    ['customer/wechat.png', wechat()],
    ['pay/weixin48.png', weixin48()],
    ['pay/zhifubao48.png', zhifubao48()],
    ['face.png', face()],
    ['search/delete.png', trash()],
  ]
}
