// Car-care and car-accessory goods, each drawn in a 300-unit box standing on
// y 262, for the shop's product pictures and banners. No maker marks: plain
// shapes, and a short generic word on the labels that carry one.
import { C, text, car } from './parts.mjs'

/**
 * Background of the label plates and stroke of the highlights, and nothing else. Other white parts
 * in the list, such as the bucket's foam and the first-aid box, write #ffffff out themselves, so a
 * change here leaves them white.
 */
const W = '#ffffff'
/**
 * The plate is W whatever the goods' colour, and the colour argument reaches only the word, so it
 * has to read on white. SVG places text by its baseline, not its middle, so the baseline sits 0.36
 * of the font size below the plate's centre to make the word look centred. For the default bottle,
 * label(112, 140, 76, 70) at size 26 puts the word at x 150 and baseline 140 + 35 + 9.36 = 184.36.
 * The word is neither wrapped nor shrunk here, so the caller has to match size and word length to
 * w.
 */
const label = (x, y, w, h, word, color, size = 26) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="8" fill="${W}"/>${text(x + w / 2, y + h / 2 + size * 0.36, word, { size, fill: color, weight: 700, anchor: 'middle' })}`
/**
 * A vertical highlight centred on x. The stroke is 7 wide, so it covers x - 3.5 to x + 3.5, and
 * the round caps carry it 3.5 past both y1 and y2: shine(112, 100, 250) reaches from y 96.5 to
 * 253.5. Being translucent white, it lightens any body colour without a second shade per product.
 * It has to come after the body in the string, since SVG paints in document order and the body
 * would hide it. Where it crosses a white label it does not show, so the two may overlap.
 */
const shine = (x, y1, y2) => `<path d="M${x} ${y1} V${y2}" stroke="${W}" stroke-width="7" opacity="0.3" stroke-linecap="round"/>`

/** A bottle with a cap; body colour, cap colour and the label's word. */
function bottle(body, cap, word, { neck = 30, wide = 100 } = {}) {
  // Left edge of the body, which keeps the bottle centred on x 150 for any width: the default 100
  // gives x = 100 and a right edge at 200. The neck is centred on 150 by its own width, so the two
  // options can change independently. The shoulder curves take a fixed 24 units on each side, so
  // wide has to stay above 48 or the top edge runs backwards. The label is also wide - 24, which
  // leaves a narrow bottle little room for its word.
  const x = 150 - wide / 2
  // Heights are fixed and only widths follow the options. The cap spans y 44 to 78 and the body's
  // top edge lies at 78, so they meet without a gap; move one and the other has to follow. The
  // sides run straight from 106 to 244, then round off to a base at 260, just above the shared
  // floor line. The label is inset 12 on each side, x 112 to 188 at the default width, and its
  // word takes the body colour. Highlight last, so that it lies over the body.
  return `<rect x="${150 - neck / 2}" y="44" width="${neck}" height="34" rx="6" fill="${cap}"/>
<path d="M${x} 106 Q${x} 78 ${x + 24} 78 H${x + wide - 24} Q${x + wide} 78 ${x + wide} 106 V244 Q${x + wide} 260 ${x + wide - 16} 260 H${x + 16} Q${x} 260 ${x} 244 Z" fill="${body}"/>
${label(x + 12, 140, wide - 24, 70, word, body)}${shine(x + 12, 100, 250)}`
}

/** An aerosol can with its nozzle. */
function spray(body, word) {
  // Every coordinate is fixed, so cans differ only in colour and word. Nozzle (y 40 to 58), collar
  // (56 to 76) and body (from 74) overlap by 2 units each, which keeps hairline gaps from showing
  // between them; the later shape covers the join. The body spans x 108 to 192, centred on 150
  // like the bottle. The band at y 92 is black at 12% opacity, so it darkens any body colour
  // without a shade being passed in. The label is 68 wide, narrower than the bottle's 76, and its
  // word is set at 24 to suit.
  return `<rect x="132" y="40" width="36" height="18" rx="4" fill="#9a9aa4"/><rect x="126" y="56" width="48" height="20" rx="6" fill="${C.ink}"/>
