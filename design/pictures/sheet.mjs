// A contact sheet of the rendered pictures, for looking them over in one go:
//   node design/pictures/sheet.mjs OUT.png [word ...]
// Pictures are scaled to fit 220 px cells on a chequered ground, so that
// transparent parts show.
import { readFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { all } from './src/all.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const [out = '/tmp/sheet.png', ...words] = process.argv.slice(2)
const chosen = words.length ? all.filter((p) => words.some((w) => p.path.includes(w))) : all

const cells = []
for (const p of chosen) {
  const b64 = (await readFile(join(here, '..', '..', 'public', p.path))).toString('base64')
  cells.push(`<figure><div><img src="data:image/png;base64,${b64}"></div><figcaption>${p.path.replace('static/image/', '')}</figcaption></figure>`)
}
const html = `<!doctype html><meta charset="utf-8"><style>
body{margin:8px;font:11px sans-serif;display:flex;flex-wrap:wrap;gap:8px;width:1176px}
figure{margin:0;width:228px}
div{width:228px;height:228px;display:flex;align-items:center;justify-content:center;
background:repeating-conic-gradient(#ddd 0 25%,#fff 0 50%) 0 0/16px 16px}
img{max-width:220px;max-height:220px}
</style>${cells.join('')}`

const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
const page = await browser.newPage({ viewport: { width: 1200, height: 400 } })
await page.setContent(html)
await page.screenshot({ path: out, fullPage: true })
await browser.close()
console.log(`${chosen.length} pictures on ${out}`)
