// The pictures the screens name, each drawn in its layout units (rpx, or px where the layout gives px)
// and rasterised at `scale` so it stays sharp on phone screens.
import { circle, cloud, ellipse, icon, iconAt, linear, palette as c, plus, radial, rect, sparkle, svg } from './draw.mjs'

/** @typedef {{ file: string, width: number, height: number, scale: number, svg: string }} Picture */

/** @returns {Picture} */
function picture(file, width, height, scale, body, defs = '') {
  // Width and height are in layout units and become the SVG's viewBox; the rasteriser zooms by
  // `scale`, so a 32 × 32 picture at 1.5 comes out as 48 × 48 pixels, and the 160 × 160 page icon
  // at 0.2 as 32 × 32. Each picture is an SVG document of its own, so a gradient id has to be
  // unique only within one picture, and `defs` must hold every gradient its body names by
  // `url(#…)`.
  return { file, width, height, scale, svg: svg(width, height, body, defs) }
}

/**
 * The start point is absolute and the two strokes are relative: from (9.5, 16.5) to (14, 21) and
 * up to (22.5, 11.5), which centres the tick on x = 16. It therefore fits only a 32 × 32 picture
 * with its disc at (16, 16); the larger result pictures draw tick paths of their own.
 */
const check = (color, width) =>
  `<path d="M9.5 16.5l4.5 4.5l8.5 -9.5" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`

/** Agreement and row tick: a red disc with a white tick, or an empty grey ring. */
const tick = (file, ticked) =>
  picture(
    file,
    32,
    32,
    1.5,
    ticked ? circle(16, 16, 15, c.brand) + check(c.white, 2.6) : circle(16, 16, 14.6, c.white, `stroke="${c.line}" stroke-width="1.6"`),
  )

/** Tab bar icon, 80 × 80 px: grey outline when idle, brand-red filled when highlighted. */
const tab = (file, name, active) =>
  picture(
    file,
    80,
    80,
    1,
    active
      ? iconAt(name, 40, 40, 62, { color: c.brand, variant: 'filled' })
      : iconAt(name, 40, 40, 62, { color: c.tab, stroke: 1.6 }),
  )

/** Entry icon of the My page and wallet: a brand-red outline icon on a soft red disc. */
const entry = (file, name) => picture(file, 60, 60, 1.5, circle(30, 30, 30, c.tint) + iconAt(name, 30, 30, 34, { color: c.brand, stroke: 1.7 }))

/** A single-colour glyph of the given layout size. */
const glyph = (file, name, size, color, stroke = 2, variant = 'outline') =>
  picture(file, size, size, 1.5, iconAt(name, size / 2, size / 2, size, { color, stroke, variant }))

/** Empty-state picture (374 × 390): an icon on a tilted card over a soft blob; the text goes 260 below its top. */
function emptyState(file, name) {
  // The blob's tint thins from full at the centre to 0.7 at 70% of the radius and to nothing at
  // the rim, so the ellipse shows no edge. The last stop repeats the tint with zero opacity, which
  // keeps the hue the same while it fades. Gradient coordinates are fractions of the filled box,
  // so the round gradient stretches to the 150 × 120 radii of the ellipse.
  const defs = radial('blob', [[0, c.tint], [0.7, c.tint, 0.7], [1, c.tint, 0]]) + linear('card', [[0, c.white], [1, '#FFF7F6']])
  // Later shapes paint over earlier ones, so the blob and the ground shadow come first. Only the
  // card and its bar sit in the rotated group; the icon is added after the group closes and stays
  // upright. The icon spans x 145 to 229 and y 70 to 154, the same width as the bar, which starts
  // just below it at y = 160. The blob reaches lowest, to 118 + 120 = 238, so nothing is drawn
  // where the text begins at 260.
  const body =
    ellipse(187, 118, 150, 120, 'url(#blob)') +
    ellipse(187, 222, 96, 9, '#EFEFEF') +
    `<g transform="rotate(-6 187 120)">` +
    rect(122, 55, 130, 140, 24, 'url(#card)', `stroke="${c.tintDeep}" stroke-width="3"`) +
    rect(145, 160, 84, 8, 4, c.tint) +
    '</g>' +
    iconAt(name, 187, 112, 84, { color: c.brand, stroke: 1.5 }) +
    circle(82, 70, 9, c.tintDeep) +
    circle(300, 62, 6, c.brand, 'opacity="0.45"') +
    circle(310, 178, 4, c.grey, 'opacity="0.35"') +
    sparkle(276, 108, 12, c.brand) +
    plus(94, 180, 8, c.tintDeep, 3)
  // The full height of 390 is kept although the drawing ends at 238: the rest stays transparent
  // and gives the text its room. At 1.5 the file is 561 × 585 pixels.
  return picture(file, 374, 390, 1.5, body, defs)
}

