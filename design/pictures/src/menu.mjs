// Service-menu icons: a coloured rounded square with a white glyph, 96 px.
import { picture, linear } from './parts.mjs'

/**
 * Each pair runs from light to strong: linear() puts stop i at i / (length - 1), so the first
 * colour lands at offset 0 and the second at 1. A list of one colour would divide 0 by 0 and give
 * a NaN offset, so keep at least two. Some glyphs below repeat the strong colour of their own hue
 * as a literal, such as #ff9f43 in shop, so a change here has to be made there too.
 */
const HUES = {
  red: ['#ff7686', '#f33e54'],
  orange: ['#ffbe76', '#ff9f43'],
  blue: ['#6fa0ff', '#3b7cff'],
  green: ['#5fd69b', '#22b573'],
  purple: ['#a995ff', '#7b61ff'],
  teal: ['#5fd3e0', '#17a9bd'],
}

const W = '#ffffff'
/**
 * Returns bare attributes to put inside a tag, not an element. It already sets fill and stroke, so
 * a tag that uses it can't add its own; strokes in another colour write all the attributes out by
 * hand.
 */
const line = (w = 5) => `fill="none" stroke="${W}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`

/**
 * Drawn around (x, y) without a transform, so s multiplies each offset and the stroke width alike.
 * For loan, yuan(48, 46) spans x 40 to 56 and y 35 to 59, before stroke width, which fits inside
 * the card outline of 28 to 68 by 22 to 74.
 */
const yuan = (x, y, s = 1) =>
  `<path d="M${x - 8 * s} ${y - 11 * s} L${x} ${y - 1 * s} L${x + 8 * s} ${y - 11 * s} M${x} ${y - 1 * s} V${y + 13 * s} M${x - 7 * s} ${y + 2 * s} H${x + 7 * s} M${x - 7 * s} ${y + 8 * s} H${x + 7 * s}" ${line(3.5 * s)}/>`

/**
 * (x, y) is the top left of a box 44 wide and 28 high, wheels included (23 + 5). The translate
 * comes before the scale, so s resizes the car without moving that corner: smallCar(20, 42, 1)
 * covers x 20 to 64 and y 42 to 70.
 */
const smallCar = (x, y, s = 1, fill = W) =>
  `<g transform="translate(${x} ${y}) scale(${s})"><path d="M0 22 V15 Q0 11 4 10 L10 2 Q11.5 0 14 0 H30 Q32.5 0 34 2 L40 10 Q44 11 44 15 V22 Z" fill="${fill}"/>
<circle cx="10" cy="23" r="5" fill="${fill}"/><circle cx="34" cy="23" r="5" fill="${fill}"/></g>`

/**
 * The key becomes the file name, and the value holds a key of HUES and the markup in the 96-unit
 * space of the icon. Later elements paint over earlier ones, so a coloured detail must follow the
 * white shape it sits on, as the tick follows the shield in ybcp. A key written twice silently
 * keeps the last entry, so checkUnique() in render.mjs can't notice it.
 */
