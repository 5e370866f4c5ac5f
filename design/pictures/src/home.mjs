// Pictures of the Home tab and the pages it leads to: banners, tiles, the
// promotion poster, the sharing pictures and the two warranty product sheets.
import { C, picture, linear, text, car, coin, shield, button, bubbles, gift, person, redBg, chainHeader, WHITE_CAR } from './parts.mjs'

/** A megaphone pointing right; (x, y) is the top-left of a 120x100 box. */
function megaphone(x, y, scale = 1, { body = C.white, accent = C.yellow } = {}) {
  // SVG applies the scale before the translate, so x and y stay in picture units whatever the
  // scale. On the promotion banner, 1.1 at (470, 52) makes the box 132 by 110, ending at (602,
  // 162).
  return `<g transform="translate(${x} ${y}) scale(${scale})">
<path d="M10 36 H34 L92 6 V94 L34 64 H10 Q4 64 4 58 V42 Q4 36 10 36 Z" fill="${body}"/>
<path d="M22 64 L32 92 Q33 96 38 96 H46 Q50 96 49 92 L40 64 Z" fill="${body}" opacity="0.85"/>
<path d="M102 34 Q112 50 102 66 M110 22 Q128 50 110 78" fill="none" stroke="${accent}" stroke-width="6" stroke-linecap="round"/></g>`
}

/** A pocket calculator; (x, y) is the top-left of a 90x120 box. */
function calculator(x, y, scale = 1) {
  const keys = []
  // Three rows of three keys at x 12, 36 and 60, and y 50, 72 and 94. Row 2, column 2, the
  // bottom-right key, is the one in orange.
  for (let r = 0; r < 3; r++) for (let k = 0; k < 3; k++) keys.push(`<rect x="${12 + k * 24}" y="${50 + r * 22}" width="18" height="16" rx="3" fill="${r === 2 && k === 2 ? C.orange : '#e6e9f2'}"/>`)
  // The digits are anchored at their end, x 72, so a longer number grows leftwards and keeps its
  // 8-unit gap to the screen's right edge at 80.
  return `<g transform="translate(${x} ${y}) scale(${scale})"><rect width="90" height="124" rx="12" fill="#ffffff"/>
<rect x="10" y="10" width="70" height="30" rx="5" fill="${C.blue}"/>${text(72, 33, '8.88', { size: 18, fill: '#ffffff', weight: 700, anchor: 'end' })}${keys.join('')}</g>`
}

/** A bank card; (x, y) is the top-left of a 160x100 box. */
function bankCard(x, y, scale = 1, { fill = C.blue, stripe = '#ffffff' } = {}) {
  // The dark strip is translucent black, so it suits any fill. At scale 0.62 the card measures
  // 99.2 by 62.
  return `<g transform="translate(${x} ${y}) scale(${scale})"><rect width="160" height="100" rx="12" fill="${fill}"/>
<rect x="0" y="22" width="160" height="18" fill="#000000" opacity="0.18"/><rect x="16" y="56" width="28" height="20" rx="4" fill="${C.yellow}"/>
<rect x="56" y="62" width="80" height="8" rx="4" fill="${stripe}" opacity="0.7"/></g>`
}

/** A rounded white card with a shadow-like edge. */
function card(x, y, w, h, r = 24) {
  // The edge is the same rectangle painted first and 6 units lower, so only a sliver shows below
  // the card. A card therefore takes h + 6 units of height: y 310 with h 150 ends at 466.
  return `<rect x="${x}" y="${y + 6}" width="${w}" height="${h}" rx="${r}" fill="#000000" opacity="0.06"/><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="#ffffff"/>`
}

/** A round numbered badge. */
function badge(cx, cy, n, { fill = C.red, r = 26 } = {}) {
  // Number size and baseline both follow the radius, so a badge scales as a whole. With r 24 the
  // digit is 27.6 high and its baseline lies 9.6 below the centre.
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>${text(cx, cy + r * 0.4, n, { size: r * 1.15, fill: '#ffffff', weight: 700, anchor: 'middle' })}`
}

/**
 * (x, y) is the left end of the stroke, not its centre. The mark dips to y + 7 and rises to (x +
 * 20, y - 7), so y is its middle height.
 */
function tick(x, y, color = C.red) {
  return `<path d="M${x} ${y} l7 7 l13 -14" fill="none" stroke="${color}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`
}

