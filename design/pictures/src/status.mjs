// Review-state pictures (car and identity), the empty garage, and the
// placeholders of the photo slots on the car registration and identity forms.
import { C, picture, text, car } from './parts.mjs'

/** A round state badge centred at (cx, cy): 'tick', 'cross' or 'wait'. */
export function stateBadge(cx, cy, r, kind) {
  // An unlisted kind does not throw: both lookups give undefined, and that word ends up in the
  // markup.
  const fill = { tick: C.green, cross: C.red, wait: C.orange }[kind]
  // The marks below are drawn for a badge of radius 30, so r = 34 enlarges them by about 1.13 and
  // r = 20 shrinks them to two thirds, stroke widths included.
  const s = r / 30
  // Marks are drawn around the origin, so the translate in the returned group puts them on the
  // badge's centre. The 'wait' mark is an hourglass with a little sand in the lower half.
  const mark = {
    tick: `<path d="M-13 1 L-4 10 L14 -9" fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
    cross: `<path d="M-11 -11 L11 11 M11 -11 L-11 11" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>`,
    wait: `<path d="M-11 -16 H11 M-11 16 H11 M-9 -16 Q-9 -4 0 0 Q9 -4 9 -16 M-9 16 Q-9 4 0 0 Q9 4 9 16" fill="none" stroke="#ffffff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M-5 12 Q0 6 5 12 Z" fill="#ffffff"/>`,
  }[kind]
  // A white disc 6 units wider lies under the coloured one and parts the badge from the drawing
  // behind it. That rim stays 6 wide at any radius, since only the mark is scaled.
  return `<circle cx="${cx}" cy="${cy}" r="${r + 6}" fill="#ffffff"/><circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/><g transform="translate(${cx} ${cy}) scale(${s})">${mark}</g>`
}

/**
 * Backdrop for 300 by 300 pictures, also used by referral.mjs. It must come first in a body, as it
 * would cover whatever was painted before it.
 */
export const halo = `<circle cx="150" cy="150" r="120" fill="${C.pink}"/><ellipse cx="150" cy="252" rx="110" ry="10" fill="#000000" opacity="0.06"/>`

/**
 * At scale 0.7 the 300-unit car is 210 wide, so x = 45 centres it (45 + 210 + 45 = 300). The badge
 * comes last to overlap the car.
 */
const carWith = (kind) => `${halo}${car(45, 126, 0.7)}${stateBadge(222, 100, 34, kind)}`

/** An identity card drawn at (x, y), 200x128. */
function idCard(x, y) {
  // The plain red rectangle from y 16 to 30 squares off the lower corners of the rounded strip,
  // leaving only the top corners round to follow the card.
  return `<g transform="translate(${x} ${y})"><rect x="4" y="6" width="200" height="128" rx="14" fill="#000000" opacity="0.06"/>
<rect width="200" height="128" rx="14" fill="#ffffff" stroke="#f2c5cc" stroke-width="3"/>
<rect width="200" height="30" rx="14" fill="${C.red}"/><rect y="16" width="200" height="14" fill="${C.red}"/>
<rect x="18" y="46" width="52" height="64" rx="6" fill="${C.pink}"/><circle cx="44" cy="70" r="11" fill="#f6bcc5"/><path d="M26 108 Q26 86 44 86 Q62 86 62 108 Z" fill="#f6bcc5"/>
<path d="M86 56 H178 M86 76 H160 M86 96 H170" stroke="#e3e3ea" stroke-width="8" stroke-linecap="round"/></g>`
}

/**
 * The card covers x 46 to 246 and y 90 to 218, so a badge centred at (226, 96) sits over its top
 * right corner.
 */
const idWith = (kind) => `${halo}${idCard(46, 90)}${stateBadge(226, 96, 30, kind)}`

/** A person with a shield: the submitted / failed identity pictures. */
const authWith = (kind) => `${halo}
<circle cx="130" cy="110" r="32" fill="#f6bcc5"/><path d="M70 222 Q70 156 130 156 Q190 156 190 222 Z" fill="#f6bcc5"/>
${stateBadge(204, 190, 34, kind)}`

/**
 * Painted back to front: walls and roof, door, slats, then the door posts, which cover the ends of
 * the slats.
 */
const garage = `${halo}
<path d="M50 120 L150 64 L250 120 V236 H50 Z" fill="#ffffff" stroke="#f2b8c1" stroke-width="6" stroke-linejoin="round"/>
<rect x="84" y="136" width="132" height="100" fill="${C.pink}"/>
<path d="M84 156 H216 M84 176 H216 M84 196 H216 M84 216 H216" stroke="#f2c5cc" stroke-width="4"/>
<path d="M84 136 V236 M216 136 V236" stroke="#f2b8c1" stroke-width="6"/>
<path d="M128 104 Q128 92 150 92 Q172 92 172 104 Q172 112 150 116 V122" fill="none" stroke="#e9a2ad" stroke-width="6" stroke-linecap="round"/>`

/** A camera with a plus: the tap-to-upload sign, centred at (cx, cy). */
function uploadSign(cx, cy) {
  // The circle has no cx or cy, so it is centred on the origin that the translate moves to (cx,
  // cy), as is the plus.
  return `<g transform="translate(${cx} ${cy})"><circle r="40" fill="${C.red}"/><path d="M-18 0 H18 M0 -18 V18" stroke="#ffffff" stroke-width="7" stroke-linecap="round"/></g>`
}

/**
 * The outline is inset by 3 because a stroke of 4 reaches 2 units beyond its path. For w = 690 the
 * path runs from x 3 to 687 and the stroke ends at 689, so the canvas edge does not cut it.
 */
function frame(w, h) {
  return `<rect x="3" y="3" width="${w - 6}" height="${h - 6}" rx="20" fill="${C.paper}" stroke="#d7d7de" stroke-width="4" stroke-dasharray="16 10"/>`
}

/**
 * Starts at (3, 3) with a corner of 20, the same inset and radius as frame(), so the tag fits the
 * frame's top left corner.
 */
const sampleTag = `<path d="M3 23 Q3 3 23 3 H110 L96 26 L110 49 H3 Z" fill="${C.orange}"/>${text(46, 35, '示例', { size: 24, fill: '#ffffff', weight: 700, anchor: 'middle' })}`

/** Photo-slot sample: drawing on the left, caption and upload sign on the right. */
export function sample(drawing, caption) {
  // The drawing is placed but not scaled here, so callers must size it to stay left of the sign
  // and captions centred on x = 520.
  return `${frame(690, 300)}${sampleTag}<g transform="translate(60 56)">${drawing}</g>
${uploadSign(520, 120)}${text(520, 216, caption, { size: 30, fill: C.ink, weight: 700, anchor: 'middle' })}
${text(520, 254, '点击上传照片', { size: 22, fill: C.grey, anchor: 'middle' })}`
}

/** Upload placeholder: faint document in the middle, upload sign over it, caption below. */
function placeholder(drawing, caption) {
  // The offset 205 is (690 - 280) / 2, which centres a drawing 280 wide such as licence() returns;
  // another width would need another offset. Only the drawing is faded, not the sign over it.
  return `${frame(690, 400)}<g transform="translate(205 44)" opacity="0.55">${drawing}</g>
${uploadSign(345, 160)}${text(345, 352, caption, { size: 30, fill: C.ink, weight: 700, anchor: 'middle' })}`
}

/** A licence document, 280x220, with a heading and a small picture in its corner. */
function licence(title, corner) {
  // The corner drawing starts at (182, 66) and must use its own origin. A 78 by 96 tile ends at x
  // 260, and the longest grey rule stops before 182, so they do not touch.
  return `<rect width="280" height="220" rx="14" fill="#ffffff" stroke="#c9ccd6" stroke-width="3"/>
<rect width="280" height="44" rx="14" fill="#dfe6f5"/><rect y="30" width="280" height="14" fill="#dfe6f5"/>
${text(140, 31, title, { size: 22, fill: '#4a5670', weight: 700, anchor: 'middle' })}
<path d="M22 74 H150 M22 104 H170 M22 134 H140 M22 164 H160 M22 194 H120" stroke="#e3e6ee" stroke-width="9" stroke-linecap="round"/>
<g transform="translate(182 66)">${corner}</g>`
}

const portrait = `<rect width="78" height="96" rx="6" fill="#dfe6f5"/><circle cx="39" cy="36" r="15" fill="#aab6d0"/><path d="M14 94 Q14 62 39 62 Q64 62 64 94 Z" fill="#aab6d0"/>`
/**
 * At scale 0.22 the car is 66 wide, leaving a margin of 6 on both sides of the 78-wide tile.
 */
const carThumb = `<rect width="78" height="96" rx="6" fill="#dfe6f5"/>${car(6, 34, 0.22, { body: '#aab6d0', shade: '#8e9ab8', glass: '#eef2fa' })}`
/**
 * Has no tile behind it and hangs lower than the other two corner drawings: its ring reaches about
 * y 205 on the 220-high document.
 */
const seal = `<circle cx="40" cy="100" r="36" fill="none" stroke="${C.red}" stroke-width="5"/><path d="M40 76 L46 94 L64 94 L50 105 L55 122 L40 112 L25 122 L30 105 L16 94 L34 94 Z" fill="${C.red}"/>`

/**
 * Nine ticks leave eight gaps, hence the division by 8. Angles run from pi to 2 pi, and because y
 * grows downwards this is the upper half circle: i = 0 starts at (70, 170) on the left, i = 4 at
 * (150, 90) on top.
 */
const odometer = `<rect width="300" height="220" rx="20" fill="#2f3340"/>
<path d="M50 170 A100 100 0 0 1 250 170" fill="none" stroke="#55596a" stroke-width="14" stroke-linecap="round"/>
${Array.from({ length: 9 }, (_, i) => {
  const a = Math.PI + (i * Math.PI) / 8
  const [x1, y1, x2, y2] = [150 + 80 * Math.cos(a), 170 + 80 * Math.sin(a), 150 + 66 * Math.cos(a), 170 + 66 * Math.sin(a)]
  return `<path d="M${x1.toFixed(1)} ${y1.toFixed(1)} L${x2.toFixed(1)} ${y2.toFixed(1)}" stroke="#ffffff" stroke-width="4" stroke-linecap="round"/>`
}).join('')}
<path d="M150 170 L208 118" stroke="${C.orange}" stroke-width="6" stroke-linecap="round"/><circle cx="150" cy="170" r="10" fill="${C.orange}"/>
<rect x="100" y="184" width="100" height="28" rx="6" fill="#14161d"/>${text(150, 205, '012345', { size: 20, fill: '#7dffbe', weight: 700, anchor: 'middle', spacing: 2 })}`

/** A car seen from the front (or, with lamps red and no grille, from behind), 300x220. */
function carEnd(rear) {
  // The rear flag changes just the lamps, the cabin colour and the grille; the plate and the rest
  // are common to both views.
  const lamp = rear ? '#ff6b7d' : '#fff6c8'
  return `<path d="M78 40 Q84 20 104 20 H196 Q216 20 222 40 L236 84 H64 Z" fill="${rear ? C.deep : C.red}"/>
<path d="M90 44 Q94 32 108 32 H192 Q206 32 210 44 L220 80 H80 Z" fill="#cfe3ff"/>
<path d="M40 96 Q40 82 58 82 H242 Q260 82 260 96 V170 Q260 180 250 180 H50 Q40 180 40 170 Z" fill="${C.red}"/>
<rect x="52" y="100" width="54" height="24" rx="10" fill="${lamp}"/><rect x="194" y="100" width="54" height="24" rx="10" fill="${lamp}"/>
${rear ? '' : `<rect x="118" y="102" width="64" height="20" rx="6" fill="${C.deep}"/>`}
<rect x="104" y="138" width="92" height="30" rx="5" fill="#2c5fcf"/>${text(150, 160, '澄A·88888', { size: 17, fill: '#ffffff', weight: 700, anchor: 'middle' })}
<rect x="54" y="180" width="36" height="30" rx="6" fill="${C.tyre}"/><rect x="210" y="180" width="36" height="30" rx="6" fill="${C.tyre}"/>
<rect x="40" y="164" width="220" height="16" rx="6" fill="${C.deep}"/>`
}

/**
 * Keep this list below the constants it uses: the calls run while the module loads, and a const
 * cannot be read before its line. Canvas sizes must match the helpers, 690 by 300 for sample() and
 * 690 by 400 for placeholder(). The 0.95 scale turns a 300 by 220 drawing into 285 by 209.
 */
export const pictures = [
  picture('static/image/home/car_review.png', 300, 300, carWith('wait')),
  picture('static/image/home/under_fail.png', 300, 300, carWith('cross')),
  picture('static/image/home/no_car_list.png', 300, 300, garage),
  picture('static/image/home/card_1.png', 690, 300, sample(`<g transform="scale(0.95)">${licence('机动车行驶证', carThumb)}</g>`, '行驶证照片')),
  picture('static/image/home/card_2.png', 690, 300, sample(`<g transform="scale(0.95)">${odometer}</g>`, '车辆里程表照片')),
  picture('static/image/home/card_3.png', 690, 300, sample(`<g transform="scale(0.95)">${carEnd(false)}</g>`, '车辆前照（含车牌）')),
  picture('static/image/home/card_4.png', 690, 300, sample(`<g transform="scale(0.95)">${carEnd(true)}</g>`, '车辆后照（含车牌）')),
  picture('static/image/my/auth_success.png', 300, 300, authWith('tick')),
  picture('static/image/my/auth_fail.png', 300, 300, authWith('cross')),
  picture('static/image/my/identsuccess.png', 300, 300, idWith('tick')),
  picture('static/image/my/identerr.png', 300, 300, idWith('cross')),
  picture('static/image/my/identing.png', 300, 300, idWith('wait')),
  picture('static/image/my/owner_1.png', 690, 400, placeholder(licence('机动车行驶证', carThumb), '上传行驶证照片')),
  picture('static/image/my/owner_2.png', 690, 400, placeholder(licence('机动车驾驶证', portrait), '上传驾驶证照片')),
  picture('static/image/my/panter.png', 690, 400, placeholder(licence('营业执照', seal), '上传营业执照照片')),
]
