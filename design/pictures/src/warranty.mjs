// Card grounds of the three warranty products: the product page writes the
// title, price and quantity over them, so they carry no text, only a tier's
// colour, soft circles and the warranty shield at the right.
import { C, picture, linear, shield, bubbles } from './parts.mjs'

const tiers = [
  ['static/image/home/warranty_card_1.png', ['#ffb36b', C.orange], 1],
  ['static/image/home/warranty_card_2.png', ['#ff7d8d', C.red], 2],
  ['static/image/home/warranty_card_3.png', ['#6f9dff', C.blue], 3],
]

export const pictures = tiers.map(([path, stops, stars], i) =>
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
