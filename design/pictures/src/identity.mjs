// Photo-slot samples of the identity card, front and back, for the car
// certification forms. They must read as samples at a glance: no real
// numbers, no emblem, grey bars where the card's text would be.
import { C, picture, text } from './parts.mjs'
import { sample } from './status.mjs'

const bars = (x, rows) => rows.map(([y, w]) => `<rect x="${x}" y="${y}" width="${w}" height="10" rx="5" fill="#dfe3ec"/>`).join('')

/** Card outline, 300x190, in the soft blue of printed identity cards. */
function cardBase(inner) {
  return `<rect x="4" y="8" width="300" height="190" rx="16" fill="#000000" opacity="0.07"/>
<rect width="300" height="190" rx="16" fill="#f1f6fd" stroke="#bfcde4" stroke-width="3"/>
<path d="M0 150 Q90 120 170 150 T300 140 V174 Q300 190 284 190 H16 Q0 190 0 174 Z" fill="#e2ebf8"/>${inner}`
}

const label = (x, y, s) => text(x, y, s, { size: 15, fill: '#7d8aa6', weight: 700 })

const front = cardBase(`${label(20, 38, '姓名')}${bars(62, [[28, 70]])}
${label(20, 68, '性别')}${bars(62, [[58, 30]])}${label(110, 68, '民族')}${bars(152, [[58, 30]])}
${label(20, 98, '出生')}${bars(62, [[88, 110]])}
${label(20, 128, '住址')}${bars(62, [[118, 120], [136, 90]])}
${label(20, 172, '号码')}${bars(62, [[162, 150]])}
<rect x="206" y="22" width="78" height="96" rx="8" fill="#dbe5f5"/><circle cx="245" cy="58" r="17" fill="#aab8d2"/><path d="M216 118 Q216 84 245 84 Q274 84 274 118 Z" fill="#aab8d2"/>`)

const back = cardBase(`<circle cx="56" cy="62" r="32" fill="none" stroke="${C.red}" stroke-width="4"/>
<path d="M56 40 L61.5 55 H77 L64.5 64 L69 79 L56 70 L43 79 L47.5 64 L35 55 H50.5 Z" fill="${C.red}"/>
${text(180, 58, '身份证 · 反面', { size: 24, fill: '#4a5670', weight: 700, anchor: 'middle' })}
${text(180, 88, '仅为拍摄示例', { size: 16, fill: '#7d8aa6', anchor: 'middle' })}
${label(20, 138, '签发机关')}${bars(96, [[128, 150]])}
${label(20, 168, '有效期限')}${bars(96, [[158, 120]])}`)

export const pictures = [
  picture('static/image/home/card_id_front.png', 690, 300, sample(`<g transform="scale(0.95)">${front}</g>`, '身份证正面照片')),
  picture('static/image/home/card_id_back.png', 690, 300, sample(`<g transform="scale(0.95)">${back}</g>`, '身份证反面照片')),
]