/** The wordmark "Hovaro" in round strokes, starting at x with its baseline at y. */
function wordmark(x, y, color, weight) {
  // Height of the capital's stems above the baseline. Its crossbar is placed at half of this, 40
  // above the baseline.
  const h = 80
  // Radius of the round letters, which also sets the height of all the small letters to 2r = 52.
  // The horizontal offsets below are plain numbers worked out for 26, so a change here means
  // moving the letters by hand as well.
  const r = 26
  // Centre line of the rings, one radius above the baseline so that they rest on it: for y = 130
  // it is 104 and the rings run from 78 to 130. The stroke adds half its weight beyond that on
  // either side.
  const cy = y - r
  // Rings are collected apart from the path data because a circle is an element of its own and
  // cannot go into a `d` attribute. They carry no colour or weight; both are inherited from the
  // group that wraps them at the end.
  const o = (cx) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none"/>`
  // Two stems 52 apart and a crossbar: for x = 218 and y = 130 this is M218 50V130, M270 50V130
  // and M218 90H270. Every piece appended to `d` begins with its own M, which lifts the pen, so no
  // line joins one letter to the next.
  let d = `M${x} ${y - h}V${y}M${x + 52} ${y - h}V${y}M${x} ${y - h / 2}H${x + 52}`
  // The ring covers x + 74 to x + 126, which leaves 22 units after the capital's right stem at x +
  // 52.
  let rings = o(x + 100)
  // The arms start at y − 2r, level with the top of the rings, and meet on the baseline halfway
  // between x + 142 and x + 188.
  d += `M${x + 142} ${y - 2 * r}L${x + 165} ${y}L${x + 188} ${y - 2 * r}`
  // Bowl of the "a"; its right edge falls at 228 + 26 = 254, where the next line puts the stem.
  rings += o(x + 228)
  // The stem touches the bowl at its rightmost point. That holds only while the ring's centre plus
  // `r` equals 254; otherwise the two come apart or overlap.
  d += `M${x + 254} ${y - 2 * r}V${y}`
  // The arm is a subpath of its own because it leaves the stem at mid-height, not at its end. The
  // curve's control point is the top of the stem, so it sets off straight up and arrives level:
  // for x = 218 and y = 130, from (504, 104) by way of (504, 78) to (536, 78).
  d += `M${x + 286} ${y}V${y - 2 * r}M${x + 286} ${y - r}Q${x + 286} ${y - 2 * r} ${x + 318} ${y - 2 * r}`
  // The last ring ends at x + 388, which is the width of the word without its stroke. Started at
  // 218 with a weight of 14, it reaches 606 + 7 = 613 and stays inside the 640-unit title picture.
  rings += o(x + 362)
  // `fill="none"` matters on the group: SVG fills a path with black by default, which would close
  // the "v" and the arm of the "r" into solid shapes. Path and rings share one opaque colour, so
  // the place where the bowl and stem of the "a" overlap does not show.
  return `<g stroke="${color}" stroke-width="${weight}" stroke-linecap="round" stroke-linejoin="round" fill="none"><path d="${d}"/>${rings}</g>`
}