<path d="M108 84 Q108 74 120 74 H180 Q192 74 192 84 V248 Q192 260 180 260 H120 Q108 260 108 248 Z" fill="${body}"/>
<rect x="108" y="92" width="84" height="8" fill="#000000" opacity="0.12"/>${label(116, 140, 68, 64, word, body, 24)}${shine(120, 110, 250)}`
}

/**
 * Each entry is a pair: a background colour, then an SVG fragment without its own svg element or
 * background. Entries carry no name, so position is the only way to pick one, and inserting in the
 * middle shifts those after it. Some drawings repeat their background colour to fake a hole, as in
 * the jug's handle (#e6f8f8) and the warning triangle's inside (#fff6ec); change both together.
 * Within a fragment later shapes cover earlier ones, so the car is drawn before its 95% opaque
 * cover. The sunshade's 30.3 step is its 212 width divided by 7 folds.
 */
export const GOODS = [
  ['#eaf3ff', bottle(C.blue, C.ink, '洗车液')],
  // washer fluid jug with a handle
  ['#e6f8f8', `<rect x="156" y="46" width="34" height="26" rx="5" fill="${C.ink}"/>
<path d="M84 104 Q84 74 112 74 H200 Q224 74 224 100 V244 Q224 260 208 260 H100 Q84 260 84 244 Z" fill="#17a9bd"/>
<path d="M98 90 Q98 80 110 80 H142 V120 H98 Z" fill="#e6f8f8"/>${label(100, 150, 108, 64, '玻璃水', '#17a9bd', 26)}${shine(98, 130, 250)}`],
  // engine oil can
  ['#fff6dc', `<rect x="180" y="52" width="28" height="30" rx="5" fill="${C.ink}"/>
<path d="M86 96 L120 70 H214 V246 Q214 260 200 260 H100 Q86 260 86 246 Z" fill="${C.yellow}"/>
<path d="M86 96 H214" stroke="#e0a910" stroke-width="6"/>${label(100, 130, 100, 86, '机油', '#c98a00', 34)}
<path d="M112 234 H188" stroke="#e0a910" stroke-width="6" stroke-linecap="round"/>`],
  ['#f3efff', spray('#7b61ff', '镀晶')],
  ['#f0f0f4', spray(C.ink, '轮胎')],
  // sponge
  ['#fff8e0', `<path d="M66 150 Q66 118 100 118 H200 Q234 118 234 150 V220 Q234 250 204 250 H96 Q66 250 66 220 Z" fill="${C.yellow}"/>