const GLYPHS = {
  loan: ['blue', `<rect x="28" y="22" width="40" height="52" rx="6" ${line()}/>${yuan(48, 46)}<path d="M36 66 H60" ${line(4)}/>`],
  carloan: ['orange', `${smallCar(20, 42, 1)}<circle cx="66" cy="34" r="14" fill="${W}"/><path d="M61 27 L66 33 L71 27 M66 33 V42 M62 35 H70" fill="none" stroke="#ff9f43" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`],
  offer: ['red', `<path d="M24 50 L48 26 H70 V48 L46 72 Z" ${line()}/><circle cx="61" cy="35" r="4" fill="${W}"/><path d="M40 54 L50 44" ${line(4)}/>`],
  notice: ['orange', `<path d="M26 42 H36 L62 28 V68 L36 54 H26 Z" fill="${W}"/><path d="M34 56 L38 70 H45 L42 56" fill="${W}"/><path d="M70 40 Q74 48 70 56" ${line(4)}/>`],
  ybcp: ['red', `<path d="M48 22 L70 30 V48 Q70 66 48 76 Q26 66 26 48 V30 Z" fill="${W}"/><path d="M38 48 L46 56 L59 42" fill="none" stroke="#f33e54" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`],
  ycbx: ['blue', `<path d="M62 24 A14 14 0 0 0 50 43 L26 67 Q24 72 29 73 L53 49 A14 14 0 0 0 72 36 L64 40 L58 34 Z" fill="${W}"/>`],
  adjustment: ['purple', `<path d="M28 32 H68 M28 48 H68 M28 64 H68" ${line(4)}/><circle cx="40" cy="32" r="6" fill="${W}"/><circle cx="58" cy="48" r="6" fill="${W}"/><circle cx="46" cy="64" r="6" fill="${W}"/>`],
  card: ['teal', `<rect x="20" y="28" width="56" height="40" rx="6" ${line()}/><path d="M20 40 H76" ${line(6)}/><path d="M30 58 H44" ${line(4)}/>`],
  recommcard: ['orange', `<rect x="18" y="32" width="48" height="34" rx="5" ${line(4.5)}/><path d="M18 42 H66" ${line(5)}/><circle cx="68" cy="30" r="12" fill="${W}"/><path d="M68 23 L70 28 L75 28.5 L71 32 L72.5 37 L68 34 L63.5 37 L65 32 L61 28.5 L66 28 Z" fill="#ff9f43"/>`],
  message: ['green', `<rect x="22" y="28" width="52" height="40" rx="6" ${line()}/><path d="M24 32 L48 50 L72 32" ${line(4.5)}/>`],
  team: ['purple', `<circle cx="48" cy="36" r="9" fill="${W}"/><path d="M32 70 Q32 52 48 52 Q64 52 64 70 Z" fill="${W}"/><circle cx="28" cy="42" r="6" fill="${W}" opacity="0.8"/><path d="M16 68 Q16 54 28 54 Q32 54 34 56 Q30 62 30 68 Z" fill="${W}" opacity="0.8"/><circle cx="68" cy="42" r="6" fill="${W}" opacity="0.8"/><path d="M80 68 Q80 54 68 54 Q64 54 62 56 Q66 62 66 68 Z" fill="${W}" opacity="0.8"/>`],
  // 我的收益: a ¥ coin beside bars that rise.
  earnings: ['green', `<rect x="44" y="56" width="10" height="16" rx="3" fill="${W}"/><rect x="58" y="44" width="10" height="28" rx="3" fill="${W}"/><rect x="72" y="30" width="10" height="42" rx="3" fill="${W}"/><circle cx="28" cy="40" r="15" fill="${W}"/><path d="M22 32 L28 39 L34 32 M28 39 V50 M23 42 H33 M23 46 H33" fill="none" stroke="#22b573" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/><path d="M16 74 H82" ${line(4)}/>`],
  usercenter: ['red', `<circle cx="48" cy="48" r="26" ${line(4.5)}/><circle cx="48" cy="42" r="8" fill="${W}"/><path d="M33 66 Q36 54 48 54 Q60 54 63 66" ${line(4.5)}/>`],
  article: ['blue', `<path d="M30 22 H58 L68 32 V74 H30 Z" ${line(4.5)}/><path d="M38 42 H60 M38 52 H60 M38 62 H52" ${line(4)}/>`],
  post: ['green', `<path d="M26 70 L30 56 L60 26 L70 36 L40 66 Z" ${line(4.5)}/><path d="M54 32 L64 42" ${line(4)}/><path d="M48 72 H72" ${line(4)}/>`],
  question: ['teal', `<path d="M48 22 Q74 22 74 46 Q74 70 48 70 Q42 70 38 68 L26 74 L29 62 Q22 56 22 46 Q22 22 48 22 Z" ${line(4.5)}/><path d="M41 40 Q41 32 48 32 Q55 32 55 39 Q55 44 48 47 V51" ${line(4)}/><circle cx="48" cy="59" r="3" fill="${W}"/>`],
  promotion: ['red', `<circle cx="30" cy="48" r="8" fill="${W}"/><circle cx="64" cy="30" r="8" fill="${W}"/><circle cx="64" cy="66" r="8" fill="${W}"/><path d="M36 44 L58 33 M36 52 L58 63" ${line(4)}/>`],
  kefu: ['blue', `<path d="M26 54 V46 Q26 24 48 24 Q70 24 70 46 V54" ${line(5)}/><rect x="21" y="46" width="12" height="20" rx="5" fill="${W}"/><rect x="63" y="46" width="12" height="20" rx="5" fill="${W}"/><path d="M69 64 Q69 74 54 74" ${line(4)}/><circle cx="52" cy="74" r="4" fill="${W}"/>`],
  more: ['purple', `<circle cx="36" cy="36" r="7" fill="${W}"/><circle cx="60" cy="36" r="7" fill="${W}"/><circle cx="36" cy="60" r="7" fill="${W}"/><circle cx="60" cy="60" r="7" fill="${W}"/>`],
  shop: ['orange', `<path d="M26 36 H70 L67 70 Q66.5 74 62 74 H34 Q29.5 74 29 70 Z" fill="${W}"/><path d="M38 42 V32 Q38 22 48 22 Q58 22 58 32 V42" ${line(4.5)}/><path d="M40 54 Q48 62 56 54" fill="none" stroke="#ff9f43" stroke-width="4" stroke-linecap="round"/>`],
}

/**
 * The square comes first so that the glyph lies on top, and it spans 2 to 94, leaving a clear
 * margin of 2. Each icon can reuse the gradient id bg because each is an SVG of its own, rendered
 * one at a time. A hue missing from HUES makes linear() throw while this module loads, which stops
 * every script that imports the list.
 */
export const pictures = Object.entries(GLYPHS).map(([name, [hue, glyph]]) =>
  picture(
    `static/image/menu/${name}.png`,
    96,
    96,
    `<rect x="2" y="2" width="92" height="92" rx="26" fill="url(#bg)"/>${glyph}`,
    linear('bg', HUES[hue], { x1: 0, y1: 0, x2: 1, y2: 1 }),
  ),
)