/** The app mark: a brand-red rounded square with a white house; on red grounds, white with a red house. */
function appMark(x, y, size, onRed = false) {
  // Unless `onRed` is set, the square is painted with `url(#mark)`, so the picture using it must
  // pass `markDefs` or the gradient is not found. Everything follows `size`: at 160 the corner
  // radius is 38.4 and the house is 96 wide, from 32 to 128. The stroke is given on the icon's
  // 24-unit grid and grows with it, here by 96 / 24 = 4 to 7.2 units.
  return (
    rect(x, y, size, size, size * 0.24, onRed ? c.white : 'url(#mark)') +
    iconAt('home', x + size / 2, y + size / 2, size * 0.6, { color: onRed ? c.brand : c.white, stroke: 1.8 })
  )
}
/**
 * Runs from the top left to the bottom right of whatever shape it fills, so one definition serves
 * squares of any size as well as the phone header and wallet tile. It is a plain string: a picture
 * that needs further gradients appends them to it, under ids other than `mark`.
 */
const markDefs = linear('mark', [[0, c.brandSoft], [1, c.brand]], [0, 0, 1, 1])

/** Poster background of an invitation: brand gradient, a badge at the top, a white panel for the QR code. */
function invitation(file, width, height, qr, badgeIcon) {
  // Margin of the panel around the code on each side. With the code at left 67.5 and size 200, the
  // panel runs from 47.5 to 287.5, which leaves 47.5 units on both sides of the 335-wide picture.
  // The `left` values passed in already centre the code: (335 − 200) / 2 = 67.5 and (351 − 200) /
  // 2 = 75.5.
  const pad = 20
  const defs =
    linear('bg', [[0, c.brand], [1, c.brandSoft]], [0, 0, 0.4, 1]) +
    linear('panel', [[0, c.white], [1, '#FFF3F1']])
  // The background comes first and the panel after the decorations, so it covers whatever reaches
  // into it. Horizontal positions follow `width`, but the badge and sparkles have fixed heights,
  // the lowest sparkle ending at 156; with `qr.top` at 180 the panel starts at 160, just below.
  // The dashed frame lies 8 units outside the code and 12 inside the panel's edge. The code itself
  // is not drawn: `qr` has to match the place where the screen puts it.
  const body =
    rect(0, 0, width, height, 0, 'url(#bg)') +
    circle(width - 10, 30, 70, c.white, 'opacity="0.08"') +
    circle(20, height - 40, 90, c.white, 'opacity="0.07"') +
    circle(width * 0.18, 42, 5, c.white, 'opacity="0.5"') +
    sparkle(width * 0.82, 118, 9, c.white) +
    sparkle(width * 0.14, 150, 6, c.white) +
    circle(width / 2, 62, 34, c.white, 'opacity="0.18"') +
    iconAt(badgeIcon, width / 2, 62, 38, { color: c.white, stroke: 1.6 }) +
    rect(qr.left - pad, qr.top - pad, qr.size + pad * 2, qr.size + pad * 2, 18, 'url(#panel)') +
    rect(qr.left - 8, qr.top - 8, qr.size + 16, qr.size + 16, 10, 'none', `stroke="${c.tintDeep}" stroke-width="2" stroke-dasharray="8 6"`)
  // At a scale of 2 the half-unit offsets of the code land on whole pixels, 67.5 at 135 and 75.5
  // at 151. The files come out as 670 × 876 and 702 × 834 pixels.
  return picture(file, width, height, 2, body, defs)
}

