// News tab and posting pictures: the headline banner, the post footer icons
// (grey line art, 36 px), the posting sheet's two entries, the editor's
// picture and video buttons, the comment send icon and the empty posts picture.
import { C, picture, linear, text, car, road, bubbles } from './parts.mjs'
import { halo } from './status.mjs'

/**
 * The colour comes first, so changing just the width still means passing C.grey, as the hills in
 * picIcon do.
 */
const line = (color = C.grey, w = 2.8) => `fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`
/**
 * For 36-unit drawings shown larger: at 48 the factor is 4 / 3, which takes the default 2.8 stroke
 * to about 3.7 px.
 */
const scaled = (size, inner) => `<g transform="scale(${size / 36})">${inner}</g>`

/**
 * The clip repeats the ground's size and corner radius, so scenery that runs past the edge is cut
 * to the same rounded shape. Change both rects together. The badge and text come after the clipped
 * group and stay on top.
 */
const headline = picture(
  'static/image/info/headline.png',
  690,
  280,
  `<rect width="690" height="280" rx="20" fill="url(#hlBg)"/>
<g clip-path="url(#hlClip)">${bubbles([[650, 20, 120], [30, 270, 80]])}${road(226, 690, 54, { fill: '#3a4a73', opacity: 0.9 })}
${car(360, 124, 0.95, { body: C.red, shade: C.deep })}</g>
<rect x="32" y="34" width="84" height="38" rx="8" fill="${C.red}"/>${text(74, 61, '头条', { size: 24, fill: '#ffffff', weight: 700, anchor: 'middle' })}
${text(34, 128, '用车资讯', { size: 48, fill: '#ffffff', weight: 700, spacing: 4 })}
${text(36, 172, '每日推荐最热新闻', { size: 26, fill: '#ffffff', opacity: 0.9 })}`,
  linear('hlBg', ['#4f7dff', '#2a4fb8'], { x1: 0, y1: 0, x2: 1, y2: 1 }) + `<clipPath id="hlClip"><rect width="690" height="280" rx="20"/></clipPath>`,
)

const FOOT = {
  share: `<path d="M21 7 L31 16 L21 25 V20 Q11 20 6 29 Q7 14 21 12 Z" ${line()}/>`,
  comment: `<path d="M18 6 Q31 6 31 16.5 Q31 27 18 27 Q15 27 13 26.3 L6 30 L7.5 23.5 Q5 20.5 5 16.5 Q5 6 18 6 Z" ${line()}/>`,
  like: `<path d="M18 30 Q5 21 5 13 Q5 6 11.5 6 Q15.5 6 18 10 Q20.5 6 24.5 6 Q31 6 31 13 Q31 21 18 30 Z" ${line()}/>`,
}

const footer = Object.entries(FOOT).map(([n, g]) => picture(`static/image/info/${n}.png`, 36, 36, g))

/**
 * The glyph is drawn in the full 96 units, on a disc that leaves a margin of 2.
 */
const sheetEntry = (name, fill, glyph) =>
  picture(`static/image/info/${name}.png`, 96, 96, `<circle cx="48" cy="48" r="46" fill="${fill}"/>${glyph}`)

/**
 * The dots sit on the ring, a third of a turn apart: 48,24 is 22 above the centre 48,46, and 29,57
 * is about 22 away as well.
 */
const circle = sheetEntry(
  'circle',
  C.red,
  `<circle cx="48" cy="46" r="22" fill="none" stroke="#ffffff" stroke-width="4.5"/>
<circle cx="48" cy="24" r="7" fill="#ffffff"/><circle cx="29" cy="57" r="7" fill="#ffffff"/><circle cx="67" cy="57" r="7" fill="#ffffff"/>`,
)

/**
 * The question mark repeats the disc's blue so that it looks cut out of the bubble; change both
 * together.
 */
const qa = sheetEntry(
  'qa',
  C.blue,
  `<path d="M48 22 Q72 22 72 44 Q72 66 48 66 Q43 66 39 65 L27 72 L30 61 Q24 54 24 44 Q24 22 48 22 Z" fill="#ffffff"/>
<path d="M41 39 Q41 31 48 31 Q55 31 55 38 Q55 43 48 46 V50" fill="none" stroke="${C.blue}" stroke-width="4.5" stroke-linecap="round"/><circle cx="48" cy="58" r="3" fill="${C.blue}"/>`,
)

const picIcon = picture(
  'static/image/info/pic.png',
  48,
  48,
  scaled(48, `<rect x="5" y="8" width="26" height="21" rx="3" ${line()}/><circle cx="12.5" cy="15" r="2.4" fill="${C.grey}"/><path d="M7 26 L15 19 L20 23.5 L24 20 L29 26" ${line(C.grey, 2.4)}/>`),
)

/**
 * The lens path is left open at x 24, where the body's right edge (4 + 20) closes it.
 */
const videoIcon = picture(
  'static/image/info/video.png',
  48,
  48,
  scaled(48, `<rect x="4" y="10" width="20" height="17" rx="3" ${line()}/><path d="M24 16 L32 11 V26 L24 21" ${line()}/>`),
)

/**
 * The red line is the fold of the plane and must follow the white shape, or it would be hidden.
 */
const send = picture(
  'static/image/info/send.png',
  48,
  48,
  `<circle cx="24" cy="24" r="22" fill="${C.red}"/><path d="M13 24 L35 14 L29 35 L23 27 Z" fill="#ffffff"/><path d="M23 27 L35 14" stroke="${C.red}" stroke-width="2"/>`,
)

/**
 * The handle starts about 9.2 from the lens centre, inside the ring's stroke (7 to 10), so no gap
 * shows and its round end stays out of the lens.
 */
const search = picture(
  'static/image/icons/search.png',
  32,
  32,
  `<circle cx="14" cy="14" r="8.5" ${line(C.grey, 3)}/><path d="M20.5 20.5 L27 27" ${line(C.grey, 3.4)}/>`,
)

const add = picture(
  'static/image/info/add.png',
  48,
  48,
  `<circle cx="24" cy="24" r="20" fill="${C.red}"/><path d="M24 15 V33 M15 24 H33" stroke="#ffffff" stroke-width="3.6" stroke-linecap="round"/>`,
)

/**
 * The shadow is inside the tilted group, so it turns with the sheet. The pencil turns about its
 * own top left corner, which brings its tip to about 129,235, just below the sheet's lower edge.
 */
const emptyPosts = picture(
  'static/image/info/empty_posts.png',
  300,
  300,
  `${halo}
<g transform="translate(84 70) rotate(-4)"><rect x="4" y="8" width="132" height="162" rx="14" fill="#000000" opacity="0.06"/>
<rect width="132" height="162" rx="14" fill="#ffffff" stroke="#f2c5cc" stroke-width="3"/>
<rect x="16" y="18" width="100" height="60" rx="8" fill="${C.pink}"/><path d="M24 70 L50 46 L66 60 L80 48 L108 70 Z" fill="#f6bcc5"/>
<path d="M18 102 H114 M18 124 H90 M18 146 H100" stroke="#eceef3" stroke-width="8" stroke-linecap="round"/></g>
<g transform="translate(190 150) rotate(40)"><rect width="16" height="86" rx="4" fill="${C.orange}"/><path d="M0 86 L8 104 L16 86 Z" fill="#f5d0a0"/></g>`,
)

export const pictures = [headline, ...footer, circle, qa, picIcon, videoIcon, send, search, add, emptyPosts]
