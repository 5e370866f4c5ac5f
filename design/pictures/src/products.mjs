// Shop product pictures, 300 px: one car-care article each on a soft ground.
import { C, picture, text } from './parts.mjs'

/**
 * The tinted square goes first because SVG paints in document order and would otherwise hide the
 * article. The shadow is black at 7 percent, so it darkens whichever tint is passed in. It spans x
 * 50 to 250 and y 250 to 274, so articles that reach y 260, such as the wax bottle and the pump's
 * hose end, overlap it, while the cushion, which ends at y 236, floats above it. Both shapes
 * assume a 300 by 300 canvas.
 */
const ground = (fill) => `<rect width="300" height="300" fill="${fill}"/><ellipse cx="150" cy="262" rx="100" ry="12" fill="#000000" opacity="0.07"/>`

/**
 * Entries pair a ground colour with body markup in absolute canvas coordinates; nothing rescales
 * or centres a body later. Position in the list decides the file name, so inserting or reordering
 * entries puts other articles under existing names; append new ones at the end. Within a body,
 * later shapes cover earlier ones, which is how the wax label lies on the bottle and its caption
 * on the label. No defs travel with an entry, so a gradient fill would have to bring its
 * definition inside the body.
 */
const items = [
  // car wax bottle
  [
    '#fff3e6',
    `<rect x="128" y="40" width="44" height="30" rx="6" fill="${C.ink}"/><rect x="120" y="66" width="60" height="20" rx="4" fill="#55555f"/>
<path d="M104 100 Q104 84 122 84 H178 Q196 84 196 100 V244 Q196 260 180 260 H120 Q104 260 104 244 Z" fill="${C.orange}"/>
<rect x="114" y="130" width="72" height="88" rx="8" fill="#ffffff"/>
${text(150, 172, '车蜡', { size: 28, fill: C.deep, weight: 700, anchor: 'middle' })}
<path d="M126 192 H174 M126 204 H160" stroke="${C.line}" stroke-width="5" stroke-linecap="round"/>
<path d="M116 100 V250" stroke="#ffffff" stroke-width="6" opacity="0.35" stroke-linecap="round"/>`,
  ],
  // phone mount
  [
    '#eef4ff',
    `<rect x="136" y="196" width="28" height="40" rx="6" fill="#55555f"/><rect x="118" y="232" width="64" height="22" rx="8" fill="${C.ink}"/>
<rect x="104" y="54" width="92" height="156" rx="14" fill="${C.ink}"/><rect x="112" y="66" width="76" height="128" rx="6" fill="#9cc0ff"/>
<path d="M84 96 H104 M84 96 V170 H104 M216 96 H196 M216 96 V170 H196" fill="none" stroke="${C.blue}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
<circle cx="150" cy="202" r="4" fill="#ffffff" opacity="0.5"/>`,
  ],
  // tyre pump
  [
    '#eefaf3',
    `<rect x="78" y="96" width="132" height="150" rx="22" fill="${C.green}"/><rect x="78" y="214" width="132" height="32" rx="12" fill="#189a60"/>
<rect x="98" y="116" width="92" height="56" rx="10" fill="${C.ink}"/>${text(144, 156, '2.5', { size: 32, fill: '#7dffbe', weight: 700, anchor: 'middle' })}
<circle cx="118" cy="194" r="9" fill="#ffffff"/><circle cx="170" cy="194" r="9" fill="#ffffff"/>
<path d="M210 140 Q250 140 248 190 Q246 236 224 250" fill="none" stroke="${C.ink}" stroke-width="8" stroke-linecap="round"/>
<rect x="214" y="244" width="22" height="16" rx="4" fill="#888890"/>`,
  ],
  // seat cushion
  [
    '#fff0f2',
    `<path d="M66 118 Q66 80 104 80 H196 Q234 80 234 118 V196 Q234 236 196 236 H104 Q66 236 66 196 Z" fill="${C.red}"/>
<path d="M84 124 Q84 98 110 98 H190 Q216 98 216 124 V190 Q216 218 190 218 H110 Q84 218 84 190 Z" fill="none" stroke="#ffffff" stroke-width="4" stroke-dasharray="10 8" opacity="0.8"/>
<path d="M150 104 V212 M90 158 H210" stroke="${C.deep}" stroke-width="6" opacity="0.6"/>`,
  ],
  // dash cam
  [
    '#f2f2f6',
    `<rect x="122" y="48" width="56" height="26" rx="6" fill="#9a9aa4"/><rect x="140" y="70" width="20" height="40" fill="#9a9aa4"/>
<rect x="66" y="104" width="168" height="110" rx="20" fill="${C.ink}"/>
<circle cx="188" cy="160" r="38" fill="#55555f"/><circle cx="188" cy="160" r="24" fill="#1e2a44"/><circle cx="180" cy="152" r="7" fill="#9cc0ff"/>
<rect x="86" y="124" width="56" height="40" rx="6" fill="#3b4a66"/><circle cx="94" cy="190" r="6" fill="${C.red}"/>`,
  ],
  // air freshener
  [
    '#f0fbf7',
    `<rect x="134" y="60" width="32" height="30" rx="6" fill="#9a9aa4"/>
<path d="M150 88 Q214 110 214 170 Q214 246 150 246 Q86 246 86 170 Q86 110 150 88 Z" fill="#5fd3b5"/>
<path d="M150 132 Q184 150 174 196 Q150 208 132 188 Q120 160 150 132 Z" fill="#ffffff" opacity="0.85"/>
<path d="M150 140 Q158 170 146 198" fill="none" stroke="#5fd3b5" stroke-width="4" stroke-linecap="round"/>
<path d="M108 58 Q98 44 110 32 M190 58 Q202 44 190 32" fill="none" stroke="#a8e6d6" stroke-width="5" stroke-linecap="round"/>`,
  ],
  // microfibre towels
  [
    '#f4f0ff',
    `<rect x="70" y="186" width="160" height="50" rx="12" fill="${C.blue}"/><rect x="70" y="186" width="160" height="12" rx="6" fill="#2a5fd0"/>
<rect x="80" y="140" width="150" height="50" rx="12" fill="${C.yellow}"/><rect x="80" y="140" width="150" height="12" rx="6" fill="#e6ad1e"/>
<rect x="70" y="94" width="160" height="50" rx="12" fill="#ff7686"/><rect x="70" y="94" width="160" height="12" rx="6" fill="${C.red}"/>
<path d="M84 120 H216 M94 166 H216 M84 212 H216" stroke="#ffffff" stroke-width="3" stroke-dasharray="6 6" opacity="0.6"/>`,
  ],
  // fuel card
  [
    '#fff6ec',
    `<g transform="rotate(-8 150 150)"><rect x="50" y="88" width="200" height="126" rx="16" fill="${C.red}"/>
<rect x="50" y="88" width="200" height="40" rx="16" fill="${C.deep}"/><rect x="50" y="112" width="200" height="16" fill="${C.deep}"/>
${text(70, 117, '加油卡', { size: 22, fill: '#ffffff', weight: 700 })}
<rect x="70" y="146" width="34" height="26" rx="5" fill="${C.yellow}"/>
<g transform="translate(190 146)"><rect width="26" height="38" rx="4" fill="#ffffff"/><rect x="5" y="6" width="16" height="10" rx="2" fill="${C.red}"/><path d="M26 10 H34 V32 Q34 36 38 34 V16" fill="none" stroke="#ffffff" stroke-width="3.5" stroke-linecap="round"/></g>
<rect x="70" y="186" width="96" height="8" rx="4" fill="#ffffff" opacity="0.7"/></g>`,
  ],
]

/**
 * File numbers start at 1 while the index starts at 0: the wax bottle at index 0 becomes p1.png
 * and the fuel card at index 7 becomes p8.png. The ground is joined in front of the body so that
 * the article is painted over it. The defs argument is left out, which makes svg() fall back to
 * its empty default and write no defs element. The 300 by 300 size has to agree with the rectangle
 * that ground draws, or the tint would not fill the picture exactly.
 */
export const pictures = items.map(([bg, body], i) => picture(`static/image/product/p${i + 1}.png`, 300, 300, ground(bg) + body))