/** @type {Picture[]} */
export const pictures = [
  // Tab bar.
  tab('static/index/home.png', 'home', false),
  tab('static/index/home_avtive.png', 'home', true),
  tab('static/index/nearby.png', 'map-pin', false),
  tab('static/index/nearby_avtive.png', 'map-pin', true),
  tab('static/index/order.png', 'clipboard-list', false),
  tab('static/index/order_active.png', 'clipboard-list', true),
  tab('static/index/my.png', 'user', false),
  tab('static/index/my_active.png', 'user', true),

  // Arrows and small marks.
  glyph('static/index/b_left.png', 'chevron-left', 48, c.text, 2.2),
  glyph('static/index/left.png', 'chevron-left', 48, c.grey, 2.2),
  glyph('static/my/bom.png', 'caret-down', 24, c.text, 2, 'filled'),
  glyph('static/my/screen.png', 'filter', 32, c.text, 1.8),
  glyph('static/my/delete.png', 'trash', 32, c.grey, 1.8),
  glyph('static/my/set.png', 'settings', 40, c.text, 1.7),
  glyph('static/my/star.png', 'asterisk', 24, c.brand, 2.6),
  glyph('static/order/close.png', 'x', 40, c.grey, 2),
  glyph('static/order/upload_img.png', 'camera-plus', 64, c.grey, 1.5),
  picture(
    'static/order/fork.png',
    36,
    36,
    1.5,
    circle(18, 18, 18, '#000000', 'opacity="0.55"') + iconAt('x', 18, 18, 22, { color: c.white, stroke: 2.6 }),
  ),
  picture('static/order/tabs.png', 40, 6, 3, rect(0, 0, 40, 6, 3, c.brand)),
  // The provider marker on the map, 22 × 22 px.
  picture(
    'static/order/location.png',
    22,
    22,
    3,
    circle(11, 10, 3.6, c.white) + icon('map-pin', { x: 0, y: 0, size: 22, color: c.brand, variant: 'filled' }),
  ),
  picture(
    'static/top.png',
    88,
    88,
    1.5,
    circle(44, 44, 42, c.white, `stroke="${c.line}" stroke-width="1.5"`) + iconAt('arrow-bar-to-up', 44, 44, 44, { color: c.brand, stroke: 2 }),
  ),
  // Badge over the first listing card.
  picture(
    'static/index/one.png',
    56,
    64,
    1.5,
    `<path d="M0 6a6 6 0 0 1 6 -6h44a6 6 0 0 1 6 6v58l-28 -12l-28 12z" fill="url(#ribbon)"/>` +
      iconAt('crown', 28, 26, 32, { color: c.white, variant: 'filled' }),
    linear('ribbon', [[0, c.brandSoft], [1, c.brand]]),
  ),

  // Ticks.
  tick('static/index/draw_active.png', true),
  tick('static/index/draw.png', false),
  tick('static/my/active.png', true),
  tick('static/my/active_not.png', false),
  tick('static/my/draw1_active.png', true),
  tick('static/my/draw1.png', false),
  tick('static/register/draw_active.png', true),
  tick('static/register/draw.png', false),

  // Avatars and logos.
  picture(
    'static/my/logo.png',
    120,
    120,
    1.5,
    circle(60, 60, 60, 'url(#face)') + iconAt('user', 60, 66, 78, { color: c.white, variant: 'filled' }),
    linear('face', [[0, '#F1F1F1'], [1, '#DCDCDC']]),
  ),
  picture('static/my/logo1.png', 160, 160, 1.5, appMark(0, 0, 160), markDefs),
  // The page icon, written into index.html by the build: 32 px is all a browser shows of it.
  picture('static/my/favicon.png', 160, 160, 0.2, appMark(0, 0, 160), markDefs),
  picture(
    'static/index/anonymity.png',
    80,
    80,
    1.5,
    circle(40, 40, 40, '#ECECEC') + iconAt('spy', 40, 42, 48, { color: c.grey, stroke: 1.6 }),
  ),

  // My page entries.
  entry('static/my/all.png', 'list-details'),
  entry('static/my/stay.png', 'truck-delivery'),
  entry('static/my/evaluate.png', 'message-star'),
  entry('static/my/refund.png', 'receipt-refund'),
  entry('static/my/wallet.png', 'wallet'),
  entry('static/my/invite.png', 'user-plus'),
  entry('static/my/service.png', 'headset'),
  entry('static/my/wu.png', 'info-circle'),
  entry('static/my/order.png', 'briefcase'),
  entry('static/my/feedback.png', 'message-report'),
  entry('static/my/refund_price.png', 'coin-yuan'),
  entry('static/my/news.png', 'bell'),
  entry('static/my/balance.png', 'coins'),
  entry('static/my/daywallet1.png', 'cash-banknote'),
  picture(
    'static/my/daywallet.png',
    80,
    80,
    1.5,
    rect(0, 0, 80, 80, 20, 'url(#mark)') + iconAt('wallet', 40, 40, 46, { color: c.white, stroke: 1.7 }),
    markDefs,
  ),

  // Empty states.
  emptyState('static/order/blank_bg.png', 'clipboard-list'),
  emptyState('static/index/bg.png', 'building-store'),
  emptyState('static/my/news_bg.png', 'mail-opened'),
  emptyState('static/my/loveShop_bg.png', 'heart'),

  // Results.
  picture(
    'static/my/logout.png',
    200,
    200,
    1.5,
    circle(100, 100, 96, c.tint) +
      circle(100, 100, 66, c.brand) +
      `<path d="M70 101l21 21l40 -44" fill="none" stroke="${c.white}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>` +
      sparkle(178, 30, 10, c.brand) +
      circle(24, 40, 6, c.tintDeep) +
      circle(182, 170, 5, c.tintDeep),
  ),
  picture(
    'static/my/shop_bg.png',
    320,
    260,
    1.5,
    ellipse(160, 122, 130, 110, c.tint) +
      ellipse(160, 238, 90, 8, '#EFEFEF') +
      rect(92, 58, 136, 136, 28, c.white, `stroke="${c.tintDeep}" stroke-width="3"`) +
      iconAt('building-store', 160, 126, 92, { color: c.brand, stroke: 1.5 }) +
      circle(222, 184, 26, c.brand, `stroke="${c.white}" stroke-width="5"`) +
      iconAt('check', 222, 184, 30, { color: c.white, stroke: 3 }) +
      sparkle(62, 60, 11, c.brand) +
      circle(270, 52, 6, c.tintDeep),
  ),

  // The home screen's coupon offer and the picture after the coupons were received.
  picture(
    'static/index/discounts.png',
    560,
    700,
    1,
    rect(0, 60, 560, 640, 40, 'url(#offer)') +
      circle(280, 90, 90, c.white, 'opacity="0.18"') +
      circle(280, 120, 70, c.white) +
      iconAt('gift', 280, 118, 80, { color: c.brand, stroke: 1.5 }) +
      rect(60, 260, 440, 150, 24, c.white) +
      circle(60, 335, 18, c.brand) +
      circle(500, 335, 18, c.brand) +
      iconAt('currency-yen', 150, 335, 70, { color: c.brand, stroke: 2 }) +
      rect(230, 300, 220, 22, 11, c.tintDeep) +
      rect(230, 345, 160, 18, 9, c.tint) +
      rect(60, 440, 440, 150, 24, c.white, 'opacity="0.92"') +
      iconAt('ticket', 150, 515, 70, { color: c.brand, stroke: 1.8 }) +
      rect(230, 480, 220, 22, 11, c.tintDeep) +
      rect(230, 525, 160, 18, 9, c.tint) +
      rect(150, 618, 260, 56, 28, '#FFBB24') +
      sparkle(470, 200, 14, c.white) +
      sparkle(90, 220, 10, c.white),
    linear('offer', [[0, c.brand], [1, c.brandSoft]], [0, 0, 0, 1]),
  ),
  picture(
    'static/index/discounts_success.png',
    500,
    420,
    1,
    rect(0, 0, 500, 420, 36, c.white) +
      circle(250, 160, 100, c.tint) +
      circle(250, 160, 66, c.brand) +
      `<path d="M218 161l22 22l42 -46" fill="none" stroke="${c.white}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>` +
      rect(130, 300, 240, 24, 12, c.tintDeep) +
      rect(170, 344, 160, 18, 9, c.tint) +
      sparkle(400, 70, 14, c.brand) +
      circle(96, 90, 8, c.tintDeep),
  ),

  // Backgrounds.
  picture(
    'static/img/store_bg.png',
    750,
    500,
    1,
    rect(0, 0, 750, 500, 0, 'url(#sky)') +
      circle(640, 70, 150, c.white, 'opacity="0.35"') +
      circle(90, 460, 170, c.white, 'opacity="0.3"') +
      ellipse(375, 410, 170, 14, c.brand, 'opacity="0.08"') +
      rect(265, 110, 220, 220, 52, c.white) +
      iconAt('building-store', 375, 220, 150, { color: c.brand, stroke: 1.3 }) +
      sparkle(540, 160, 16, c.white) +
      sparkle(200, 120, 10, c.brand) +
      circle(560, 320, 8, c.brand, 'opacity="0.3"'),
    linear('sky', [[0, c.tint], [1, c.light]], [0, 0, 1, 1]),
  ),
  invitation('static/my/inviteFriend_bg.png', 335, 438, { left: 67.5, top: 200, size: 200 }, 'user-plus'),
  invitation('static/my/inviteShop_bg.png', 351, 417, { left: 75.5, top: 180, size: 200 }, 'building-store'),
  picture(
    'static/my/invite_bg1.png',
    750,
    420,
    1,
    rect(0, 0, 750, 420, 0, 'url(#bg)') +
      circle(690, 40, 150, c.white, 'opacity="0.08"') +
      circle(40, 400, 130, c.white, 'opacity="0.08"') +
      circle(375, 200, 120, c.white, 'opacity="0.16"') +
      circle(375, 200, 86, c.white) +
      iconAt('gift', 375, 196, 100, { color: c.brand, stroke: 1.5 }) +
      circle(180, 250, 48, c.white, 'opacity="0.9"') +
      iconAt('user-plus', 180, 250, 52, { color: c.brand, stroke: 1.7 }) +
      circle(570, 250, 48, c.white, 'opacity="0.9"') +
      iconAt('building-store', 570, 250, 52, { color: c.brand, stroke: 1.7 }) +
      sparkle(250, 110, 14, c.white) +
      sparkle(520, 96, 10, c.white) +
      circle(640, 340, 7, c.white, 'opacity="0.6"') +
      circle(110, 120, 6, c.white, 'opacity="0.6"'),
    linear('bg', [[0, c.brand], [1, c.brandSoft]], [0, 0, 1, 1]),
  ),
  // Landing of the payment-account authorisation: the whole screen; "返回" sits white at its top left.
  picture(
    'static/my/impower.png',
    750,
    1334,
    1,
    rect(0, 0, 750, 1334, 0, c.light) +
      `<path d="M0 0H750V560Q375 660 0 560Z" fill="url(#head)"/>` +
      circle(660, 120, 160, c.white, 'opacity="0.08"') +
      circle(80, 470, 120, c.white, 'opacity="0.07"') +
      appMark(170, 250, 150, true) +
      rect(430, 250, 150, 150, 36, c.white) +
      iconAt('brand-alipay', 505, 325, 96, { color: '#1677FF', stroke: 1.6 }) +
      circle(345, 325, 7, c.white) +
      circle(375, 325, 7, c.white) +
      circle(405, 325, 7, c.white) +
      sparkle(120, 170, 14, c.white) +
      sparkle(630, 450, 10, c.white) +
      rect(75, 700, 600, 380, 32, c.white) +
      circle(375, 790, 60, c.tint) +
      iconAt('shield-check', 375, 790, 76, { color: c.brand, stroke: 1.5 }) +
      rect(195, 880, 360, 22, 11, '#E6E6E6') +
      rect(245, 926, 260, 18, 9, c.light) +
      rect(275, 964, 200, 18, 9, c.light) +
      rect(135, 1150, 480, 96, 48, 'url(#button)') +
      iconAt('hand-click', 375, 1198, 64, { color: c.white, stroke: 1.6 }),
    markDefs +
      linear('head', [[0, c.brand], [1, c.brandSoft]], [0, 0, 0.3, 1]) +
      linear('button', [[0, c.brandSoft], [1, c.brand]], [0, 0, 1, 0]),
  ),
  // Registration page backdrop, 750 × 1334.
  picture(
    'static/register/bg.png',
    750,
    1334,
    1,
    rect(0, 0, 750, 1334, 0, '#FFF9F8') +
      `<path d="M0 0H750V430Q560 520 375 470Q190 420 0 500Z" fill="url(#head)"/>` +
      circle(680, 90, 170, c.white, 'opacity="0.08"') +
      circle(60, 380, 110, c.white, 'opacity="0.07"') +
      appMark(300, 150, 150, true) +
      sparkle(200, 140, 14, c.white) +
      sparkle(560, 300, 10, c.white) +
      circle(640, 1200, 140, c.tint, 'opacity="0.7"') +
      circle(90, 1280, 90, c.tint, 'opacity="0.6"'),
    linear('head', [[0, c.brand], [1, c.brandSoft]], [0, 0, 0.3, 1]),
  ),

  // Download page.
  picture('static/register/title.png', 640, 180, 1, appMark(40, 30, 120) + wordmark(218, 130, c.brand, 14), markDefs),
  picture(
    'static/register/down_cont.png',
    600,
    720,
    1,
    circle(300, 370, 280, 'url(#halo)') +
      ellipse(300, 690, 170, 14, '#EAEAEA') +
      rect(165, 60, 270, 600, 44, c.white, `stroke="#E3E3E3" stroke-width="6"`) +
      rect(180, 75, 240, 570, 32, c.light) +
      `<path d="M180 107a32 32 0 0 1 32 -32h176a32 32 0 0 1 32 32v83h-240z" fill="url(#mark)"/>` +
      rect(265, 88, 70, 10, 5, c.white, 'opacity="0.6"') +
      rect(204, 130, 192, 36, 18, c.white, 'opacity="0.95"') +
      iconAt('search', 226, 148, 20, { color: c.grey, stroke: 2 }) +
      [
        ['tool', 240, 250],
        ['wash', 360, 250],
        ['truck', 240, 370],
        ['home-heart', 360, 370],
      ]
        .map(([name, x, y]) => rect(x - 50, y - 50, 100, 100, 22, c.white) + iconAt(name, x, y, 56, { color: c.brand, stroke: 1.6 }))
        .join('') +
      rect(200, 450, 200, 70, 16, c.white) +
      circle(232, 485, 18, c.tint) +
      rect(262, 472, 110, 10, 5, '#E3E3E3') +
      rect(262, 492, 74, 10, 5, c.light) +
      rect(200, 534, 200, 70, 16, c.white) +
      circle(232, 569, 18, c.tint) +
      rect(262, 556, 110, 10, 5, '#E3E3E3') +
      rect(262, 576, 74, 10, 5, c.light) +
      circle(92, 250, 46, c.white, `stroke="${c.tintDeep}" stroke-width="3"`) +
      iconAt('map-pin', 92, 250, 48, { color: c.brand, stroke: 1.7 }) +
      circle(510, 420, 46, c.white, `stroke="${c.tintDeep}" stroke-width="3"`) +
      iconAt('star', 510, 420, 48, { color: c.brand, stroke: 1.7, fill: c.tint }) +
      sparkle(500, 150, 16, c.brand) +
      sparkle(90, 520, 11, c.brand) +
      circle(540, 560, 7, c.tintDeep) +
      circle(70, 120, 8, c.tintDeep),
    markDefs + radial('halo', [[0, c.tint], [0.75, c.tint, 0.6], [1, c.tint, 0]]),
  ),

  // Update prompt, 248 × 238 rpx.
  picture(
    'pages/plugin/update.png',
    248,
    238,
    1.5,
    circle(124, 118, 104, 'url(#glow)') +
      cloud(20, 150, 96, c.white) +
      cloud(138, 166, 92, c.white) +
      `<path d="M72 170q-6 -26 14 -40l18 18q-14 20 -32 22z" fill="#FFB547"/>` +
      icon('rocket', { x: 52, y: 26, size: 150, color: c.brand, stroke: 1.3, fill: c.white }) +
      sparkle(200, 44, 10, c.brand) +
      sparkle(40, 62, 7, c.brandSoft) +
      circle(214, 120, 4, c.brand, 'opacity="0.5"') +
      circle(34, 118, 3.5, c.brand, 'opacity="0.4"'),
    linear('glow', [[0, c.tint], [1, '#FFF7F6']]),
  ),
]
