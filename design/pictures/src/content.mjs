// Pictures that the back-end's seed data names (static/content/): shop
// products and banners, article covers, promotion cards and user avatars.
import { C, picture, linear, text, car, coin, road, shield, button, bubbles } from './parts.mjs'
import { GOODS } from './goods.mjs'

/**
 * Two digits keep the numbered files in order when sorted by name: 3 becomes 03, while 12 stays as
 * it is.
 */
const pad = (n) => String(n).padStart(2, '0')
/**
 * Places the drawing of one shop product without its background colour, which is the other element
 * of a GOODS entry. The index counts from 0, so good 5 is the one shown in product-06.png. The
 * scale applies to the drawing alone, and x and y remain in the units of the surrounding picture.
 */
const good = (i, x, y, s) => `<g transform="translate(${x} ${y}) scale(${s})">${GOODS[i][1]}</g>`

/**
 * The goods are drawn in a 300-unit square and enlarged by 400 / 300 to fill the picture, which
 * moves the shadow's centre from y = 264 to 352. The background lies outside the scaled group and
 * is given in final pixels. File numbers follow the order of GOODS, so inserting an entry in the
 * middle renames all the later pictures.
 */
const products = GOODS.map(([bg, body], i) =>
  picture(
    `static/content/product-${pad(i + 1)}.png`,
    400,
    400,
    `<rect width="400" height="400" fill="${bg}"/><g transform="scale(${400 / 300})"><ellipse cx="150" cy="264" rx="104" ry="12" fill="#000000" opacity="0.07"/>${body}</g>`,
  ),
)

// Shop banners: headline at the left, three goods on a shelf at the right.
const BANNERS = [
  ['洗车养护节', '精选养护用品 低至5折', [C.blue, '#2a4fb8'], [0, 5, 6]],
  ['车品新品上市', '记录仪 · 车充 · 支架', ['#7b61ff', '#5a3fd6'], [13, 10, 12]],
  ['安全出行季', '应急装备 一站配齐', [C.orange, C.red], [16, 17, 18]],
]

/**
 * The three goods stand at x = 455, 565 and 675, the middle one larger. Their offsets undo half of
 * the scaled 300-unit square: 300 × 0.52 is 156, so the middle one is shifted left by 78; the
 * outer ones measure 129 and shift by 64. The discs overlap, since 70 + 86 exceeds the spacing of
 * 110, and each is painted over the one before it.
 */
const banners = BANNERS.map(([title, sub, [a, b], items], i) =>
  picture(
    `static/content/shop-banner-${i + 1}.png`,
    750,
    300,
    `<rect width="750" height="300" fill="url(#sb${i})"/>
${bubbles([[700, 20, 120], [40, 290, 80], [360, 40, 30]])}
${text(48, 118, title, { size: 48, fill: '#ffffff', weight: 900, spacing: 4 })}
${text(50, 168, sub, { size: 28, fill: '#ffffff', opacity: 0.92 })}
${button(130, 226, 164, 52, '立即抢购', { fill: C.yellow, color: C.deep, size: 24 })}
<path d="M380 266 H740" stroke="#ffffff" stroke-width="10" stroke-linecap="round" opacity="0.3"/>
${items.map((k, j) => `<circle cx="${455 + j * 110}" cy="160" r="${j === 1 ? 86 : 70}" fill="#ffffff" opacity="0.9"/>${good(k, 455 + j * 110 - (j === 1 ? 78 : 64), 160 - (j === 1 ? 82 : 68), j === 1 ? 0.52 : 0.43)}`).join('')}`,
    linear(`sb${i}`, [a, b], { x1: 0, y1: 0, x2: 1, y2: 1 }),
  ),
)

// Article covers, 690x400: one scene each, on a sky, a ground and a road.
const sky = (id, top, bottom) => linear(id, [top, bottom], { x1: 0, y1: 0, x2: 0, y2: 1 })
/**
 * The y given is the height at the left edge; the line ends 10 higher at the right edge. The shape
 * is closed along y = 400, the bottom of a cover, so a later, lower layer such as the road has to
 * be painted after it.
 */