/**
 * The id given to redBg has to equal the one in url(#bannerBg), or the background has no gradient
 * to paint with. The pill's text is centred at 162, which is 52 plus half of 220. The shadow
 * ellipse precedes the car so that the car stands on it.
 */
const banner = picture(
  'static/image/home/banner.png',
  750,
  320,
  `<rect width="750" height="320" fill="url(#bannerBg)"/>
${bubbles([[700, 20, 130], [40, 300, 90], [420, 40, 40]])}
${text(50, 128, '澄屿车管家', { size: 60, fill: '#ffffff', weight: 700, spacing: 4 })}
${text(52, 186, '让用车更省心', { size: 34, fill: '#ffffff', spacing: 8, opacity: 0.95 })}
<rect x="52" y="214" width="220" height="44" rx="22" fill="#ffffff" opacity="0.22"/>
${text(162, 244, '延保 · 保险 · 贷款', { size: 22, fill: '#ffffff', anchor: 'middle' })}
<path d="M330 320 L420 250 H750 V320 Z" fill="#ffffff" opacity="0.16"/>
<path d="M420 286 H750" stroke="#ffffff" stroke-width="4" stroke-dasharray="26 20" opacity="0.6"/>
<ellipse cx="580" cy="268" rx="150" ry="10" fill="#000000" opacity="0.14"/>
${car(430, 156, 1, WHITE_CAR)}`,
  redBg('bannerBg'),
)

/**
 * The gradient line ends at y2 0.4 rather than 0, which tilts the change from orange to red
 * slightly downwards.
 */
const promotion = picture(
  'static/image/home/promotion.png',
  750,
  220,
  `<rect width="750" height="220" rx="0" fill="url(#promoBg)"/>
${bubbles([[690, 30, 90], [60, 200, 60]])}
${text(48, 98, '成为推广经理', { size: 50, fill: '#ffffff', weight: 700, spacing: 3 })}
${text(50, 150, '分享赚佣金', { size: 32, fill: '#ffffff', spacing: 6 })}
${megaphone(470, 52, 1.1)}
${coin(640, 150, 30)}${coin(690, 108, 22)}`,
  linear('promoBg', [C.orange, C.red], { x1: 0, y1: 0, x2: 1, y2: 0.4 }),
)

/**
 * Painted back to front: disc, ground strip from y 214, shield, shadow, car. The shadow's centre
 * at y 222 lies on the strip, so moving the ground means moving shadow and car too.
 */
const carInsurance = picture(
  'static/image/home/car_insurance.png',
  690,
  260,
  `<rect width="690" height="260" fill="url(#insBg)"/>
<circle cx="560" cy="110" r="120" fill="#ffffff" opacity="0.7"/>
<path d="M0 214 H690 V260 H0 Z" fill="#dbe6fb"/>
${shield(580, 36, 0.6, { fill: C.blue })}
<ellipse cx="520" cy="222" rx="150" ry="9" fill="#000000" opacity="0.1"/>
${car(370, 112, 1, { body: C.red, shade: C.deep })}`,
  linear('insBg', ['#f4f8ff', '#e6efff'], { x1: 0, y1: 0, x2: 1, y2: 0 }),
)

/**
 * The shield is white here, so its mark is given in red. The shadow's half-width of 130 is close
 * to the full-size banner's 150 times the car's 0.85 scale.
 */
const warrantyBanner = picture(
  'static/image/home/warranty_banner.png',
  690,
  260,
  `<rect width="690" height="260" fill="url(#warBg)"/>
${bubbles([[640, 30, 100], [30, 250, 70]])}
${text(40, 104, '延保服务', { size: 50, fill: '#ffffff', weight: 700, spacing: 4 })}
${text(42, 156, '给爱车更长久的保障', { size: 28, fill: '#ffffff', spacing: 3 })}
${shield(540, 28, 0.9, { fill: '#ffffff', mark: C.red })}
<ellipse cx="520" cy="228" rx="130" ry="8" fill="#000000" opacity="0.14"/>
${car(392, 140, 0.85, WHITE_CAR)}`,
  redBg('warBg'),
)

