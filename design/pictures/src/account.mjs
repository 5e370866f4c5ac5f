// Sign-in pictures: the default avatar, the login header and the field icons.
import { C, picture, linear, car, bubbles } from './parts.mjs'

/**
 * Returns a run of SVG attributes, not an element, to be pasted into a shape's tag. It already
 * sets fill to none, so a shape that is to be filled, such as the pupil or the dots of the code
 * icon, must spell out its own fill instead. The default width suits the 48 px field icons; finer
 * details pass 3.
 */
const stroke = (w = 3.5) => `fill="none" stroke="${C.grey}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`

/**
 * Each drawing uses the pixel coordinates of its own width and height, so changing a size means
 * redrawing the shapes too. The login header also passes a gradient as fifth argument, whose id
 * loginBg has to match the url(#loginBg) in its background. Shapes are painted in order, which is
 * why the cars come last, over the waves and the dashed road line. The avatar's disc leaves the
 * corners unpainted, and they stay transparent in the PNG.
 */
export const pictures = [
  picture(
    'static/image/my/icon26.png',
    160,
    160,
    `<circle cx="80" cy="80" r="80" fill="${C.pink}"/>
<circle cx="80" cy="64" r="27" fill="#f6bcc5"/>
<path d="M80 98 Q128 98 134 140 Q110 160 80 160 Q50 160 26 140 Q32 98 80 98 Z" fill="#f6bcc5"/>`,
  ),
  picture(
    'static/image/my/loginbg.png',
    750,
    400,
    `<rect width="750" height="400" fill="url(#loginBg)"/>
${bubbles([[60, 40, 90], [700, 70, 120], [560, 200, 40], [190, 170, 36]])}
<path d="M0 330 Q180 286 375 312 T750 300 V400 H0 Z" fill="#ffffff" opacity="0.14"/>
<path d="M0 362 Q200 330 375 352 T750 344 V400 H0 Z" fill="#ffffff" opacity="0.2"/>
<path d="M40 352 Q200 322 375 342 T720 336" fill="none" stroke="#ffffff" stroke-width="4" stroke-dasharray="22 18" opacity="0.45"/>
${car(40, 296, 0.42, { body: '#ffffff', shade: '#ffd3d9', glass: '#ff8896' })}
${car(586, 292, 0.42, { body: '#ffffff', shade: '#ffd3d9', glass: '#ff8896', flip: true })}`,
    linear('loginBg', ['#ff6a7b', C.red, C.deep], { x1: 0, y1: 0, x2: 1, y2: 1 }),
  ),
  picture(
    'static/image/my/psdnotsee.png',
    48,
    48,
    `<path d="M7 20 Q24 36 41 20" ${stroke()}/>
<path d="M12 26 L8 31 M19 30 L17 36 M29 30 L31 36 M36 26 L40 31" ${stroke(3)}/>`,
  ),
  picture(
    'static/image/my/psdcansee.png',
    48,
    48,
    `<path d="M5 24 Q24 6 43 24 Q24 42 5 24 Z" ${stroke()}/>
<circle cx="24" cy="24" r="6.5" fill="${C.grey}"/>`,
  ),
  picture(
    'static/image/my/phone.png',
    48,
    48,
    `<rect x="13" y="5" width="22" height="38" rx="5" ${stroke()}/>
<path d="M20 10 H28" ${stroke(3)}/><circle cx="24" cy="36.5" r="2.2" fill="${C.grey}"/>`,
  ),
  // The code line's icon: a message with a dotted code in it.
  picture(
    'static/image/my/code.png',
    48,
    48,
    `<path d="M8 9 H40 Q43 9 43 12 V32 Q43 35 40 35 H20 L12 42 V35 H8 Q5 35 5 32 V12 Q5 9 8 9 Z" ${stroke()}/>
<circle cx="15" cy="22" r="2.4" fill="${C.grey}"/><circle cx="24" cy="22" r="2.4" fill="${C.grey}"/><circle cx="33" cy="22" r="2.4" fill="${C.grey}"/>`,
  ),
  picture(
    'static/image/my/lock.png',
    48,
    48,
    `<rect x="9" y="21" width="30" height="22" rx="4.5" ${stroke()}/>
<path d="M16 21 V15 Q16 6 24 6 Q32 6 32 15 V21" ${stroke()}/>
<path d="M24 29 V35" ${stroke(3.5)}/>`,
  ),
]
