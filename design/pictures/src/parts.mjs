// Shared pieces of the pictures: the app palette, the document wrapper and a
// few drawings that recur (the generic car, coins, roads, captions, gifts, people).

export const FONT = 'Noto Sans CJK SC'

export const C = {
  red: '#f33e54',
  deep: '#d92b41',
  pink: '#ffeef0',
  pink2: '#ffd6dc',
  grey: '#8F8F94',
  ink: '#333333',
  line: '#e6e6ea',
  paper: '#f7f7f9',
  white: '#ffffff',
  orange: '#ff9f43',
  blue: '#3b7cff',
  green: '#22b573',
  yellow: '#ffc93c',
  tyre: '#3a3a40',
}

/** The root element of every picture. `defs` is optional markup for <defs>. */
export function svg(width, height, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="${FONT}, sans-serif">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>`
}

export function picture(path, width, height, body, defs) {
  return { path, width, height, svg: svg(width, height, body, defs) }
}

export function linear(id, stops, { x1 = 0, y1 = 0, x2 = 1, y2 = 1 } = {}) {
  const s = stops.map((c, i) => `<stop offset="${i / (stops.length - 1)}" stop-color="${c}"/>`).join('')
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`
}

export function text(x, y, content, { size = 28, fill = C.ink, weight = 400, anchor = 'start', spacing = 0, opacity = 1 } = {}) {
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" font-weight="${weight}" text-anchor="${anchor}"${spacing ? ` letter-spacing="${spacing}"` : ''}${opacity !== 1 ? ` opacity="${opacity}"` : ''}>${content}</text>`
}

/**
 * A generic saloon seen from the side, facing right, 300 units long and 110
 * high (wheels included). No make: plain body, two windows, lamps.
 */
export function car(x, y, scale = 1, { body = C.red, shade = C.deep, glass = '#cfe3ff', flip = false } = {}) {
  const t = flip ? `translate(${x + 300 * scale} ${y}) scale(${-scale} ${scale})` : `translate(${x} ${y}) scale(${scale})`
  return `<g transform="${t}">
<path d="M8 84 L8 62 Q10 52 28 49 L82 44 L112 18 Q118 12 130 12 L192 12 Q204 12 212 20 L240 44 L276 50 Q294 54 294 68 L294 84 Z" fill="${body}"/>
<path d="M8 74 L294 74 L294 84 L8 84 Z" fill="${shade}"/>
<path d="M94 44 L118 21 Q121 19 126 19 L158 19 L158 44 Z M166 19 L196 19 Q202 19 206 23 L228 44 L166 44 Z" fill="${glass}"/>
<path d="M161 46 L161 74" stroke="${shade}" stroke-width="2"/>
<rect x="136" y="52" width="14" height="3" rx="1.5" fill="${shade}"/>
<rect x="180" y="52" width="14" height="3" rx="1.5" fill="${shade}"/>
<path d="M276 54 Q288 56 291 62 L278 62 Z" fill="#fff6c8"/>
<rect x="8" y="56" width="8" height="8" rx="2" fill="#ffb3bd"/>
<circle cx="72" cy="86" r="21" fill="${C.tyre}"/><circle cx="72" cy="86" r="9" fill="#d5d5dc"/>
<circle cx="234" cy="86" r="21" fill="${C.tyre}"/><circle cx="234" cy="86" r="9" fill="#d5d5dc"/>
</g>`
}

/** A coin with a yuan sign, centred at (cx, cy). */
export function coin(cx, cy, r, { fill = C.yellow, edge = C.orange, mark = '#c46a00' } = {}) {
  return `<g><circle cx="${cx}" cy="${cy}" r="${r}" fill="${edge}"/><circle cx="${cx}" cy="${cy}" r="${r * 0.82}" fill="${fill}"/>
<text x="${cx}" y="${cy + r * 0.36}" font-size="${r * 1.05}" font-weight="700" fill="${mark}" text-anchor="middle">¥</text></g>`
}