const hills = (fill, y = 250) => `<path d="M0 ${y} Q120 ${y - 80} 240 ${y - 20} T480 ${y - 30} T690 ${y - 10} V400 H0 Z" fill="${fill}"/>`
const sun = (cx, cy, r, fill = C.yellow) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>`
/**
 * The move is applied outside the scale, so x and y are cover pixels while the three ellipses
 * shrink together. At full scale the cloud is 142 wide.
 */
const cloud = (x, y, s = 1) => `<g transform="translate(${x} ${y}) scale(${s})" fill="#ffffff" opacity="0.9"><ellipse cx="40" cy="30" rx="40" ry="22"/><ellipse cx="80" cy="22" rx="34" ry="26"/><ellipse cx="112" cy="34" rx="30" ry="18"/></g>`
/**
 * Buildings stand on y = 300, where the city road starts, and grow upwards by h. There is one
 * window strip for every full 34 units: a height of 200 gives five, at y = 110 to 246. Rounding
 * down keeps the last strip at least 12 above the ground.
 */
const building = (x, w, h, fill) => `<rect x="${x}" y="${300 - h}" width="${w}" height="${h}" fill="${fill}"/>${Array.from({ length: Math.floor(h / 34) }, (_, r) => `<rect x="${x + 10}" y="${310 - h + r * 34}" width="${w - 20}" height="12" fill="#ffffff" opacity="0.35"/>`).join('')}`

/**
 * Each entry is a pair of sky colours, top then bottom, and the shapes in front of it, painted in
 * the order written. The position decides the file number, so a new scene belongs at the end.
 * Scattered details are computed instead of random, to come out the same on every run: snowflake 8
 * lies at 776 % 690 = 86 and 424 % 260 = 164, with radius 5. The tyre's five spokes are 72 degrees
 * apart and run from radius 30 to 80, inside the 84 of the rim.
 */
const NEWS = [
  // city road
  [['#bfe0ff', '#eaf5ff'], `${building(20, 90, 200, '#9cb4d8')}${building(130, 70, 150, '#b3c6e4')}${building(480, 100, 230, '#9cb4d8')}${building(600, 70, 170, '#b3c6e4')}
${road(300, 690, 100)}${car(60, 236, 0.8)}${car(400, 236, 0.8, { body: C.blue, shade: '#2a5fd0', flip: true })}`],
  // new car on a stage
  [['#2b2b3a', '#44445a'], `<path d="M120 0 L260 330 H430 L570 0" fill="#ffffff" opacity="0.08"/><ellipse cx="345" cy="330" rx="280" ry="40" fill="#5a5a72"/>
