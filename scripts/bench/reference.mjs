// The reference the Home figures are held against: the same Home screen as static
// HTML, its styles inline and no script, served from its own origin beside the
// back-end. It is taken from the app itself once it has drawn, so it shows the
// same menu, pictures and layout; every picture and font is fetched from the
// back-end as the app's are.
import { createServer, request } from 'node:http'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { phonePage } from './phone.mjs'
import { signedIn } from './first-screen.mjs'

/** The drawn Home screen as one HTML text. */
export async function captureHome(browser, origin, header) {
  const { context, page } = await phonePage(browser, { throttle: false, init: [signedIn(header)] })
  try {
    await page.goto(`${origin}/`)
    await page.locator('[data-test="menu-cell"]').first().waitFor({ timeout: 60_000 })
    await page.waitForLoadState('networkidle')
    return await page.evaluate(() => {
      const css = [...document.styleSheets]
        .map((sheet) => [...sheet.cssRules].map((r) => r.cssText).join('\n'))
        .join('\n')
      const app = document.getElementById('app').cloneNode(true)
      for (const s of app.querySelectorAll('script')) s.remove()
      // Layers of pages other than the one on screen, and the launch picture, are not part of it.
      for (const s of app.querySelectorAll('section[data-page]:not([data-top="true"])')) s.remove()
      const viewport = document.querySelector('meta[name="viewport"]').outerHTML
      return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8">${viewport}<title>reference</title><style>${css}</style></head><body>${app.outerHTML}</body></html>`
    })
  } finally {
    await context.close()
  }
}

/** Serves `html` at / and hands every other read to the back-end, as it answers it. */
export async function serveReference(html, backend) {
  const br = brotliCompressSync(html)
  const gz = gzipSync(html, { level: 9 })
  const server = createServer((req, res) => {
    const accept = String(req.headers['accept-encoding'] ?? '')
    if (req.url === '/' || req.url === '/index.html') {
      const [body, encoding] = accept.includes('br') ? [br, 'br'] : accept.includes('gzip') ? [gz, 'gzip'] : [Buffer.from(html), null]
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache', 'content-length': body.length, ...(encoding ? { 'content-encoding': encoding } : {}) })
      res.end(body)
      return
    }
    // Passed through byte for byte, compressed as the back-end sent it.
    const up = request(backend + req.url, { method: 'GET', headers: { 'accept-encoding': accept } }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers)
      answer.pipe(res)
    })
    up.on('error', () => res.writeHead(502).end())
    up.end()
  })
  await new Promise((ok) => server.listen(0, '127.0.0.1', ok))
  return { origin: `http://127.0.0.1:${server.address().port}`, stop: () => new Promise((ok) => server.close(ok)) }
}
