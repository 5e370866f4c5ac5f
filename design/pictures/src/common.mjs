// App icon, launch picture, tab-bar icons and the small shared pictures.
import { C, picture, linear, text, bubbles } from './parts.mjs'

/** The icon's mark: an island over waves, a small car on its shore and the monogram. */
export function logoMark(size) {
  // The mark is drawn in a 192-unit square and scaled as a whole, so every coordinate below is in
  // those units whatever size is asked for. A size of 192 gives a scale of 1, and 96 would give
  // 0.5.
  const s = size / 192
  // Returns a group and not a complete SVG, so that it can be nested, as the launch picture does.
  // The background refers to the gradient logoBg without defining it; a picture that uses the mark
  // has to include logoDefs as well. The car has its own larger coordinates and is shrunk to a
  // quarter after being moved: its body runs from 8 to 294, which lands at 60 to 131.5 in the
  // square.
  return `<g transform="scale(${s})">
<rect width="192" height="192" rx="42" fill="url(#logoBg)"/>
<circle cx="142" cy="50" r="18" fill="#ffd36b"/>
<path d="M22 118 Q60 62 100 86 Q128 70 170 118 Z" fill="#ffffff" opacity="0.28"/>
<path d="M0 126 Q24 114 48 126 T96 126 T144 126 T192 126 V192 H0 Z" fill="#ffffff" opacity="0.22"/>
<path d="M0 146 Q24 134 48 146 T96 146 T144 146 T192 146 V192 H0 Z" fill="#ffffff" opacity="0.18"/>
<text x="96" y="124" font-size="86" font-weight="900" fill="#ffffff" text-anchor="middle">澄</text>
<g transform="translate(58 140) scale(0.25)">
<path d="M8 84 L8 62 Q10 52 28 49 L82 44 L112 18 Q118 12 130 12 L192 12 Q204 12 212 20 L240 44 L276 50 Q294 54 294 68 L294 84 Z" fill="#ffffff"/>
<circle cx="72" cy="86" r="21" fill="${C.deep}"/><circle cx="234" cy="86" r="21" fill="${C.deep}"/>
<circle cx="72" cy="86" r="9" fill="#ffffff"/><circle cx="234" cy="86" r="9" fill="#ffffff"/>
</g></g>`
}

/**
 * Kept apart from logoMark because definitions are handed to picture separately from the drawing.
 * The id must stay logoBg, the name that the mark's background asks for. Both the logo and the
 * launch picture include it; the render script loads one picture at a time, so the repeated id
 * does not clash.
 */
export const logoDefs = linear('logoBg', ['#ff6272', C.red, C.deep], { x1: 0, y1: 0, x2: 0.6, y2: 1 })

// Tab icons are 81 px; outline (grey) and selected (red, filled) share their geometry.
const TAB = {
  home: {
    line: `<path d="M12 38 L40.5 14 L69 38" fill="none" stroke="${C.grey}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M20 33 V64 Q20 68 24 68 H57 Q61 68 61 64 V33" fill="none" stroke="${C.grey}" stroke-width="5" stroke-linejoin="round"/>
<path d="M34 68 V50 H47 V68" fill="none" stroke="${C.grey}" stroke-width="5" stroke-linejoin="round"/>`,
    fill: `<path d="M40.5 11 L71 37 Q73 39 70 41 L63 41 V64 Q63 70 57 70 H24 Q18 70 18 64 V41 L11 41 Q8 39 10 37 Z" fill="${C.red}"/>
<rect x="34" y="48" width="13" height="22" rx="3" fill="#ffffff"/>`,
  },
  shop: {
    line: `<path d="M17 28 H64 L61 64 Q60 69 55 69 H26 Q21 69 20 64 Z" fill="none" stroke="${C.grey}" stroke-width="5" stroke-linejoin="round"/>
<path d="M29 36 V24 Q29 12 40.5 12 Q52 12 52 24 V36" fill="none" stroke="${C.grey}" stroke-width="5" stroke-linecap="round"/>`,
    fill: `<path d="M15 26 H66 L62.5 65 Q62 71 56 71 H25 Q19 71 18.5 65 Z" fill="${C.red}"/>
<path d="M29 36 V24 Q29 12 40.5 12 Q52 12 52 24 V36" fill="none" stroke="${C.red}" stroke-width="5" stroke-linecap="round"/>
<circle cx="29" cy="37" r="3.5" fill="#ffffff"/><circle cx="52" cy="37" r="3.5" fill="#ffffff"/>
<path d="M30 50 Q40.5 60 51 50" fill="none" stroke="#ffffff" stroke-width="4.5" stroke-linecap="round"/>`,
  },
  info: {
    line: `<rect x="14" y="15" width="53" height="52" rx="7" fill="none" stroke="${C.grey}" stroke-width="5"/>
<rect x="24" y="26" width="14" height="13" rx="2" fill="none" stroke="${C.grey}" stroke-width="4"/>
<path d="M45 28 H57 M45 37 H57 M24 48 H57 M24 57 H48" stroke="${C.grey}" stroke-width="4.5" stroke-linecap="round"/>`,
    fill: `<rect x="12" y="13" width="57" height="56" rx="8" fill="${C.red}"/>
<rect x="23" y="25" width="15" height="14" rx="2" fill="#ffffff"/>
<path d="M45 28 H58 M45 37 H58 M23 48 H58 M23 57 H48" stroke="#ffffff" stroke-width="4.5" stroke-linecap="round"/>`,
  },
  my: {
    line: `<circle cx="40.5" cy="28" r="13" fill="none" stroke="${C.grey}" stroke-width="5"/>
<path d="M15 68 Q15 46 40.5 46 Q66 46 66 68" fill="none" stroke="${C.grey}" stroke-width="5" stroke-linecap="round"/>`,
    fill: `<circle cx="40.5" cy="27" r="15" fill="${C.red}"/>
<path d="M12 66 Q12 44 40.5 44 Q69 44 69 66 Q69 70 65 70 H16 Q12 70 12 66 Z" fill="${C.red}"/>`,
  },
}

