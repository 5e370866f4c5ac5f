// @vitest-environment jsdom
import createDOMPurify from 'dompurify'
import { describe, expect, it } from 'vitest'
import { filterStyle, sanitizeHtml } from './sanitize'

/**
 * Goes through the DOM instead of comparing strings, so the tests judge the elements and
 * attributes a page would really get from the sanitised HTML.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

/** Every attribute name and value left anywhere in the tree. */
function attrs(box: HTMLElement): string[] {
  return [...box.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => `${a.name}=${a.value}`))
}

describe('sanitizeHtml', () => {
  it.each([
    ['event attribute on a picture', '<img src=x onerror=alert(1)>'],
    ['script', '<p>a</p><script>alert(1)</script>'],
    ['javascript link', '<a href="javascript:alert(1)">x</a>'],
    ['entity-hidden javascript link', '<a href="jav&#x09;ascript:alert(1)">x</a>'],
    ['svg onload', '<svg onload=alert(1)><circle r=1></circle></svg>'],
    ['iframe', '<iframe src="https://example.test"></iframe>'],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf">'],
    ['form and input', '<form action="https://evil.test"><input name=a><button>b</button></form>'],
    ['style element', '<style>body{display:none}</style>'],
    ['data html in a picture', '<img src="data:text/html;base64,PHNjcmlwdD4=">'],
    ['vbscript source', '<video src="vbscript:msgbox(1)"></video>'],
    ['nested mutation', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>'],
  ])('%s leaves nothing that runs', (_name, html) => {
    const box = parse(html)
    // Elements and attributes are checked separately: a permitted element could still carry a
    // handler or a script address.
    expect(box.querySelector('script,style,iframe,object,embed,form,input,button,svg,noscript')).toBeNull()
    for (const a of attrs(box)) {
      // Each entry reads `name=value`, so the anchor ties this check to attribute names, while the
      // next one searches the values as well.
      expect(a).not.toMatch(/^on/i)
      expect(a).not.toMatch(/javascript:|vbscript:|data:text/i)
    }
  })

  it('keeps the markup articles are made of', () => {
    const html =
      '<p style="color: red">一<strong>二</strong><span>三</span><br></p><ul><li>a</li></ul><ol><li>b</li></ol>' +
      '<table><tbody><tr><td>c</td></tr></tbody></table><img src="https://cdn.test/a.png"><img src="/files/b.jpg">' +
      '<img src="data:image/png;base64,iVBORw0KGgo="><audio src="https://cdn.test/a.mp3" controls></audio>' +
      '<video src="https://cdn.test/v.mp4" controls></video>'
    const box = parse(html)
    // The space after the colon is the form `filterStyle` writes, `name: value`, whatever spacing
    // came in.
    expect(box.querySelector('p')?.getAttribute('style')).toBe('color: red')
    // Eleven: one each of strong, span, br, ul, ol, table, td, audio and video, plus the two li.
    expect(box.querySelectorAll('strong,span,br,ul,ol,li,table,td,audio,video')).toHaveLength(11)
    // A data address survives here because it names a PNG; the `data:text/html` picture in the
    // cases above loses its source.
    expect([...box.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://cdn.test/a.png',
      '/files/b.jpg',
      'data:image/png;base64,iVBORw0KGgo=',
    ])
  })

  it('keeps link text but no destination, also on the areas of an image map', () => {
    const box = parse(
      '<a href="https://example.test" target="_blank">看这里</a>' +
        '<map name="m"><area shape="rect" coords="0,0,9,9" href="https://example.test"></map><img usemap="#m" src="a.png">',
    )
    const a = box.querySelector('a')
    expect(a?.textContent).toBe('看这里')
    // Even an ordinary https address goes: the hook that runs after the attribute checks strips
    // `href` from every `A` and `AREA`.
    expect(a?.hasAttribute('href')).toBe(false)
    expect(a?.hasAttribute('target')).toBe(false)
    expect(attrs(box).filter((x) => x.startsWith('href='))).toEqual([])
  })

  it.each([[null], [undefined], [12], ['']])('renders %s as nothing', (value) => {
    // The number 12 also gives an empty string, not "12": anything that isn't text returns before
    // the purifier is asked for.
    expect(sanitizeHtml(value)).toBe('')
  })
})

describe('inline styles', () => {
  // Each of these can load something from elsewhere, run script in old engines, or lay a
  // block over the app; as written they all reach the DOM through the sanitiser alone.
  const CORPUS = [
    'background:url(https://evil.test/a)',
    'background-image: url("//evil.test/a")',
    'background:URL(https://evil.test/a)',
    'background: url\n(https://evil.test/a)',
    'background:u\\72l(https://evil.test/a)',
    'background:ur/**/l(https://evil.test/a)',
    'background:image-set("https://evil.test/a.png" 1x)',
    'background:-webkit-image-set(url(//evil.test/a) 1x)',
    'background:image("https://evil.test/a.png")',
    'background:cross-fade("https://evil.test/a.png" 50%, red)',
    'cursor:url(https://evil.test/c.cur),auto',
    'width:expression(alert(1))',
    'behavior:url(#default#time2)',
    '-moz-binding:url(https://evil.test/x.xml#x)',
    'list-style:url(https://evil.test/l.png)',
    'border-image:url(//evil.test/b) 30',
    'content:url(https://evil.test/a)',
    'filter:url(#x)',
    'mask:url(https://evil.test/m.svg)',
    '--beacon:url(https://evil.test/a)',
    'font-family:"a;background:url(https://evil.test/a)"',
    'position:fixed;top:0;left:0;z-index:9999',
    'color:red;@import "https://evil.test/a.css"',
  ]
  // Wider than the module's own list of forbidden values: position, z-index and cursor are turned
  // away there by property name. The lone backslash is included because a CSS escape such as
  // `u\72l` can spell a forbidden word.
  const DANGER = /url\(|image-set|image\(|cross-fade|expression|behavior|binding|@import|position|z-index|cursor|\\/i
  // Built through the DOM so that quotes in the CSS are escaped in the attribute; pasted into a
  // string, a payload with double quotes would end the attribute early and test something else.
  const styled = (css: string) => {
    const p = document.createElement('p')
    p.setAttribute('style', css)
    p.textContent = 'x'
    return p.outerHTML
  }
  // Null means the style attribute is gone altogether, which the tests below tell apart from a
  // style that was kept in part.
  const styleOf = (html: string) => {
    const box = document.createElement('div')
    box.innerHTML = html
    return box.querySelector('p')?.getAttribute('style') ?? null
  }

  it('lets every payload through verbatim without the style filter (the control)', () => {
    // A separate instance, as hooks belong to the instance they were added to: the style hook in
    // `sanitize.ts` doesn't run on this one. If a payload got lost here, the next test would pass
    // for it without proving anything about the filter.
    const raw = createDOMPurify(window)
    for (const css of CORPUS) expect(styleOf(raw.sanitize(styled(css), { USE_PROFILES: { html: true } }) as string)).toBe(css)
  })

  it('leaves nothing that loads, runs or covers the page', () => {
    const residue = CORPUS.map((css) => styleOf(sanitizeHtml(styled(css)))).filter((style) => style !== null)
    for (const style of residue) expect(style).not.toMatch(DANGER)
    expect(residue).toEqual(['color: red'])
  })

  it('keeps the layout and colour an article is written with', () => {
    const css = 'color:#333; font-size: 16px;text-align:center;margin:0 auto; background-color: rgb(255, 0, 0); font-family: "PingFang SC", sans-serif'
    // Only spacing around names and values is evened out. Commas within `rgb()` and the capitals
    // of the font name stay, since the lower-cased copy of a value is used for comparison alone.
    expect(filterStyle(css)).toBe('color: #333; font-size: 16px; text-align: center; margin: 0 auto; background-color: rgb(255, 0, 0); font-family: "PingFang SC", sans-serif')
    // A bad declaration takes only itself out; those before and after it are kept.
    expect(styleOf(sanitizeHtml(styled('color:red;cursor:url(x),auto;font-weight:bold')))).toBe('color: red; font-weight: bold')
  })
})