/** A road band across the picture with a dashed centre line. */
export function road(y, width, height, { fill = '#5b5b66', dash = '#ffffff', opacity = 1 } = {}) {
  return `<g opacity="${opacity}"><rect x="0" y="${y}" width="${width}" height="${height}" fill="${fill}"/>
<path d="M0 ${y + height / 2} H${width}" stroke="${dash}" stroke-width="4" stroke-dasharray="26 22"/></g>`
}

/** A shield with a tick, the warranty sign; (x, y) is the top-left of a 100x120 box. */
export function shield(x, y, scale = 1, { fill = C.red, mark = C.white } = {}) {
  return `<g transform="translate(${x} ${y}) scale(${scale})"><path d="M50 0 L100 18 L100 58 Q100 100 50 120 Q0 100 0 58 L0 18 Z" fill="${fill}"/>
<path d="M28 60 L45 77 L74 44" fill="none" stroke="${mark}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/></g>`
}

/** Small round-cornered pill with a caption, as a call to action. */
export function button(cx, cy, w, h, label, { fill = C.white, color = C.red, size = 30 } = {}) {
  return `<g><rect x="${cx - w / 2}" y="${cy - h / 2}" width="${w}" height="${h}" rx="${h / 2}" fill="${fill}"/>
${text(cx, cy + size * 0.36, label, { size, fill: color, weight: 700, anchor: 'middle' })}</g>`
}

/** Soft decorative circles, for the backgrounds of banners. */
export function bubbles(list, fill = C.white, opacity = 0.12) {
  return list.map(([cx, cy, r]) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" opacity="${opacity}"/>`).join('')
}

/** The app's red diagonal gradient, under the id given, for banner grounds. */
export const redBg = (id) => linear(id, ['#ff6a7b', C.red, C.deep], { x1: 0, y1: 0, x2: 1, y2: 1 })

/** The colours of a car drawn light on a red ground. */
export const WHITE_CAR = { body: '#ffffff', shade: '#ffd3d9', glass: '#ff9aa6' }

/**
 * The head of a form page of the warranty and loan chains: title and line on the red ground,
 * the chain's emblem top right, a light car on its shadow below it.
 */
export function chainHeader(path, id, { circles, title, titleY, line, lineSize, emblem, shadowY }) {
  return picture(
    path,
    750,
    300,
    `<rect width="750" height="300" fill="url(#${id})"/>
${bubbles(circles)}
${text(48, titleY, title, { size: 58, fill: '#ffffff', weight: 700, spacing: 6 })}
${text(50, titleY + 52, line, { size: lineSize, fill: '#ffffff', opacity: 0.92 })}
${emblem}
<ellipse cx="520" cy="${shadowY}" rx="140" ry="9" fill="#000000" opacity="0.15"/>
${car(380, 160, 0.92, WHITE_CAR)}`,
    redBg(id),
  )
}

/** A gift box; (x, y) is the top-left of a 120x120 box. */
export function gift(x, y, scale = 1) {
  return `<g transform="translate(${x} ${y}) scale(${scale})">
<rect x="8" y="50" width="104" height="70" rx="6" fill="${C.yellow}"/>
<rect x="0" y="32" width="120" height="26" rx="6" fill="${C.orange}"/>
<rect x="50" y="32" width="20" height="88" fill="${C.red}"/>
<path d="M60 32 Q30 0 22 18 Q16 32 60 32 Q90 0 98 18 Q104 32 60 32" fill="none" stroke="${C.red}" stroke-width="8" stroke-linejoin="round"/></g>`
}

/** A little person: head and shoulders, centred on cx, standing on `base`. */
export function person(cx, base, r, fill) {
  return `<circle cx="${cx}" cy="${base - r * 2.6}" r="${r}" fill="${fill}"/>
<path d="M${cx - r * 1.7} ${base} Q${cx - r * 1.7} ${base - r * 1.5} ${cx} ${base - r * 1.5} Q${cx + r * 1.7} ${base - r * 1.5} ${cx + r * 1.7} ${base} Z" fill="${fill}"/>`
}
