// Valuation picture page: the add tile of the thumbnail grid and the delete
// mark laid over a thumbnail's corner.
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
]
