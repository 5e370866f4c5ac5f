// Payment, order and warranty-purchase pictures: the two provider badges of
// the payment-method choice (our own marks, not the providers'), payment and
// upload results, the quote and product headers, the order and document icons.
import { C, picture, linear, text, car, coin, shield, bubbles, chainHeader } from './parts.mjs'
import { stateBadge, halo } from './status.mjs'

// Provider badges: a wallet for the first provider, a chat bubble with a coin
// for the second, in the colours people associate with them.
const payA = picture(
  'static/image/pay/alipay.png',
  64,
  64,
  `<circle cx="32" cy="32" r="32" fill="#1a8cff"/>
<rect x="14" y="20" width="36" height="26" rx="5" fill="#ffffff"/><path d="M18 20 L40 13 L43 20" fill="none" stroke="#ffffff" stroke-width="3.4" stroke-linejoin="round"/>
<rect x="36" y="28" width="14" height="10" rx="3" fill="#cfe6ff"/><circle cx="41" cy="33" r="2" fill="#1a8cff"/>`,
)

const payW = picture(
  'static/image/pay/wechatpay.png',
  64,
  64,
  `<circle cx="32" cy="32" r="32" fill="${C.green}"/>
<path d="M32 14 Q50 14 50 29 Q50 44 32 44 Q28 44 25 43 L17 48 L19 40 Q14 36 14 29 Q14 14 32 14 Z" fill="#ffffff"/>
<path d="M26 21 L32 28 L38 21 M32 28 V38 M27 30 H37 M27 34.5 H37" fill="none" stroke="${C.green}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
)

/** A bill with a coin: the base of the payment result pictures. */
const bill = `<g transform="translate(78 66)"><rect x="4" y="8" width="130" height="160" rx="14" fill="#000000" opacity="0.06"/>
<path d="M0 14 Q0 0 14 0 H116 Q130 0 130 14 V160 L113 150 L96 160 L79 150 L62 160 L45 150 L28 160 L14 150 L0 160 Z" fill="#ffffff" stroke="#f2c5cc" stroke-width="3"/>
<path d="M24 38 H106 M24 62 H90 M24 86 H100" stroke="#eceef3" stroke-width="8" stroke-linecap="round"/></g>${coin(116, 196, 30)}`

const payResult = (name, kind) => picture(`static/image/pay/${name}.png`, 300, 300, `${halo}${bill}${stateBadge(212, 98, 32, kind)}`)

/** Photos going up to a cloud: the upload success picture. */
const upSuccess = picture(
  'static/image/home/up_success.png',
  300,
  300,
  `${halo}
<path d="M80 170 Q60 170 60 148 Q60 124 86 124 Q92 90 128 90 Q160 90 170 118 Q206 112 214 142 Q236 146 236 164 Q236 180 216 180 H90 Z" fill="#ffffff" stroke="#f2c5cc" stroke-width="4"/>
<g transform="translate(96 150) rotate(-8)"><rect width="70" height="56" rx="8" fill="#dfe6f5"/><path d="M8 48 L26 28 L38 40 L48 30 L62 48 Z" fill="#aab6d0"/><circle cx="20" cy="16" r="6" fill="#aab6d0"/></g>
<g transform="translate(150 156) rotate(10)"><rect width="70" height="56" rx="8" fill="#ffe3e7"/>${car(6, 22, 0.19)}</g>
${stateBadge(212, 96, 30, 'tick')}`,
)

/** Application under review: a bank card with an hourglass. */
const cardExamine = picture(
  'static/image/home/card_examine.png',
  300,
  300,
  `${halo}
<g transform="translate(50 100) rotate(-6)"><rect x="4" y="8" width="180" height="114" rx="14" fill="#000000" opacity="0.07"/>
<rect width="180" height="114" rx="14" fill="${C.red}"/><rect y="24" width="180" height="20" fill="${C.deep}"/>
<rect x="18" y="62" width="32" height="24" rx="5" fill="${C.yellow}"/><rect x="64" y="70" width="92" height="9" rx="4.5" fill="#ffffff" opacity="0.7"/>
<rect x="18" y="94" width="60" height="7" rx="3.5" fill="#ffffff" opacity="0.5"/></g>
${stateBadge(222, 98, 32, 'wait')}`,
)

/** Quote header of the warranty chain: shield over a car. */
const quoteHeader = chainHeader('static/image/home/quote_header.png', 'qhBg', {
  circles: [[700, 30, 120], [60, 290, 80]],
  title: '延保报价',
  titleY: 122,
  line: '选择车型 · 一键获取专属报价',
  lineSize: 26,
  emblem: shield(600, 40, 0.9, { fill: '#ffffff', mark: C.red }),
  shadowY: 264,
})

/** Product-choice header: three tiers of cover as stacked cards. */
const productHeader = picture(
  'static/image/home/product_header.png',
  750,
  300,
  `<rect width="750" height="300" fill="url(#phBg)"/>
${bubbles([[700, 260, 130], [40, 30, 80]])}
${text(48, 122, '选择延保产品', { size: 54, fill: '#ffffff', weight: 700, spacing: 4 })}
${text(50, 174, '多档保障 · 按需选择', { size: 26, fill: '#ffffff', opacity: 0.92 })}
${[['#ffe0c2', C.orange, 0], ['#ffd6dc', C.red, 1], ['#d8e6ff', C.blue, 2]]
  .map(([soft, strong, i]) => `<g transform="translate(${452 + i * 82} ${70 + (2 - i) * 18}) rotate(${(i - 1) * 6})"><rect width="110" height="150" rx="14" fill="#ffffff"/>
<rect width="110" height="44" rx="14" fill="${soft}"/><rect y="30" width="110" height="14" fill="${soft}"/>${shield(35, 60, 0.4, { fill: strong })}</g>`)
  .join('')}`,
  linear('phBg', [C.orange, C.red], { x1: 0, y1: 0, x2: 1, y2: 0.5 }),
)

const doc = picture(
  'static/image/icons/document.png',
  48,
  48,
  `<path d="M10 4 H30 L40 14 V42 Q40 44 38 44 H10 Q8 44 8 42 V6 Q8 4 10 4 Z" fill="${C.red}"/>
<path d="M30 4 V12 Q30 14 32 14 H40 Z" fill="#ffb3bd"/>
<path d="M15 24 H33 M15 30 H33 M15 36 H26" stroke="#ffffff" stroke-width="3" stroke-linecap="round"/>`,
)

const order = picture(
  'static/image/icons/order.png',
  48,
  48,
  `<rect x="8" y="7" width="32" height="37" rx="5" fill="${C.red}"/><rect x="16" y="3" width="16" height="9" rx="3" fill="${C.deep}"/>
<path d="M15 22 L19 26 L25 19 M28 22 H34 M15 33 H34" fill="none" stroke="#ffffff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
)

export const pictures = [payA, payW, payResult('pay_fail', 'cross'), payResult('pay_success', 'tick'), upSuccess, cardExamine, quoteHeader, productHeader, doc, order]