/**
 * Paper, house and pencil each have their own origin, so a group moves by its translate alone. The
 * pencil turns 38 degrees about its top-left corner, which swings its tip to about (232, 197), on
 * the paper. It comes last to lie on top. No gradient is used, so no fifth argument is passed.
 */
const noticeIllustration = picture(
  'static/image/home/notice_illustration.png',
  560,
  360,
  `<ellipse cx="280" cy="332" rx="230" ry="18" fill="${C.pink}"/>
<circle cx="280" cy="176" r="150" fill="${C.pink}"/>
<g transform="translate(120 40)">
<rect x="6" y="8" width="210" height="270" rx="16" fill="#000000" opacity="0.06"/>
<rect width="210" height="270" rx="16" fill="#ffffff" stroke="#f2c5cc" stroke-width="3"/>
${text(105, 46, '估价协议', { size: 26, fill: C.ink, weight: 700, anchor: 'middle' })}
<path d="M30 78 H180 M30 106 H180 M30 134 H150 M30 162 H170 M30 190 H120" stroke="#e3e3ea" stroke-width="8" stroke-linecap="round"/>
<path d="M120 232 Q134 214 146 230 T172 226" fill="none" stroke="${C.red}" stroke-width="4" stroke-linecap="round"/>
</g>
<g transform="translate(318 150)">
<path d="M0 70 L70 10 L140 70 Z" fill="${C.red}"/><rect x="16" y="66" width="108" height="84" fill="#ffe3e7"/>
<rect x="56" y="100" width="28" height="50" rx="3" fill="${C.deep}"/>
<rect x="28" y="82" width="20" height="18" rx="2" fill="#ffffff"/><rect x="92" y="82" width="20" height="18" rx="2" fill="#ffffff"/>
</g>
<g transform="translate(318 72) rotate(38)">
<rect width="18" height="130" rx="4" fill="${C.blue}"/><rect y="0" width="18" height="20" rx="4" fill="#2a5fd0"/>
<path d="M0 130 L9 152 L18 130 Z" fill="#f5d0a0"/><path d="M6 144 L9 152 L12 144 Z" fill="${C.ink}"/>
</g>`,
)

/**
 * The two paler, smaller figures come first so that the red one in the middle overlaps them.
 */
const team = picture(
  'static/image/home/team.png',
  48,
  48,
  `${person(13, 40, 5, '#ff9aa7')}${person(35, 40, 5, '#ff9aa7')}${person(24, 44, 7, C.red)}`,
)

/**
 * Drawn by hand for a 48-unit icon instead of with car(). The shape mirrors about x 24, with
 * wheels at 14 and 34, so edit both sides together.
 */
const lovecar = picture(
  'static/image/home/lovecar.png',
  48,
  48,
  `<path d="M5 33 V26 Q5 22 9 21 L14 12 Q15.5 9 19 9 H29 Q32.5 9 34 12 L39 21 Q43 22 43 26 V33 Z" fill="${C.red}"/>
<path d="M16 20 L19 13 H29 L32 20 Z" fill="#ffffff"/>
<circle cx="14" cy="34" r="5" fill="${C.ink}"/><circle cx="34" cy="34" r="5" fill="${C.ink}"/>
<circle cx="14" cy="34" r="2" fill="#ffffff"/><circle cx="34" cy="34" r="2" fill="#ffffff"/>`,
)

/**
 * Shares its size, corner radius and text positions (x 24, baselines 58 and 92) with carloanTile;
 * change both to keep the pair matching.
 */
const loanTile = picture(
  'static/image/home/loan_tile.png',
  330,
  160,
  `<rect width="330" height="160" rx="16" fill="url(#ltBg)"/>
${text(24, 58, '车辆贷款', { size: 32, fill: C.ink, weight: 700 })}
${text(24, 92, '评估快 额度高', { size: 18, fill: C.grey })}
${car(152, 78, 0.5, { body: C.blue, shade: '#2a5fd0' })}
${coin(290, 56, 22)}`,
  linear('ltBg', ['#eef4ff', '#dde8ff'], { x1: 0, y1: 0, x2: 1, y2: 1 }),
)

/**
 * The bank card ends at y 26 + 62 = 88, the same y at which the car is placed, and at x 315.2,
 * inside the 330-wide tile.
 */