<path d="M66 150 Q66 118 100 118 H200 Q234 118 234 150 V166 H66 Z" fill="${C.orange}"/>
${[[100, 196, 8], [140, 214, 6], [178, 192, 9], [206, 226, 5], [120, 234, 5], [90, 224, 4], [166, 232, 5]].map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#e6ad1e"/>`).join('')}`],
  // rolled microfibre towel
  ['#eef4ff', `<path d="M70 140 H196 V240 H70 Z" fill="#6fa0ff"/><ellipse cx="196" cy="190" rx="34" ry="50" fill="${C.blue}"/>
<ellipse cx="196" cy="190" rx="22" ry="34" fill="#6fa0ff"/><ellipse cx="196" cy="190" rx="10" ry="16" fill="${C.blue}"/>
<path d="M70 240 L50 262 H180 L196 240" fill="#9cc0ff"/><path d="M84 160 V224 M110 160 V224 M136 160 V224 M162 160 V224" stroke="#ffffff" stroke-width="3" opacity="0.35"/>`],
  // bucket
  ['#fff0f2', `<path d="M90 100 Q150 30 210 100" fill="none" stroke="${C.ink}" stroke-width="6"/>
<path d="M76 100 H224 L206 252 Q205 260 196 260 H104 Q95 260 94 252 Z" fill="${C.red}"/><rect x="72" y="94" width="156" height="16" rx="8" fill="${C.deep}"/>
<path d="M100 96 Q110 70 128 84 Q140 60 160 80 Q176 62 190 86 Q204 78 206 96 Z" fill="#ffffff"/>${shine(104, 124, 240)}`],
  // spray gun with hose
  ['#eefaf3', `<path d="M60 96 H190 Q214 96 214 120 V132 H60 Z" fill="${C.green}"/><rect x="40" y="104" width="26" height="20" rx="4" fill="#9a9aa4"/>
<path d="M150 132 L170 132 L186 232 Q188 246 174 246 H160 Q148 246 146 232 Z" fill="#189a60"/>
<path d="M130 132 Q128 170 150 176" fill="none" stroke="${C.ink}" stroke-width="7" stroke-linecap="round"/>
<path d="M180 246 Q200 270 236 250 Q262 236 250 200" fill="none" stroke="${C.ink}" stroke-width="9" stroke-linecap="round"/>
<path d="M36 100 L18 90 M36 114 L14 114 M36 128 L18 138" stroke="#9cc0ff" stroke-width="5" stroke-linecap="round"/>`],
  // handheld vacuum
  ['#fff3e6', `<path d="M56 130 Q56 104 84 104 H190 L236 132 V170 L190 198 H84 Q56 198 56 170 Z" fill="${C.orange}"/>
<rect x="76" y="118" width="90" height="62" rx="14" fill="#ffe3c4"/><path d="M236 140 H262 V162 H236" fill="${C.ink}"/>
<path d="M110 198 L100 250 H150 L150 198" fill="${C.ink}"/><circle cx="120" cy="149" r="14" fill="${C.orange}" opacity="0.5"/>`],
  // car charger
  ['#eef2fa', `<path d="M124 60 H176 V96 H124 Z" fill="#9a9aa4"/><path d="M132 60 V40 M168 60 V40" stroke="#9a9aa4" stroke-width="7" stroke-linecap="round"/>
<path d="M106 96 H194 L184 250 Q183 260 172 260 H128 Q117 260 116 250 Z" fill="${C.ink}"/>
<circle cx="150" cy="140" r="22" fill="none" stroke="#5fb0ff" stroke-width="6"/><rect x="134" y="188" width="32" height="14" rx="3" fill="#55555f"/><rect x="134" y="214" width="32" height="14" rx="3" fill="#55555f"/>`],
  // vent-clip perfume
  ['#fff0f6', `<path d="M140 56 H160 V96 H140 Z" fill="#9a9aa4"/><circle cx="150" cy="170" r="78" fill="#ff8fb2"/><circle cx="150" cy="170" r="58" fill="#ffc2d6"/>
<path d="M150 130 Q176 150 168 186 Q150 198 132 186 Q124 150 150 130 Z" fill="#ff8fb2"/>
<path d="M112 70 Q102 56 112 44 M188 70 Q198 56 188 44" fill="none" stroke="#ffc2d6" stroke-width="5" stroke-linecap="round"/>`],
  // vent phone mount
  ['#eef4ff', `<rect x="108" y="40" width="84" height="160" rx="14" fill="${C.ink}"/><rect x="116" y="52" width="68" height="132" rx="6" fill="#9cc0ff"/>
<path d="M86 90 H108 M86 90 V160 H108 M214 90 H192 M214 90 V160 H192" fill="none" stroke="${C.orange}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
<circle cx="150" cy="220" r="18" fill="#55555f"/><path d="M136 236 L124 260 H176 L164 236" fill="${C.ink}"/>`],
  // dash cam with lens
  ['#f2f2f6', `<rect x="120" y="44" width="60" height="24" rx="6" fill="#9a9aa4"/><rect x="140" y="64" width="20" height="34" fill="#9a9aa4"/>
<rect x="60" y="96" width="180" height="120" rx="22" fill="#55555f"/><circle cx="196" cy="156" r="40" fill="${C.ink}"/><circle cx="196" cy="156" r="26" fill="#1e2a44"/><circle cx="186" cy="146" r="8" fill="#9cc0ff"/>
<rect x="80" y="116" width="64" height="46" rx="6" fill="#3b4a66"/><circle cx="92" cy="190" r="7" fill="${C.red}"/><circle cx="116" cy="190" r="7" fill="#9a9aa4"/>`],
  // digital tyre gauge
  ['#eefaf3', `<rect x="110" y="40" width="80" height="150" rx="26" fill="${C.green}"/><rect x="124" y="62" width="52" height="40" rx="6" fill="${C.ink}"/>
${text(150, 92, '2.4', { size: 24, fill: '#7dffbe', weight: 700, anchor: 'middle' })}<circle cx="150" cy="140" r="14" fill="#ffffff"/>
<rect x="138" y="188" width="24" height="46" fill="#9a9aa4"/><rect x="130" y="232" width="40" height="26" rx="6" fill="${C.ink}"/>`],
  // jump starter with clamps
  ['#fff0f2', `<rect x="70" y="96" width="160" height="150" rx="20" fill="${C.red}"/><rect x="88" y="116" width="70" height="40" rx="6" fill="${C.ink}"/>
<path d="M112 124 L104 140 H118 L110 152" fill="none" stroke="${C.yellow}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
<circle cx="196" cy="136" r="14" fill="${C.deep}"/><rect x="88" y="176" width="124" height="50" rx="10" fill="${C.deep}"/>
<path d="M110 96 Q100 60 72 60 M190 96 Q200 60 228 60" fill="none" stroke="${C.ink}" stroke-width="6"/>
<path d="M58 50 L84 50 L80 70 L62 70 Z" fill="${C.ink}"/><path d="M216 50 L242 50 L238 70 L220 70 Z" fill="${C.red}" stroke="${C.ink}" stroke-width="3"/>`],
  // fire extinguisher
  ['#fff0f2', `<path d="M132 48 H176 L196 62 L188 70 L170 60 H150 V78 H132 Z" fill="${C.ink}"/>
<path d="M112 104 Q112 78 140 78 H160 Q188 78 188 104 V248 Q188 260 176 260 H124 Q112 260 112 248 Z" fill="${C.red}"/>
${label(122, 140, 56, 72, '灭火', C.red, 22)}<path d="M188 110 Q226 120 222 190" fill="none" stroke="${C.ink}" stroke-width="7" stroke-linecap="round"/>${shine(124, 110, 250)}`],
  // warning triangle
  ['#fff6ec', `<path d="M150 50 L250 236 H50 Z" fill="${C.red}"/><path d="M150 100 L208 210 H92 Z" fill="#fff6ec"/>
<path d="M150 126 L186 194 H114 Z" fill="${C.orange}" opacity="0.5"/><path d="M80 236 L66 262 M220 236 L234 262" stroke="${C.ink}" stroke-width="7" stroke-linecap="round"/>`],
  // first-aid kit
  ['#f2f2f6', `<path d="M116 90 V74 Q116 62 128 62 H172 Q184 62 184 74 V90" fill="none" stroke="${C.ink}" stroke-width="8"/>
<rect x="62" y="90" width="176" height="160" rx="20" fill="#ffffff" stroke="#e3e3ea" stroke-width="4"/>
<path d="M134 130 H166 V154 H190 V186 H166 V210 H134 V186 H110 V154 H134 Z" fill="${C.red}"/>`],
  // coiled tow rope with hooks
  ['#fff3e6', `<ellipse cx="150" cy="170" rx="92" ry="70" fill="none" stroke="${C.orange}" stroke-width="14"/>
<ellipse cx="150" cy="170" rx="68" ry="50" fill="none" stroke="#ffb96b" stroke-width="14"/><ellipse cx="150" cy="170" rx="44" ry="30" fill="none" stroke="${C.orange}" stroke-width="14"/>
<path d="M236 190 Q262 210 250 240" fill="none" stroke="${C.orange}" stroke-width="12" stroke-linecap="round"/>
<path d="M240 236 Q240 262 260 258 Q270 254 266 244" fill="none" stroke="${C.ink}" stroke-width="8" stroke-linecap="round"/>`],
  // wiper blade
  ['#eef2fa', `<g transform="rotate(-18 150 160)"><rect x="40" y="150" width="220" height="14" rx="7" fill="${C.ink}"/>
<path d="M50 164 H250 L246 180 H54 Z" fill="#55555f"/><rect x="130" y="126" width="40" height="30" rx="6" fill="#9a9aa4"/>
<path d="M150 126 V80 Q150 66 164 66 H200" fill="none" stroke="${C.ink}" stroke-width="10" stroke-linecap="round"/></g>
<path d="M70 236 Q150 200 230 236" fill="none" stroke="#9cc0ff" stroke-width="5" stroke-linecap="round" stroke-dasharray="12 10"/>`],
  // LED headlamp bulb
  ['#fffbe6', `<path d="M150 40 Q196 40 196 90 Q196 120 176 140 V164 H124 V140 Q104 120 104 90 Q104 40 150 40 Z" fill="#fff3b0" stroke="${C.yellow}" stroke-width="6"/>
<rect x="130" y="80" width="40" height="50" rx="6" fill="${C.yellow}"/><rect x="118" y="164" width="64" height="20" rx="4" fill="#9a9aa4"/>
<path d="M122 184 H178 L170 236 H130 Z" fill="${C.ink}"/><path d="M136 236 V258 M164 236 V258" stroke="${C.orange}" stroke-width="6" stroke-linecap="round"/>
<path d="M64 80 L86 86 M236 80 L214 86 M80 40 L98 56 M220 40 L202 56" stroke="${C.yellow}" stroke-width="6" stroke-linecap="round"/>`],
  // floor mat
  ['#f2f2f6', `<path d="M76 56 H224 Q240 56 240 72 V196 Q240 248 188 256 H112 Q60 248 60 196 V72 Q60 56 76 56 Z" fill="${C.ink}"/>
<path d="M88 78 H212 V194 Q212 230 180 234 H120 Q88 230 88 194 Z" fill="#55555f"/>
${[0, 1, 2, 3, 4, 5].map((i) => `<path d="M100 ${96 + i * 22} H200" stroke="${C.ink}" stroke-width="6" stroke-linecap="round"/>`).join('')}
<path d="M76 56 H224" stroke="${C.red}" stroke-width="8" stroke-linecap="round"/>`],
  // neck pillow
  ['#fff0f2', `<path d="M150 232 Q70 232 60 160 Q54 96 108 84 Q140 80 150 112 Q160 80 192 84 Q246 96 240 160 Q230 232 150 232 Z" fill="${C.red}"/>
<path d="M150 200 Q104 198 98 156 Q96 124 118 118 Q138 116 150 148 Q162 116 182 118 Q204 124 202 156 Q196 198 150 200 Z" fill="#ff8a99"/>
<path d="M128 112 Q150 96 172 112" fill="none" stroke="${C.ink}" stroke-width="6" stroke-linecap="round"/><path d="M86 150 Q84 190 110 210 M214 150 Q216 190 190 210" fill="none" stroke="#ffffff" stroke-width="3" stroke-dasharray="6 6" opacity="0.7"/>`],
  // steering wheel cover
  ['#f4f0ff', `<circle cx="150" cy="156" r="100" fill="none" stroke="#7b61ff" stroke-width="26"/>
<circle cx="150" cy="156" r="100" fill="none" stroke="#a995ff" stroke-width="4" stroke-dasharray="8 10"/>
<path d="M58 170 Q150 130 242 170 M150 170 V246" stroke="#55555f" stroke-width="20" stroke-linecap="round" fill="none"/><circle cx="150" cy="166" r="28" fill="${C.ink}"/>`],
  // sunshade
  ['#eef4ff', `<path d="M44 90 H256 V222 H44 Z" fill="#d5dbe8"/>
${[0, 1, 2, 3, 4, 5, 6].map((i) => `<path d="M${44 + i * 30.3} 90 V222" stroke="#b5bfd4" stroke-width="3"/>`).join('')}
<path d="M44 90 H256" stroke="${C.blue}" stroke-width="8"/><path d="M44 222 H256" stroke="${C.blue}" stroke-width="8"/>
<circle cx="236" cy="62" r="20" fill="${C.yellow}"/><path d="M236 30 V22 M268 62 H276 M259 39 L265 33" stroke="${C.yellow}" stroke-width="5" stroke-linecap="round"/>`],
  // tissue box
  ['#eefaf3', `<path d="M64 130 H236 V246 Q236 256 226 256 H74 Q64 256 64 246 Z" fill="${C.green}"/>
<path d="M64 130 L84 106 H216 L236 130 Z" fill="#5fd69b"/><rect x="120" y="112" width="60" height="12" rx="6" fill="#189a60"/>
<path d="M130 118 Q118 76 146 66 Q160 84 170 62 Q190 86 170 118 Z" fill="#ffffff"/><path d="M64 200 H236" stroke="#189a60" stroke-width="4"/>`],
  // umbrella
  ['#eef4ff', `<path d="M40 150 Q40 60 150 56 Q260 60 260 150 Q242 134 222 150 Q204 134 186 150 Q168 134 150 150 Q132 134 114 150 Q96 134 78 150 Q60 134 40 150 Z" fill="${C.blue}"/>
<path d="M150 56 Q110 90 114 150 M150 56 Q190 90 186 150" fill="none" stroke="#2a5fd0" stroke-width="4"/>
<path d="M150 56 V40 M150 150 V236 Q150 256 132 256 Q116 256 116 240" fill="none" stroke="${C.ink}" stroke-width="8" stroke-linecap="round"/>`],
  // car cover over a car
  ['#f2f2f6', `${car(0, 144, 1, { body: '#b5bfd4', shade: '#9aa5bd', glass: '#c9d1e2' })}
<path d="M6 230 Q10 160 40 150 L110 124 Q150 112 210 120 L280 150 Q300 170 296 230 Q260 216 230 232 Q190 214 150 232 Q110 214 70 232 Q40 216 6 230 Z" fill="#c9d1e2" opacity="0.95"/>
<path d="M60 170 Q150 150 250 170" fill="none" stroke="#ffffff" stroke-width="4" opacity="0.7"/>`],
  // key fob case
  ['#fff3e6', `<path d="M150 40 Q174 40 174 64 V78 H126 V64 Q126 40 150 40 Z" fill="none" stroke="#9a9aa4" stroke-width="8"/>
<rect x="98" y="76" width="104" height="170" rx="40" fill="${C.orange}"/><rect x="114" y="98" width="72" height="126" rx="28" fill="#ffe3c4"/>
<circle cx="150" cy="132" r="14" fill="${C.orange}"/><circle cx="150" cy="176" r="14" fill="${C.orange}"/><path d="M144 176 H156 M150 170 V182" stroke="#ffffff" stroke-width="3"/>`],
]
