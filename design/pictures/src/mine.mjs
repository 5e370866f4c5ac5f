// Mine tab and user centre: the order-state icons (red line art, 64 px), the
// service and about grid icons (a coloured glyph on a pale disc, 72 px), the
// identity badge, the message picture and the header grounds.
import { C, picture, linear, coin, bubbles } from './parts.mjs'

// Glyphs are drawn in a 48-unit box and scaled to the icon's size.
const box = (size, inner) => `<g transform="scale(${size / 48})">${inner}</g>`
/**
 * The width is in units of the glyph's box, so what is seen depends on the scale around it. In an
 * order icon 3.4 is multiplied by 64 / 48 and comes out at about 4.5 px, while the service glyphs
 * are moved but not scaled and keep 3.4 px.
 */
const stroke = (color, w = 3.4) => `fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`

/**
 * One string shared by the order icons, so a change of weight here alters them together. The small
 * sign in icon 3 writes out its own 2.4 stroke, since the shared width would clog it.
 */
const R = stroke(C.red)
const ORDER = {
  10: `<rect x="10" y="9" width="28" height="34" rx="4" ${R}/><rect x="17" y="5" width="14" height="8" rx="2.5" fill="#ffffff" ${R}/><path d="M17 22 H31 M17 29 H31 M17 36 H25" ${R}/>`,
  5: `<rect x="5" y="14" width="38" height="27" rx="5" ${R}/><path d="M10 14 L31 6 L34 14" ${R}/><rect x="29" y="23" width="14" height="10" rx="3" ${R}/><circle cx="34" cy="28" r="1.8" fill="${C.red}"/>`,
  4: `<path d="M7 15 L24 7 L41 15 V34 L24 42 L7 34 Z" ${R}/><path d="M7 15 L24 23 L41 15 M24 23 V42" ${R}/><path d="M15.5 11 L32.5 19 V26" ${R}/>`,
  2: `<path d="M4 12 H28 V33 H4 Z" ${R}/><path d="M28 19 H37 L44 26 V33 H28" ${R}/><circle cx="12" cy="36" r="4.2" fill="#ffffff" ${R}/><circle cx="36" cy="36" r="4.2" fill="#ffffff" ${R}/>`,
  3: `<path d="M14 17 H31 Q41 17 41 27 Q41 37 31 37 H16" ${R}/><path d="M19 10 L12 17 L19 24" ${R}/><path d="M24 24 L27 28 L30 24 M27 28 V34 M24 30 H30" fill="none" stroke="${C.red}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
}

/**
 * The order inside each pair matters: services takes the first colour for the glyph and the second
 * for the disc behind it. The purple and teal strong colours are literals that also stand in HUES
 * of menu.mjs, and a change in one place does not reach the other.
 */
const TINT = {
  blue: [C.blue, '#e8f0ff'],
  purple: ['#7b61ff', '#efebff'],
  orange: [C.orange, '#fff2e4'],
  green: [C.green, '#e4f7ee'],
  teal: ['#17a9bd', '#e2f6f8'],
  red: [C.red, C.pink],
}

/**
 * White for details laid on a coloured glyph. The SERVICE entries are functions of the strong
 * colour c, not finished strings, so the hue is named once per entry and resolved when the icon is
 * built. Softer parts reuse c at 0.55 opacity instead of needing a third colour.
 */
const W = '#ffffff'
const SERVICE = {
  // identity card
  11: ['blue', (c) => `<rect x="6" y="11" width="36" height="26" rx="4" fill="${c}"/><circle cx="16" cy="21" r="4" fill="${W}"/><path d="M10 32 Q10 26 16 26 Q22 26 22 32 Z" fill="${W}"/><path d="M27 20 H36 M27 26 H36 M27 32 H33" ${stroke(W, 2.6)}/>`],
  // team
  16: ['purple', (c) => `<circle cx="24" cy="16" r="6.5" fill="${c}"/><path d="M12 38 Q12 25 24 25 Q36 25 36 38 Z" fill="${c}"/><circle cx="11" cy="20" r="4.5" fill="${c}" opacity="0.55"/><path d="M3 36 Q3 27 11 27 Q14 27 15.5 28.5 Q11 32 11 36 Z" fill="${c}" opacity="0.55"/><circle cx="37" cy="20" r="4.5" fill="${c}" opacity="0.55"/><path d="M45 36 Q45 27 37 27 Q34 27 32.5 28.5 Q37 32 37 36 Z" fill="${c}" opacity="0.55"/>`],
  // share
  13: ['orange', (c) => `<path d="M15 23 L32 14 M15 26 L32 35" ${stroke(c, 3.4)}/><circle cx="13" cy="24.5" r="6" fill="${c}"/><circle cx="34" cy="13" r="6" fill="${c}"/><circle cx="34" cy="36" r="6" fill="${c}"/>`],
  // security: shield with a lock
  14: ['green', (c) => `<path d="M24 5 L40 11 V23 Q40 36 24 43 Q8 36 8 23 V11 Z" fill="${c}"/><rect x="17" y="21" width="14" height="11" rx="2.5" fill="${W}"/><path d="M19.5 21 V18 Q19.5 13.5 24 13.5 Q28.5 13.5 28.5 18 V21" ${stroke(W, 2.6)}/><circle cx="24" cy="26.5" r="1.8" fill="${c}"/>`],
  // progress: document under a magnifier
  15: ['teal', (c) => `<rect x="8" y="6" width="24" height="32" rx="3.5" fill="${c}" opacity="0.55"/><path d="M13 14 H27 M13 20 H23" ${stroke(W, 2.6)}/><circle cx="29" cy="29" r="8" fill="${W}" ${stroke(c, 3.4)}/><path d="M35 35 L41 41" ${stroke(c, 4)}/>`],
  // withdrawal records: card with coin
  20: ['red', (c) => `<rect x="5" y="11" width="32" height="22" rx="4" fill="${c}" opacity="0.55"/><rect x="5" y="16" width="32" height="4" fill="${c}"/>${coin(34, 32, 9, { fill: c, edge: c, mark: W })}`],
  // customer service headset
  19: ['blue', (c) => `<path d="M10 28 V23 Q10 9 24 9 Q38 9 38 23 V28" ${stroke(c, 3.6)}/><rect x="6" y="23" width="8" height="13" rx="3.5" fill="${c}"/><rect x="34" y="23" width="8" height="13" rx="3.5" fill="${c}"/><path d="M38 35 Q38 41 29 41" ${stroke(c, 2.8)}/><circle cx="27" cy="41" r="2.8" fill="${c}"/>`],
  // address pin
  17: ['red', (c) => `<path d="M24 43 Q10 29 10 20 Q10 6 24 6 Q38 6 38 20 Q38 29 24 43 Z" fill="${c}"/><circle cx="24" cy="19.5" r="6" fill="${W}"/>`],
  // questions
  18: ['orange', (c) => `<path d="M24 6 Q42 6 42 22 Q42 38 24 38 Q20 38 17 37 L8 42 L10 33 Q6 28 6 22 Q6 6 24 6 Z" fill="${c}"/><path d="M19 17.5 Q19 12.5 24 12.5 Q29 12.5 29 17 Q29 20.5 24 22.5 V25.5" ${stroke(W, 3)}/><circle cx="24" cy="31" r="2" fill="${W}"/>`],
  // business cooperation: briefcase
  24: ['purple', (c) => `<rect x="6" y="15" width="36" height="25" rx="4" fill="${c}"/><path d="M18 15 V11 Q18 8 21 8 H27 Q30 8 30 11 V15" ${stroke(c, 3.2)}/><path d="M6 25 H42" stroke="${W}" stroke-width="2.4"/><rect x="20" y="22" width="8" height="7" rx="1.5" fill="${W}"/>`],
  // about us
  25: ['teal', (c) => `<circle cx="24" cy="24" r="18" fill="${c}"/><circle cx="24" cy="15.5" r="2.6" fill="${W}"/><path d="M24 22 V33" ${stroke(W, 4)}/>`],
}

/**
 * The disc of radius 36 fills the 72 px square, and moving the 48-unit glyph box by 12 centres it,
 * from 12 to 60. The corners of that box lie about 34 from the centre, so a glyph kept inside its
 * box stays on the disc. A hue that is not in TINT makes the destructuring throw while the module
 * loads.
 */
const services = Object.entries(SERVICE).map(([n, [hue, draw]]) => {
  const [strong, pale] = TINT[hue]
  return picture(`static/img/my/${n}.png`, 72, 72, `<circle cx="36" cy="36" r="36" fill="${pale}"/><g transform="translate(12 12)">${draw(strong)}</g>`)
})

/**
 * Whole-number keys are listed in ascending order whatever the order in the source, so these come
 * out as 2, 3, 4, 5, 10. The same holds for the services. Code that relied on the written order of
 * ORDER would pick the wrong icon.
 */
const orders = Object.entries(ORDER).map(([n, glyph]) => picture(`static/img/my/${n}.png`, 64, 64, box(64, glyph)))

// Identity badge beside the tag in the Mine header: a gold medal on a ribbon.
const medal = picture(
  'static/img/my/1.png',
  48,
  48,
  `<path d="M14 4 H22 L27 20 H19 Z" fill="${C.red}"/><path d="M34 4 H26 L21 20 H29 Z" fill="${C.deep}"/>
<circle cx="24" cy="30" r="14" fill="${C.orange}"/><circle cx="24" cy="30" r="10.5" fill="${C.yellow}"/>
<path d="M24 23.5 L26 28 L30.8 28.3 L27.1 31.3 L28.3 36 L24 33.4 L19.7 36 L20.9 31.3 L17.2 28.3 L22 28 Z" fill="#ffffff"/>`,
)

// Message list entry picture: a bell on a red disc.
const message = picture(
  'static/image/my/icon9.png',
  88,
  88,
  `<circle cx="44" cy="44" r="44" fill="url(#msgBg)"/>
<path d="M44 20 Q58 20 59 36 V50 L65 58 H23 L29 50 V36 Q30 20 44 20 Z" fill="#ffffff"/>
<path d="M38 62 Q44 70 50 62 Z" fill="#ffffff"/><circle cx="44" cy="19" r="3.5" fill="#ffffff"/>
<circle cx="63" cy="24" r="7" fill="${C.yellow}"/>`,
  linear('msgBg', ['#ff7686', C.red], { x1: 0, y1: 0, x2: 1, y2: 1 }),
)

// Header grounds: text and avatar are laid over them by the page, so they carry none.
const centreBg = picture(
  'static/image/my/center_bg.png',
  750,
  360,
  `<rect width="750" height="360" fill="url(#cbBg)"/>
${bubbles([[680, 40, 150], [40, 330, 110], [470, 70, 46]])}
<path d="M0 300 Q200 250 375 286 T750 270 V360 H0 Z" fill="#ffffff" opacity="0.12"/>
<path d="M0 330 Q220 296 375 318 T750 306 V360 H0 Z" fill="#ffffff" opacity="0.16"/>`,
  linear('cbBg', ['#ff6a7b', C.red, C.deep], { x1: 0, y1: 0, x2: 1, y2: 1 }),
)

/**
 * Painting order is ground, bubbles, coins, then the pale wave over them. The T in the wave
 * mirrors the control point before it: 200,256 about 375,280 gives 550,304, so the hump on the
 * left turns into a dip on the right with no kink. The height 320 appears in the picture size, the
 * rect and the closing V320, and the three must change together.
 */
const pointsBg = picture(
  'static/image/my/points_bg.png',
  750,
  320,
  `<rect width="750" height="320" fill="url(#pbBg)"/>
${bubbles([[60, 30, 110], [720, 300, 120]])}
${coin(600, 150, 70)}${coin(690, 80, 34)}${coin(520, 250, 28)}
<path d="M0 290 Q200 256 375 280 T750 270 V320 H0 Z" fill="#ffffff" opacity="0.14"/>`,
  linear('pbBg', [C.orange, C.red], { x1: 0, y1: 0, x2: 1, y2: 0.6 }),
)

// Small gift beside "好友邀请".
const giftSmall = picture(
  'static/image/my/gift_small.png',
  40,
  40,
  `<rect x="5" y="17" width="30" height="19" rx="2.5" fill="${C.red}"/><rect x="3" y="11" width="34" height="8" rx="2.5" fill="${C.deep}"/>
<rect x="17.5" y="11" width="5" height="25" fill="${C.yellow}"/>
<path d="M20 11 Q11 2 9 7 Q8 11 20 11 Q29 2 31 7 Q32 11 20 11" fill="none" stroke="${C.yellow}" stroke-width="2.6" stroke-linejoin="round"/>`,
)

/**
 * The medal, the orders and the services all go to static/img/my/ under bare numbers, so a number
 * may be used once across the three: 1 is the medal, 2 to 5 and 10 are orders, and services start
 * at 11. A picture left out of this list is not exported.
 */
export const pictures = [medal, ...orders, ...services, message, centreBg, pointsBg, giftSmall]

