// Valuation picture page: the add tile of the thumbnail grid and the delete
// mark laid over a thumbnail's corner; the house that stands for a valuation
// order in the order lists.
import { C, picture, text } from './parts.mjs'

export const pictures = [
  picture(
    'static/image/house/add_pic.png',
    160,
    160,
    `<rect x="3" y="3" width="154" height="154" rx="14" fill="${C.paper}" stroke="#d7d7de" stroke-width="3" stroke-dasharray="12 8"/>
<path d="M80 46 V98 M54 72 H106" stroke="#b8b8c2" stroke-width="7" stroke-linecap="round"/>
${text(80, 132, '添加图片', { size: 22, fill: C.grey, anchor: 'middle' })}`,
  ),
  picture(
    'static/image/house/del.png',
    40,
    40,
    `<circle cx="20" cy="20" r="18" fill="#000000" opacity="0.55"/><path d="M13 13 L27 27 M27 13 L13 27" stroke="#ffffff" stroke-width="3.4" stroke-linecap="round"/>`,
  ),
  picture(
    'static/image/house/house.png',
    200,
    200,
    `<rect width="200" height="200" rx="24" fill="${C.pink}"/>
<path d="M34 98 L100 42 L166 98" fill="none" stroke="${C.red}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
<rect x="52" y="92" width="96" height="70" rx="6" fill="${C.white}" stroke="${C.red}" stroke-width="8"/>
<rect x="88" y="120" width="24" height="42" rx="3" fill="${C.red}"/>
<rect x="62" y="106" width="18" height="18" rx="2" fill="${C.pink2}"/><rect x="120" y="106" width="18" height="18" rx="2" fill="${C.pink2}"/>
<circle cx="150" cy="150" r="26" fill="${C.orange}"/>
${text(150, 159, '¥', { size: 28, fill: C.white, anchor: 'middle' })}`,
  ),
]
