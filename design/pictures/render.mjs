// Regenerates the app's fixed pictures (public/static/**) from the SVG sources
// in ./src. The PNGs are committed, so the build never needs a browser; run
// this only after changing a source. Each module in ./src covers one area of
// the app and exports `pictures`, a list of {path under public/, width, height,
// svg}; all.mjs gathers them into one list (a new module goes there), parts.mjs
// holds the palette and the drawings they share. INDEX.md says what each shows.
//
//   node design/pictures/render.mjs            every picture
//   node design/pictures/render.mjs tabBar p3  only outputs whose path contains a word
//   node design/pictures/render.mjs --check    render nothing; verify every output exists,
//                                              has its size in pixels and is under the limit
//
// Captions are Chinese, so the machine needs a CJK font (Debian: fonts-noto-cjk);
// without one the captions come out as empty boxes. The script refuses to
// render when the font is missing rather than write such pictures.
import { mkdir, readFile, writeFile, stat } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { decodePng, encodePng } from './png.mjs'
import { FONT } from './src/parts.mjs'
import { all } from './src/all.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const publicDir = join(here, '..', '..', 'public')
const LIMIT = 100 * 1024


function checkUnique() {
  const seen = new Set()
  for (const p of all) {
    if (seen.has(p.path)) throw new Error(`${p.path} is defined twice`)
    seen.add(p.path)
  }
}

async function check() {
  let bad = 0
  for (const p of all) {
    const file = join(publicDir, p.path)
    try {
      const buf = await readFile(file)
      const { width, height } = decodePng(buf)
      const problems = []
      if (width !== p.width || height !== p.height) problems.push(`is ${width}x${height}, wants ${p.width}x${p.height}`)
      if (buf.length >= LIMIT) problems.push(`is ${buf.length} bytes`)
      if (problems.length) { bad++; console.log(`${p.path}: ${problems.join(', ')}`) }
    } catch (e) {
      bad++
      console.log(`${p.path}: ${e.code === 'ENOENT' ? 'missing' : e.message}`)
    }
  }
  console.log(`${all.length - bad} of ${all.length} pictures are in order`)
  return bad === 0
}

function page(svg) {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
html,body{margin:0;padding:0;background:transparent}svg{display:block}
</style></head><body>${svg}</body></html>`
}

async function render(filters) {
  const chosen = filters.length ? all.filter((p) => filters.some((f) => p.path.includes(f))) : all
  if (!chosen.length) throw new Error('no picture matches')
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    const tab = await browser.newPage({ deviceScaleFactor: 1 })
    await tab.setContent(page(''))
    const hasFont = await tab.evaluate((font) => document.fonts.check(`16px "${font}"`, '澄屿'), FONT)
    if (!hasFont) throw new Error(`font "${FONT}" is not installed (Debian: apt-get install fonts-noto-cjk)`)
    let over = 0
    for (const p of chosen) {
      await tab.setViewportSize({ width: p.width, height: p.height })
      await tab.setContent(page(p.svg))
      await tab.evaluate(() => document.fonts.ready)
      const shot = await tab.screenshot({ clip: { x: 0, y: 0, width: p.width, height: p.height }, omitBackground: true })
      const { png, mode } = encodePng(decodePng(shot))
      const file = join(publicDir, p.path)
      await mkdir(dirname(file), { recursive: true })
      await writeFile(file, png)
      const size = (await stat(file)).size
      if (size >= LIMIT) over++
      console.log(`${p.path.padEnd(44)} ${String(p.width).padStart(4)}x${String(p.height).padEnd(5)} ${String(size).padStart(7)} B  ${mode}${size >= LIMIT ? '  OVER THE LIMIT' : ''}`)
    }
    if (over) throw new Error(`${over} picture(s) are 100 KiB or more: simplify their sources`)
  } finally {
    await browser.close()
  }
}

checkUnique()
const args = process.argv.slice(2)
if (args.includes('--check')) process.exitCode = (await check()) ? 0 : 1
else await render(args)
