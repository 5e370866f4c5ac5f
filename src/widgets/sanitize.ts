/**
 * Turns HTML that came from the back-end (articles, notices, product texts)
 * into HTML that is safe to lay out inside a page: no scripts, no frames, no
 * forms, no event attributes, no addresses other than http(s), relative ones
 * and data pictures, and links that do nothing when tapped.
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

let purifier: DOMPurify | null = null

function instance(): DOMPurify | null {
  if (purifier) return purifier
  if (typeof window === 'undefined') return null
  const p = createDOMPurify(window)
  if (!p.isSupported) return null
  p.addHook('uponSanitizeAttribute', (_node, data) => {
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
