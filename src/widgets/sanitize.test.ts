// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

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
    expect(box.querySelector('script,style,iframe,object,embed,form,input,button,svg,noscript')).toBeNull()
    for (const a of attrs(box)) {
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
    expect(box.querySelector('p')?.getAttribute('style')).toBe('color: red')
    expect(box.querySelectorAll('strong,span,br,ul,ol,li,table,td,audio,video')).toHaveLength(11)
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
    expect(a?.hasAttribute('href')).toBe(false)
    expect(a?.hasAttribute('target')).toBe(false)
    expect(attrs(box).filter((x) => x.startsWith('href='))).toEqual([])
  })

  it.each([[null], [undefined], [12], ['']])('renders %s as nothing', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