<ellipse cx="345" cy="320" rx="220" ry="26" fill="#6e6e8a"/>${car(150, 200, 1.3, { body: C.red, shade: C.deep })}
${[[60, 60], [620, 90], [540, 40], [150, 120]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="4" fill="${C.yellow}"/>`).join('')}`],
  // charging
  [['#d6f5e6', '#f0fbf6'], `${hills('#bfe8d2', 270)}<rect x="0" y="300" width="690" height="100" fill="#8e96a8"/>
<rect x="470" y="120" width="80" height="190" rx="14" fill="${C.green}"/><rect x="486" y="140" width="48" height="40" rx="6" fill="#ffffff"/>
<path d="M512 146 L500 164 H514 L506 178" fill="none" stroke="${C.green}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M470 230 Q420 230 420 270" fill="none" stroke="${C.ink}" stroke-width="8"/>${car(110, 220, 1.05, { body: '#ffffff', shade: '#d5d9e2', glass: '#9cc0ff' })}`],
  // maintenance
  [['#f2f2f6', '#ffffff'], `<rect x="0" y="320" width="690" height="80" fill="#c9ccd6"/><rect x="120" y="260" width="450" height="18" rx="4" fill="#55555f"/>
<rect x="170" y="278" width="20" height="46" fill="#9a9aa4"/><rect x="500" y="278" width="20" height="46" fill="#9a9aa4"/>${car(195, 160, 1, { body: C.orange, shade: '#e0851f' })}
<g transform="translate(590 70) rotate(35)"><rect x="-9" y="0" width="18" height="120" rx="6" fill="#9a9aa4"/><path d="M-26 -10 Q-26 -36 0 -36 Q26 -36 26 -10 L12 -10 L12 -26 L-12 -26 L-12 -10 Z" fill="#9a9aa4"/></g>`],
  // winter road
  [['#cfdcf0', '#f4f7fc'], `${hills('#ffffff', 270)}${road(300, 690, 100, { fill: '#a9b3c6' })}${car(200, 236, 0.9, { body: C.blue, shade: '#2a5fd0' })}
${Array.from({ length: 24 }, (_, k) => `<circle cx="${(k * 97) % 690}" cy="${(k * 53) % 260}" r="${3 + (k % 3)}" fill="#ffffff"/>`).join('')}`],
  // highway through mountains
  [['#9fd0ff', '#e6f3ff'], `<path d="M0 260 L130 110 L250 250 L380 80 L520 240 L600 150 L690 240 V400 H0 Z" fill="#8fb0d8"/><path d="M380 80 L410 116 L392 112 L380 128 L366 110 L352 114 Z" fill="#ffffff"/>
<path d="M260 400 L330 250 H360 L430 400 Z" fill="#5b5b66"/><path d="M345 260 V400" stroke="#ffffff" stroke-width="5" stroke-dasharray="20 16"/>
${cloud(60, 40)}${cloud(500, 60, 0.8)}${car(380, 300, 0.6)}`],
  // insurance
  [['#eef4ff', '#dde8ff'], `<circle cx="520" cy="170" r="140" fill="#ffffff" opacity="0.7"/>${shield(440, 50, 1.6, { fill: C.blue })}
<rect x="0" y="320" width="690" height="80" fill="#c8d6f2"/>${car(40, 216, 1.1)}`],
  // car wash
  [['#e6f6ff', '#ffffff'], `<rect x="0" y="320" width="690" height="80" fill="#b9d8ea"/>${car(170, 200, 1.2, { body: '#ffffff', shade: '#d5d9e2', glass: '#9cc0ff' })}
${[[190, 190, 26], [250, 170, 18], [330, 186, 30], [420, 168, 20], [500, 196, 24], [560, 176, 14], [130, 236, 16], [600, 240, 18]].map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffffff" stroke="#9cd3f0" stroke-width="4"/>`).join('')}`],
  // tyre check
  [['#fff6ec', '#ffffff'], `<circle cx="260" cy="210" r="140" fill="${C.tyre}"/><circle cx="260" cy="210" r="84" fill="#d5d5dc"/><circle cx="260" cy="210" r="26" fill="#9a9aa4"/>
${Array.from({ length: 5 }, (_, k) => { const a = (k * 2 * Math.PI) / 5; return `<path d="M${260 + 30 * Math.cos(a)} ${210 + 30 * Math.sin(a)} L${260 + 80 * Math.cos(a)} ${210 + 80 * Math.sin(a)}" stroke="#9a9aa4" stroke-width="16" stroke-linecap="round"/>` }).join('')}
<g transform="translate(470 80)"><circle cx="80" cy="80" r="80" fill="#ffffff" stroke="${C.orange}" stroke-width="10"/><path d="M80 80 L124 46" stroke="${C.red}" stroke-width="8" stroke-linecap="round"/><circle cx="80" cy="80" r="10" fill="${C.red}"/>
${text(80, 136, '2.5', { size: 30, fill: C.ink, weight: 700, anchor: 'middle' })}</g>`],
  // traffic light at a crossing
  [['#e6eefc', '#ffffff'], `${road(300, 690, 100)}${[0, 1, 2, 3, 4, 5, 6].map((k) => `<rect x="${210 + k * 40}" y="300" width="22" height="100" fill="#ffffff" opacity="0.8"/>`).join('')}
<rect x="570" y="80" width="14" height="220" fill="${C.ink}"/><rect x="540" y="40" width="74" height="180" rx="16" fill="${C.ink}"/>
<circle cx="577" cy="76" r="20" fill="${C.red}"/><circle cx="577" cy="130" r="20" fill="#6b5a30"/><circle cx="577" cy="184" r="20" fill="#2f5a44"/>${car(30, 236, 0.8, { body: C.green, shade: '#189a60' })}`],
  // parking
  [['#eef0f6', '#f8f9fc'], `<rect x="0" y="170" width="690" height="230" fill="#8e96a8"/>${[0, 1, 2, 3].map((k) => `<path d="M${40 + k * 170} 190 V380" stroke="#ffffff" stroke-width="6"/>`).join('')}<path d="M550 190 V380" stroke="#ffffff" stroke-width="6"/>
