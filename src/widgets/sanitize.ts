/**
 * Turns HTML that came from the back-end (articles, notices, product texts)
 * into HTML that is safe to lay out inside a page: no scripts, no frames, no
 * forms, no event attributes, no addresses other than http(s), relative ones
 * and data pictures, links that do nothing when tapped, and inline styles that
 * only lay out and colour (see filterStyle).
 */
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'

const FORBID_TAGS = [
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet',
  'form', 'input', 'button', 'select', 'textarea', 'option', 'link', 'meta', 'base', 'template', 'noscript',
]

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR: ['target', 'formaction', 'action', 'srcdoc', 'ping'],
  // http(s), or no scheme at all (relative paths); data: is let through for
  // media tags only and narrowed to pictures by the hook below.
  ALLOWED_URI_REGEXP: /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  ALLOW_DATA_ATTR: false,
}

const DATA_PICTURE = /^data:image\/(?:png|jpe?g|gif|webp|bmp);/i
const URL_ATTRS = new Set(['src', 'href', 'poster', 'xlink:href', 'background', 'srcset'])

// What an article may style: text, colour, box and table layout. Left out on purpose:
// position and z-index (a block laid over the app's own buttons), cursor, content,
// filter, mask, transforms and animations, and everything vendor-specific.
const STYLE_PROPERTIES = new Set([
  'color', 'background', 'background-color', 'opacity',
  'font', 'font-family', 'font-size', 'font-style', 'font-weight', 'font-variant',
  'line-height', 'letter-spacing', 'word-spacing', 'white-space', 'word-break', 'word-wrap', 'overflow-wrap',
  'text-align', 'text-indent', 'text-decoration', 'text-decoration-line', 'text-decoration-color',
  'text-decoration-style', 'text-transform', 'text-shadow', 'vertical-align', 'direction',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-width', 'border-style',
  'border-color', 'border-radius', 'border-collapse', 'border-spacing',
  'width', 'height', 'min-width', 'min-height', 'max-width', 'max-height', 'box-sizing', 'box-shadow',
  'display', 'float', 'clear', 'overflow', 'overflow-x', 'overflow-y', 'visibility',
  'list-style', 'list-style-type', 'list-style-position', 'table-layout', 'caption-side', 'empty-cells',
])

// Anything that can fetch (url, image-set, image, cross-fade, src), run (expression,
// behavior, bindings) or pull in more CSS, compared with blanks and case removed.
const STYLE_VALUE_FORBIDDEN = /url\(|src\(|image\(|image-set|cross-fade|element\(|expression|behavior|binding|@import|javascript:/

/** Splits at the semicolons that end declarations, not at those inside brackets or quotes. */
function declarations(css: string): string[] {
  const out: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < css.length; i++) {
    const c = css[i]
    if (quote) {
      if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth = Math.max(0, depth - 1)
    else if (c === ';' && depth === 0) {
      out.push(css.slice(start, i))
      start = i + 1
    }
  }
  out.push(css.slice(start))
  return out
}

/**
 * Keeps the declarations of an inline style that only lay out and colour, each
 * as `name: value`; '' when none is left. A declaration is dropped whole when its
 * property is not on the list, or its value could load or run anything. CSS escapes
 * and comments could spell a forbidden word in pieces, so a declaration with a
 * backslash, a comment or a control character is dropped too.
 */
export function filterStyle(css: string): string {
  const kept: string[] = []
  for (const decl of declarations(css)) {
    const colon = decl.indexOf(':')
    if (colon < 0) continue
    const name = decl.slice(0, colon).trim().toLowerCase()
    const value = decl.slice(colon + 1).trim()
    if (!STYLE_PROPERTIES.has(name) || !value) continue
    // eslint-disable-next-line no-control-regex
    if (/[\\\u0000-\u001f\u007f<>]|\/\*/.test(value)) continue
    if (STYLE_VALUE_FORBIDDEN.test(value.toLowerCase().replace(/\s+/g, ''))) continue
    kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

let purifier: DOMPurify | null = null

function instance(): DOMPurify | null {
  if (purifier) return purifier
  if (typeof window === 'undefined') return null
  const p = createDOMPurify(window)
  if (!p.isSupported) return null
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
      const kept = filterStyle(data.attrValue)
      if (kept) data.attrValue = kept
      else data.keepAttr = false
      return
    }
    if (!URL_ATTRS.has(data.attrName)) return
    // Browsers skip blanks and control characters in a scheme, so compare without them.
    // eslint-disable-next-line no-control-regex
    const value = data.attrValue.replace(/[\s\u0000-\u001f]/g, '')
    if (/^data:/i.test(value) && !DATA_PICTURE.test(value)) data.keepAttr = false
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    // Links stay readable but lead nowhere; an image map's areas are links too.
    if (node.nodeName === 'A' || node.nodeName === 'AREA') {
      node.removeAttribute('href')
      node.removeAttribute('xlink:href')
    }
  })
  purifier = p
  return p
}

function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Safe HTML for any value; a value that is not text renders as nothing. Without a DOM the text is escaped whole. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const p = instance()
  if (!p) return escape(html)
  return p.sanitize(html, { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as string
}
