// Card grounds of the three warranty products: the product page writes the
// title, price and quantity over them, so they carry no text, only a tier's
// colour, soft circles and the warranty shield at the right. Then the demo
// car's six certification photos, which the seeded warranty orders show: a
// photo of each document or view on a table or a road, not a slot's sample.
import { C, picture, linear, shield, bubbles, car, road, text } from './parts.mjs'

/**
 * Path, gradient stops and number of dots. The second stop also colours the shield's tick.
 */
const tiers = [
  ['static/image/home/warranty_card_1.png', ['#ffb36b', C.orange], 1],
  ['static/image/home/warranty_card_2.png', ['#ff7d8d', C.red], 2],
  ['static/image/home/warranty_card_3.png', ['#6f9dff', C.blue], 3],
]

/**
 * Dots run leftwards from x = 600 in steps of 26, so three of them stand at 600, 574 and 548, just
 * below the shield, which ends at y 196. The index gives each card its own gradient id, used in
 * both the fill and the definition.
 */
const cards = tiers.map(([path, stops, stars], i) =>
  picture(
    path,
    690,
    240,
    `<rect width="690" height="240" rx="0" fill="url(#wc${i})"/>
${bubbles([[640, 20, 110], [520, 250, 90], [40, 230, 60]])}
<g opacity="0.22">${shield(520, 40, 1.3, { fill: C.white, mark: stops[1] })}</g>
${Array.from({ length: stars }, (_, k) => `<circle cx="${600 - k * 26}" cy="206" r="7" fill="${C.white}" opacity="0.7"/>`).join('')}`,
    linear(`wc${i}`, stops, { x1: 0, y1: 0, x2: 1, y2: 1 }),
  ),
)

/**
 * Its fill refers to the gradient id 'desk', so a picture using it must pass the desk definition
 * below as defs.
 */
const table = `<rect width="690" height="300" fill="url(#desk)"/><path d="M0 40 H690 M0 120 H690 M0 210 H690" stroke="#b98b5e" stroke-width="3" opacity="0.35"/>`
const desk = linear('desk', ['#d9b48a', '#c89a6c'], { x1: 0, y1: 0, x2: 1, y2: 1 })
/**
 * The width and height size only the shadow; the body keeps its own dimensions, so both must be
 * given alike. The cards are 380 by 240, which (155, 30) centres on 690 by 300.
 */
const shadowed = (x, y, w, h, body) =>
  `<rect x="${x + 8}" y="${y + 10}" width="${w}" height="${h}" rx="16" fill="#000000" opacity="0.18"/><g transform="translate(${x} ${y})">${body}</g>`
/**
 * One bar per width, 30 apart: starting at y = 50, five widths give bars at 50, 80, 110, 140 and
 * 170.
 */
const lines = (x, y, widths) => widths.map((w, i) => `<rect x="${x}" y="${y + i * 30}" width="${w}" height="12" rx="6" fill="#c7cfdf"/>`).join('')

/**
 * The widest bar, 230, comes last because at y 170 it is already below the portrait, which ends at
 * y 156.
 */
const idFront = `<rect width="380" height="240" rx="16" fill="#eef3fb"/>${lines(30, 50, [150, 120, 200, 170, 230])}
<rect x="262" y="44" width="90" height="112" rx="8" fill="#d3dcee"/><circle cx="307" cy="86" r="20" fill="#9aa8c6"/><path d="M275 154 Q275 116 307 116 Q339 116 339 154 Z" fill="#9aa8c6"/>`
const idBack = `<rect width="380" height="240" rx="16" fill="#eef3fb"/><circle cx="70" cy="74" r="38" fill="none" stroke="${C.red}" stroke-width="5"/>
<path d="M70 48 L77 68 L98 68 L81 80 L87 100 L70 88 L53 100 L59 80 L42 68 L63 68 Z" fill="${C.red}"/>${lines(130, 56, [200, 150])}${lines(30, 160, [260, 220])}`
/**
 * Bars may be at most about 220 wide here, as the picture tile begins at x 250 and the bars at 28.
 */
const licence = `<rect width="380" height="240" rx="16" fill="#f4f1e6"/><rect width="380" height="46" rx="16" fill="#3e5f8a"/><rect y="30" width="380" height="16" fill="#3e5f8a"/>
${text(190, 32, '机动车行驶证', { size: 24, fill: '#ffffff', weight: 700, anchor: 'middle' })}${lines(28, 74, [180, 210, 150, 190, 120])}
<rect x="250" y="70" width="104" height="80" rx="8" fill="#dfe6f5"/>${car(258, 100, 0.3, { body: '#8e9ab8', shade: '#6f7b99', glass: '#eef2fa' })}`
/**
 * Eleven ticks make ten gaps of 18 degrees over the upper half circle. The helper p turns a radius
 * into an "x y" pair at the current angle: at i = 0, p(118) is "227.0 250.0".
 */
const dial = `<rect width="690" height="300" fill="#1b1d24"/><path d="M205 250 A140 140 0 0 1 485 250" fill="none" stroke="#3a3e4c" stroke-width="18" stroke-linecap="round"/>
${Array.from({ length: 11 }, (_, i) => {
  const a = Math.PI + (i * Math.PI) / 10
  const p = (r) => [345 + r * Math.cos(a), 250 + r * Math.sin(a)].map((n) => n.toFixed(1)).join(' ')
  return `<path d="M${p(118)} L${p(98)}" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/>`
}).join('')}
<path d="M345 250 L430 170" stroke="${C.orange}" stroke-width="8" stroke-linecap="round"/><circle cx="345" cy="250" r="14" fill="${C.orange}"/>
<rect x="285" y="196" width="120" height="34" rx="6" fill="#0c0d11"/>${text(345, 222, '036000', { size: 24, fill: '#7dffbe', weight: 700, anchor: 'middle', spacing: 3 })}`
/**
 * Mirroring keeps the car between x 190 and 505, because car() shifts a flipped drawing by its
 * full width. The right end is therefore the front in one view and the tail in the other, and one
 * fixed plate position serves both. The road is painted first so the wheels stand on it.
 */
const street = (rear) => `<rect width="690" height="300" fill="url(#sky)"/>${road(210, 690, 90)}
${car(190, 110, 1.05, { body: rear ? C.deep : C.red, shade: rear ? '#a81f31' : C.deep, flip: rear })}
<rect x="462" y="178" width="44" height="16" rx="3" fill="#2c5fcf"/>`
/**
 * With x1 and x2 both 0 the gradient runs straight down, darker blue at the top.
 */
const sky = linear('sky', ['#bfe0ff', '#eef7ff'], { x1: 0, y1: 0, x2: 0, y2: 1 })

/**
 * The third item must define the gradient its body refers to. The odometer paints a plain ground
 * of its own, so it passes an empty string and gets no defs element.
 */
const photos = [
  ['demo_id_front', `${table}${shadowed(155, 30, 380, 240, idFront)}`, desk],
  ['demo_id_back', `${table}${shadowed(155, 30, 380, 240, idBack)}`, desk],
  ['demo_licence', `${table}${shadowed(155, 30, 380, 240, licence)}`, desk],
  ['demo_odometer', dial, ''],
  ['demo_car_front', street(false), sky],
  ['demo_car_rear', street(true), sky],
].map(([name, body, defs]) => picture(`static/image/home/${name}.png`, 690, 300, body, defs))

export const pictures = [...cards, ...photos]