${car(50, 250, 0.45)}${car(390, 250, 0.45, { body: C.orange, shade: '#e0851f' })}
<rect x="580" y="40" width="90" height="90" rx="18" fill="${C.blue}"/>${text(625, 108, 'P', { size: 66, fill: '#ffffff', weight: 900, anchor: 'middle' })}`],
  // road trip at sunset
  [['#ffb36b', '#ffe2c2'], `${sun(520, 200, 70, '#fff1c8')}${hills('#e88a5f', 260)}${hills('#c9684a', 300)}${road(320, 690, 80, { fill: '#4a3f4f' })}
${car(120, 250, 0.9, { body: C.red, shade: C.deep })}<rect x="228" y="254" width="76" height="8" rx="3" fill="${C.ink}"/><rect x="236" y="230" width="58" height="26" rx="6" fill="${C.blue}"/>`],
]

/**
 * The index goes into both the gradient's id and the fill that refers to it, and the two must stay
 * the same. The sky rectangle comes first so that the scene covers it.
 */
const news = NEWS.map(([[top, bottom], body], i) =>
  picture(`static/content/news-${pad(i + 1)}.png`, 690, 400, `<rect width="690" height="400" fill="url(#nw${i})"/>${body}`, sky(`nw${i}`, top, bottom)),
)

// Promotion cards: an invented card face with its title and one benefit line.
const CARDS = [
  ['澄屿车主联名卡', '加油返现 · 洗车免费', [C.red, C.deep], 'card'],
  ['车主加油卡', '每升立减 · 全国通用', [C.orange, '#e0651f'], 'fuel'],
  ['延保服务卡', '核心部件 · 长效守护', [C.blue, '#2a4fb8'], 'shield'],
  ['洗车年卡', '一年不限次 · 精洗护理', ['#17a9bd', '#0f7f90'], 'wash'],
  ['保养套餐卡', '机油机滤 · 到店即换', ['#7b61ff', '#5a3fd6'], 'oil'],
  ['道路救援卡', '拖车搭电 · 全天响应', [C.green, '#189a60'], 'rescue'],
]

/**
 * The keys are the fourth elements of the CARDS entries; a kind without a mark here would put the
 * word undefined into the drawing. Each mark is drawn near the origin and about 60 units in size,
 * because the card moves it into the top left corner, above the title, without scaling it.
 */
const mark = {
  card: `<rect x="0" y="0" width="60" height="44" rx="8" fill="${C.yellow}"/><path d="M0 22 H60 M20 0 V44 M40 0 V44" stroke="#e0a910" stroke-width="3"/>`,
  fuel: `<rect x="4" y="0" width="40" height="56" rx="6" fill="#ffffff"/><rect x="12" y="8" width="24" height="16" rx="3" fill="${C.orange}"/><path d="M44 14 H54 V46 Q54 52 60 50 V20" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/>`,
  shield: shield(0, -4, 0.5, { fill: '#ffffff', mark: C.blue }),
  wash: `<circle cx="20" cy="20" r="16" fill="#ffffff"/><circle cx="44" cy="36" r="12" fill="#ffffff" opacity="0.8"/><circle cx="18" cy="48" r="9" fill="#ffffff" opacity="0.6"/>`,
  oil: `<path d="M30 0 Q50 26 50 40 Q50 60 30 60 Q10 60 10 40 Q10 26 30 0 Z" fill="#ffffff"/><path d="M22 40 Q22 50 30 52" fill="none" stroke="#7b61ff" stroke-width="4" stroke-linecap="round"/>`,
  rescue: `<path d="M24 0 H36 V24 H60 V36 H36 V60 H24 V36 H0 V24 H24 Z" fill="#ffffff"/>`,
}

/**
 * The card has rounded corners, and what lies outside them stays transparent. Bubbles and the wave
 * reach past the edge, so they are clipped to a rectangle with the same radius of 24; the two
 * radii have to change together. The clip path is defined next to the gradient, and both carry the
 * card's index in their ids.
 */
const cards = CARDS.map(([title, line, [a, b], kind], i) =>
  picture(
    `static/content/card-${i + 1}.png`,
    690,
    380,
    `<rect width="690" height="380" rx="24" fill="url(#pc${i})"/>