const carloanTile = picture(
  'static/image/home/carloan_tile.png',
  330,
  160,
  `<rect width="330" height="160" rx="16" fill="url(#ctBg)"/>
${text(24, 58, '车主随心贷', { size: 32, fill: C.ink, weight: 700 })}
${text(24, 92, '凭车申请 灵活还款', { size: 18, fill: C.grey })}
${bankCard(216, 26, 0.62, { fill: C.orange })}
${car(170, 88, 0.45, { body: C.red, shade: C.deep })}`,
  linear('ctBg', ['#fff6ec', '#ffe6cc'], { x1: 0, y1: 0, x2: 1, y2: 1 }),
)

/**
 * The emblem is finished markup that carries its own position, so moving the calculator means
 * changing its arguments here. At 0.95 it is 85.5 wide and ends at x 705.5.
 */
const loanHeader = chainHeader('static/image/home/loan_header.png', 'lhBg', {
  circles: [[710, 30, 110], [80, 290, 80]],
  title: '贷款评估',
  titleY: 124,
  line: '填写车辆信息 · 快速获取评估结果',
  lineSize: 24,
  emblem: calculator(620, 60, 0.95),
  shadowY: 262,
})

/**
 * Title and explanation for each numbered row of the poster below. Rows are 100 apart from y 700,
 * so the fourth ends with a baseline at 1052, inside a card that ends at 1100. A fifth would reach
 * 1152, so the card and button would have to move.
 */
const benefits = [
  ['零门槛加入', '完成注册即可成为推广经理'],
  ['分享即赚佣金', '好友下单成交，佣金实时到账'],
  ['团队持续收益', '团队成员成交，同享团队佣金'],
  ['随时申请提现', '佣金可提现至本人银行卡'],
]

const extension = picture(
  'static/image/home/extension.png',
  750,
  1300,
  `<rect width="750" height="1300" fill="url(#exBg)"/>
${bubbles([[680, 80, 160], [60, 420, 110], [700, 760, 90]])}
${text(375, 170, '诚邀推广经理', { size: 76, fill: '#ffffff', weight: 900, anchor: 'middle', spacing: 8 })}
${text(375, 236, '分享好友 · 轻松赚取佣金', { size: 32, fill: '#ffe9a8', anchor: 'middle', spacing: 4 })}
${megaphone(200, 300, 1.8)}
${coin(500, 380, 48)}${coin(580, 320, 32)}${coin(560, 450, 26)}
${card(60, 560, 630, 540, 32)}
${text(375, 630, '推广经理专享权益', { size: 36, fill: C.deep, weight: 700, anchor: 'middle' })}
${benefits
  .map(([title, line], i) => {
    const y = 700 + i * 100
    return `${badge(120, y + 18, String(i + 1), { r: 24 })}
${text(168, y + 12, title, { size: 32, fill: C.ink, weight: 700 })}
${text(168, y + 52, line, { size: 24, fill: C.grey })}`
  })
  .join('')}
${button(375, 1190, 420, 96, '立即分享', { fill: C.yellow, color: C.deep, size: 40 })}`,
  linear('exBg', ['#ff6a7b', C.red, C.deep], { x1: 0, y1: 0, x2: 0, y2: 1 }),
)

/**
 * The coins follow the gift in the string, so they lie in front of it wherever they overlap.
 */
const shareMain = picture(
  'static/image/home/share_main.png',
  750,
  300,
  `<rect width="750" height="300" fill="url(#smBg)"/>
${bubbles([[700, 20, 120], [40, 280, 80]])}
${text(50, 128, '邀请好友', { size: 62, fill: '#ffffff', weight: 700, spacing: 6 })}
${text(52, 182, '分享邀请码 · 好友注册得奖励', { size: 26, fill: '#ffffff', opacity: 0.92 })}
${button(142, 236, 184, 56, '立即分享', { fill: C.yellow, color: C.deep, size: 26 })}
${gift(540, 70, 1.35)}${coin(500, 210, 24)}${coin(712, 190, 18)}`,
  linear('smBg', [C.orange, C.red], { x1: 0, y1: 0, x2: 1, y2: 0.5 }),
)

/**
 * Each glyph is drawn around (0, 0) because share1 translates it to the centre of its disc. It has
 * to stay within that disc's radius of 62; the phone's corners are about 43 from the centre.
 */