/**
 * Turns each TAB entry into two pictures, the outline under the plain name and the filled one with
 * an A appended: home gives home.png and homeA.png. The key is therefore part of the file name,
 * and renaming one moves both outputs. Four entries make eight pictures.
 */
const tabs = Object.entries(TAB).flatMap(([name, g]) => [
  picture(`static/image/tabBar/${name}.png`, 81, 81, g.line),
  picture(`static/image/tabBar/${name}A.png`, 81, 81, g.fill),
])

/**
 * In the launch picture the 192-unit mark is moved to x = 279, which puts its middle at 279 + 96 =
 * 375, half of the 750 px width and the same x on which both captions are anchored. Its
 * definitions are logoDefs joined with its own launchBg, since it needs both gradients. The logo,
 * the tab icons and the small icons leave part of their area unpainted, and that part stays
 * transparent; the launch picture is covered edge to edge by its first rectangle.
 */
export const pictures = [
  picture('static/logo.png', 192, 192, logoMark(192), logoDefs),
  picture(
    'static/launch.png',
    750,
    1334,
    `<rect width="750" height="1334" fill="url(#launchBg)"/>
${bubbles([[120, 220, 160], [650, 380, 120], [600, 1100, 200], [90, 1220, 110]], C.red, 0.06)}
<g transform="translate(279 430)">${logoMark(192)}</g>
${text(375, 730, '澄屿车管家', { size: 64, weight: 700, fill: C.ink, anchor: 'middle', spacing: 6 })}
${text(375, 790, '让用车更省心', { size: 30, fill: C.grey, anchor: 'middle', spacing: 10 })}
<path d="M0 1180 Q190 1130 375 1170 T750 1160 V1334 H0 Z" fill="${C.red}" opacity="0.08"/>`,
    logoDefs + linear('launchBg', ['#ffffff', C.pink], { x1: 0, y1: 0, x2: 0, y2: 1 }),
  ),
  ...tabs,
  picture(
    'static/image/icons/goright.png',
    32,
    32,
    `<path d="M12 7 L21 16 L12 25" fill="none" stroke="${C.grey}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  // The clear mark at the end of a text field (it empties the field).
  picture(
    'static/image/icons/timg.png',
    44,
    44,
    `<circle cx="22" cy="22" r="17" fill="#c4c4cc"/><path d="M16 16 L28 28 M28 16 L16 28" stroke="#ffffff" stroke-width="3.2" stroke-linecap="round"/>`,
  ),
  picture(
    'static/image/home/noData.png',
    300,
    300,
    `<ellipse cx="150" cy="252" rx="104" ry="14" fill="${C.pink}"/>
<path d="M62 128 L150 100 L238 128 L150 156 Z" fill="#f7d3d9"/>
<path d="M62 128 L150 156 L150 246 L62 214 Z" fill="#f2b8c1"/>
<path d="M238 128 L150 156 L150 246 L238 214 Z" fill="#e9a2ad"/>
<path d="M62 128 L34 158 L122 188 L150 156 Z" fill="#fbe3e7"/>
<path d="M238 128 L266 158 L178 188 L150 156 Z" fill="#f6cbd2"/>
<path d="M120 74 Q124 58 138 62 M168 66 Q176 50 190 58 M150 56 V36" fill="none" stroke="#d8c8cc" stroke-width="5" stroke-linecap="round"/>
<circle cx="104" cy="86" r="5" fill="#e9d4d8"/><circle cx="206" cy="90" r="4" fill="#e9d4d8"/>`,
  ),
]