<g clip-path="url(#pcClip${i})">${bubbles([[640, 40, 160], [60, 360, 120], [420, 330, 60]])}
<path d="M0 300 Q200 250 380 290 T690 270 V380 H0 Z" fill="#ffffff" opacity="0.1"/></g>
<g transform="translate(44 48)">${mark[kind]}</g>
${text(44, 178, title, { size: 52, fill: '#ffffff', weight: 900, spacing: 3 })}
${text(46, 230, line, { size: 28, fill: '#ffffff', opacity: 0.92 })}
<path d="M46 300 H110 M130 300 H194 M214 300 H278 M298 300 H330" stroke="#ffffff" stroke-width="8" stroke-linecap="round" opacity="0.55"/>
${coin(600, 300, 36)}`,
    linear(`pc${i}`, [a, b], { x1: 0, y1: 0, x2: 1, y2: 1 }) + `<clipPath id="pcClip${i}"><rect width="690" height="380" rx="24"/></clipPath>`,
  ),
)

// Avatars: head and shoulders on a coloured disc, each with its own hair.
const AVATARS = [
  ['#ffe0c2', '#f5c9a0', '#4a3a32', 'short'],
  ['#d8e6ff', '#f3cfae', '#2f2a2a', 'long'],
  ['#d9f3e6', '#e9bf98', '#6b4a32', 'cap'],
  ['#efe7ff', '#f5d2b4', '#3a3030', 'bun'],
]

/**
 * Each style is a function of the hair colour, and its shapes are fitted to the head that avatars
 * draws: a circle of radius 20 around 48, 40, which spans 28 to 68 in x. Moving or resizing that
 * head means adjusting every style.
 */
const hair = {
  short: (c) => `<path d="M28 40 Q28 18 48 18 Q68 18 68 40 Q62 30 48 30 Q34 30 28 40 Z" fill="${c}"/>`,
  // Falls to y = 64 on both sides, below the chin at 60; the inner curve leaves the face open.
  long: (c) => `<path d="M26 64 V40 Q26 16 48 16 Q70 16 70 40 V64 Q64 56 64 40 Q56 30 48 30 Q40 30 32 40 Q32 56 26 64 Z" fill="${c}"/>`,
  // Takes no colour: the cap hides the hair, so the one given in AVATARS for this style has no
  // effect.
  cap: () => `<path d="M27 36 Q27 16 48 16 Q69 16 69 36 Z" fill="${C.red}"/><path d="M60 34 H80 Q82 38 76 40 H60 Z" fill="${C.deep}"/>`,
  bun: (c) => `<circle cx="48" cy="14" r="9" fill="${c}"/><path d="M28 40 Q28 20 48 20 Q68 20 68 40 Q60 28 48 30 Q36 28 28 40 Z" fill="${c}"/>`,
}

/**
 * Everything is clipped to a disc that fills the 96 px square, which leaves the corners
 * transparent and trims the shoulders, drawn down to y = 100. The order matters: neck over
 * shoulders, head over neck, then hair, and the face last. The clothes take their colour by
 * position from a list of four, so a fifth avatar needs a fifth colour there.
 */
const avatars = AVATARS.map(([bg, skin, hc, style], i) =>
  picture(
    `static/content/avatar-${i + 1}.png`,
    96,
    96,
    `<clipPath id="av${i}"><circle cx="48" cy="48" r="48"/></clipPath><g clip-path="url(#av${i})"><rect width="96" height="96" fill="${bg}"/>
<path d="M14 100 Q14 68 48 68 Q82 68 82 100 Z" fill="${[C.blue, C.red, C.green, '#7b61ff'][i]}"/><rect x="42" y="56" width="12" height="14" fill="${skin}"/>
<circle cx="48" cy="40" r="20" fill="${skin}"/>${hair[style](hc)}
<circle cx="41" cy="42" r="2.2" fill="${C.ink}"/><circle cx="55" cy="42" r="2.2" fill="${C.ink}"/><path d="M43 50 Q48 54 53 50" fill="none" stroke="${C.ink}" stroke-width="2" stroke-linecap="round"/></g>`,
  ),
)


/**
 * Products, banners, covers, cards and avatars each use their own file name prefix, so numbers can
 * repeat between the groups without two pictures sharing a path.
 */
export const pictures = [...products, ...banners, ...news, ...cards, ...avatars]