const steps = [
  ['分享邀请码', `<rect x="-26" y="-34" width="52" height="68" rx="8" fill="${C.red}"/><rect x="-16" y="-22" width="32" height="32" fill="#ffffff"/><rect x="-10" y="-16" width="8" height="8" fill="${C.red}"/><rect x="2" y="-4" width="8" height="8" fill="${C.red}"/>`],
  ['好友注册', `${person(0, 34, 14, C.orange)}<circle cx="22" cy="-20" r="12" fill="${C.green}"/><path d="M16 -20 l5 5 l8 -9" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>`],
  ['获得奖励', `${coin(0, 4, 32)}`],
]

/**
 * Discs are centred at x 150, 375 and 600. The two arrows are fixed paths, 225 apart like the
 * discs, and do not follow the length of steps, so adding a step means redrawing them.
 */
const share1 = picture(
  'static/image/home/share_1.png',
  750,
  400,
  `<rect width="750" height="400" rx="0" fill="${C.pink}"/>
${card(30, 30, 690, 340, 28)}
${text(375, 96, '三步赚取奖励', { size: 38, fill: C.deep, weight: 700, anchor: 'middle', spacing: 4 })}
${steps
  .map(([label, glyph], i) => {
    const cx = 150 + i * 225
    return `<circle cx="${cx}" cy="200" r="62" fill="${C.pink}"/><g transform="translate(${cx} 200)">${glyph}</g>
${badge(cx - 50, 150, String(i + 1), { r: 20 })}
${text(cx, 312, label, { size: 28, fill: C.ink, weight: 700, anchor: 'middle' })}`
  })
  .join('')}
<path d="M240 200 h36 m-10 -10 l10 10 l-10 10 M465 200 h36 m-10 -10 l10 10 l-10 10" fill="none" stroke="${C.red}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
)

/**
 * Connector lines come before the circles that cover their ends. Each text line sits in its own
 * one-element array because the callback destructures [line]; a bare string there would yield just
 * its first character.
 */
const share2 = picture(
  'static/image/home/share_2.png',
  750,
  400,
  `<rect width="750" height="400" fill="${C.pink}"/>
${card(30, 30, 690, 340, 28)}
${text(375, 96, '团队佣金说明', { size: 38, fill: C.deep, weight: 700, anchor: 'middle', spacing: 4 })}
<g>
<path d="M170 180 V214 M170 214 H100 V244 M170 214 H240 V244" fill="none" stroke="${C.pink2}" stroke-width="5"/>
<circle cx="170" cy="152" r="30" fill="${C.red}"/>${text(170, 162, '我', { size: 28, fill: '#ffffff', weight: 700, anchor: 'middle' })}
<circle cx="100" cy="272" r="26" fill="${C.orange}"/>${text(100, 281, '好友', { size: 18, fill: '#ffffff', weight: 700, anchor: 'middle' })}
<circle cx="240" cy="272" r="26" fill="${C.orange}"/>${text(240, 281, '好友', { size: 18, fill: '#ffffff', weight: 700, anchor: 'middle' })}
<path d="M100 298 V318 M240 298 V318" stroke="${C.pink2}" stroke-width="5"/>
<circle cx="100" cy="334" r="14" fill="${C.yellow}"/><circle cx="240" cy="334" r="14" fill="${C.yellow}"/>
</g>
${[
  ['好友成交，您获得直推佣金'],
  ['团队成员成交，您获得团队佣金'],
  ['佣金明细可在“我的团队”查看'],
]
  .map(([line], i) => `${tick(320, 170 + i * 62)}${text(352, 180 + i * 62, line, { size: 24, fill: C.ink })}`)
  .join('')}`,
)

/**
 * The three dots use the disc's own green, so they read as holes in the white bubble. Recolour
 * them together.
 */
const shareWechat = picture(
  'static/image/home/share_wechat.png',
  96,
  96,
  `<circle cx="48" cy="48" r="46" fill="${C.green}"/>
<path d="M48 24 Q72 24 72 44 Q72 64 48 64 Q43 64 39 63 L28 70 L31 59 Q24 53 24 44 Q24 24 48 24 Z" fill="#ffffff"/>
<circle cx="38" cy="44" r="3.6" fill="${C.green}"/><circle cx="48" cy="44" r="3.6" fill="${C.green}"/><circle cx="58" cy="44" r="3.6" fill="${C.green}"/>`,
)

// Six blades drawn as the lines of a camera iris: each runs from a corner of the
// inner hexagon to the rim, which reads as an aperture without colour coding.
const iris = Array.from({ length: 6 }, (_, i) => {
  // Start angle of blade i, in steps of 60 degrees. As y grows downwards in SVG, the angles run
  // clockwise on screen.
  const a = (i * Math.PI) / 3
  const b = a + Math.PI / 3
  const x1 = 48 + 12 * Math.cos(a)
  const y1 = 48 + 12 * Math.sin(a)
  // The outer end lies 0.35 radians, about 20 degrees, past the next corner, which gives the blade
  // its slant. Blade 0 runs from (60, 48) to about (53.2, 77.5).
  const x2 = 48 + 30 * Math.cos(b + 0.35)
  const y2 = 48 + 30 * Math.sin(b + 0.35)
  return `<path d="M${x1.toFixed(1)} ${y1.toFixed(1)} L${x2.toFixed(1)} ${y2.toFixed(1)}" stroke="#ffffff" stroke-width="4" stroke-linecap="round"/>`
}).join('')

/**
 * The ring's radius of 30 has to match the outer radius used for iris, so that the blades end on
 * it. Its 4.5 stroke is wide enough to take in their round caps.
 */
const shareTimeline = picture(
  'static/image/home/share_timeline.png',
  96,
  96,
  `<circle cx="48" cy="48" r="46" fill="${C.blue}"/><circle cx="48" cy="48" r="30" fill="none" stroke="#ffffff" stroke-width="4.5"/>${iris}`,
)

/** A product-sheet heading: red band with a title and a subtitle. */
function sheetHead(title, sub) {
  // The band is 360 high, while both sheets start their first card at y 310. Call this before that
  // card, so that the card overlaps the red by 50 units.
  return `<rect width="750" height="360" fill="${C.red}"/>
${bubbles([[700, 40, 150], [40, 320, 90]])}
${text(60, 150, title, { size: 72, fill: '#ffffff', weight: 900, spacing: 8 })}
${text(62, 210, sub, { size: 30, fill: '#ffffff', opacity: 0.92 })}
${shield(560, 90, 1.3, { fill: '#ffffff', mark: C.red })}`
}

/**
 * y is the text's baseline, and the red bar reaches from 28 above it to 6 below.
 */
const sectionTitle = (y, label) => `<rect x="60" y="${y - 28}" width="8" height="34" rx="4" fill="${C.red}"/>${text(82, y, label, { size: 34, fill: C.ink, weight: 700 })}`

/**
 * Name, term, covered items, panel colour, then the colour for name and ticks. Items are 48 apart,
 * so four fit a 240-high card (last baseline at 204); a fifth would fall at 252.
 */
const tiers = [
  ['基础版', '1年 / 2万公里', ['发动机核心部件', '变速箱核心部件'], '#ffe0c2', C.orange],
  ['标准版', '2年 / 4万公里', ['发动机、变速箱', '转向与制动系统', '空调系统'], '#ffd6dc', C.red],
  ['尊享版', '3年 / 6万公里', ['动力总成全部件', '转向、制动、悬挂', '电气与空调系统', '道路救援服务'], '#d8e6ff', C.blue],
]

/**
 * Tier cards start at y 580, 850 and 1120, and the last ends at 1360. The headings below are
 * fixed, so a fourth tier at 1390 would run into the one at 1430. The coloured panel is a path
 * because only its left corners are rounded, by the card's own 24; its text is centred at 165,
 * midway between 30 and 300.
 */
const ybcp = picture(
  'static/image/home/ybcp.png',
  750,
  1600,
  `<rect width="750" height="1600" fill="#f6f6f8"/>
${sheetHead('延保产品', '原厂保修到期后 · 继续守护爱车')}
${card(30, 310, 690, 150, 24)}
${[
  ['多档保障', 0],
  ['全国维修', 1],
  ['理赔便捷', 2],
]
  .map(([l, i]) => `<circle cx="${145 + i * 230}" cy="366" r="26" fill="${C.pink}"/>${tick(133 + i * 230, 366)}${text(145 + i * 230, 428, l, { size: 26, fill: C.ink, weight: 700, anchor: 'middle' })}`)
  .join('')}
${sectionTitle(540, '保障档位')}
${tiers
  .map(([name, term, items, soft, strong], i) => {
    const y = 580 + i * 270
    return `${card(30, y, 690, 240, 24)}
<path d="M30 ${y + 24} Q30 ${y} 54 ${y} H300 V${y + 240} H54 Q30 ${y + 240} 30 ${y + 216} Z" fill="${soft}"/>
${text(165, y + 108, name, { size: 44, fill: strong, weight: 900, anchor: 'middle' })}
${text(165, y + 156, term, { size: 24, fill: C.ink, anchor: 'middle' })}
${items.map((it, k) => `${tick(334, y + 50 + k * 48, strong)}${text(368, y + 60 + k * 48, it, { size: 26, fill: C.ink })}`).join('')}`
  })
  .join('')}
${sectionTitle(1430, '温馨提示')}
${text(60, 1490, '· 具体保障范围与期限以所购产品合同为准', { size: 24, fill: C.grey })}
${text(60, 1534, '· 投保车辆需通过资料审核后生效', { size: 24, fill: C.grey })}`,
)

/**
 * Rows are 92 apart from y 810. A connector runs from one badge's rim (y + 26) to the next one's
 * (y + 66), and the last row has none.
 */
const ycbxSteps = ['选择车辆品牌与车型', '选择延保产品并下单', '上传车辆资料与照片', '审核通过，保障生效']
/**
 * SVG text does not wrap by itself, so sentences are broken by hand to fit the card; two
 * neighbouring entries can be one sentence.
 */
const ycbxTerms = [
  '延长保修是在厂家保修期满后，对约定部件',
  '的非人为故障提供维修或更换服务。',
  '保障期内凭服务合同到合作维修网点报修，',
  '维修费用按合同约定直接结算。',
]
const ycbxExcluded = ['事故、改装及人为损坏', '易损件与日常保养项目', '未按规定保养造成的故障']

/**
 * Three cards span y 310 to 640, 670 to 1170 and 1200 to 1530, with 30 between them. These are
 * fixed numbers, so a longer list above means enlarging its card and moving everything below.
 */
const ycbx = picture(
  'static/image/home/ycbx.png',
  750,
  1600,
  `<rect width="750" height="1600" fill="#f6f6f8"/>
${sheetHead('延长保修', '保修期外的故障维修 · 我们来承担')}
${card(30, 310, 690, 330, 24)}
${sectionTitle(380, '服务说明')}
${ycbxTerms.map((l, i) => text(60, 440 + i * 46, l, { size: 27, fill: C.ink })).join('')}
${card(30, 670, 690, 500, 24)}
${sectionTitle(740, '办理流程')}
${ycbxSteps
  .map((s, i) => {
    const y = 810 + i * 92
    return `${i < ycbxSteps.length - 1 ? `<path d="M100 ${y + 26} V${y + 92 - 26}" stroke="${C.pink2}" stroke-width="5"/>` : ''}${badge(100, y, String(i + 1), { r: 26 })}${text(150, y + 10, s, { size: 30, fill: C.ink })}`
  })
  .join('')}
${card(30, 1200, 690, 330, 24)}
${sectionTitle(1270, '不在保障范围')}
${ycbxExcluded.map((l, i) => `<path d="M64 ${1318 + i * 58} l16 16 m0 -16 l-16 16" stroke="${C.grey}" stroke-width="4" stroke-linecap="round"/>${text(100, 1336 + i * 58, l, { size: 27, fill: C.ink })}`).join('')}
${text(375, 1576, '详细条款以服务合同为准', { size: 22, fill: C.grey, anchor: 'middle' })}`,
)

/**
 * A picture defined above leaves this module only through this list, so a new one has to be added
 * here too. The entries are built while the module loads, so data such as steps, iris and tiers
 * has to stand above the picture that reads it.
 */
export const pictures = [
  banner,
  promotion,
  carInsurance,
  warrantyBanner,
  noticeIllustration,
  team,
  lovecar,
  loanTile,
  carloanTile,
  loanHeader,
  extension,
  shareMain,
  share1,
  share2,
  shareWechat,
  shareTimeline,
  ybcp,
  ycbx,
]

