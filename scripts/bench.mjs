// `npm run bench`: the figures users feel, each beside a reference measured in the
// same run, so a busy machine slows both and the ratio still tells. It never fails
// on a wall-clock figure; it reports, and marks what misses its bar.
//
//   1. The Home tab, cold, on a throttled phone, against a static HTML page of the
//      same screen (median of 5, interleaved): first and largest paint, the menu's
//      entries painted, and the bytes over the wire until then; signed out and
//      signed in, on the bench's phone; and Lighthouse's LCP (mobile preset).
//   2. Tap → the next page's content painted, for three pages and three tabs, twice
//      each, and back, with the files each first visit fetched; the first-visit
//      files of every page as the build lays them out; what installing fetches.
//   3. The News tab's first tap; the Shop tab opened on its own; the fixed pictures.
//   4. Back-end throughput and p99 against a bare Fastify route (autocannon, 50 connections).
//   5. The lists grown large (100,000 products, 10,000 orders for one user), on both engines.
//
// BENCH_ROOT=<checkout> measures another checkout of the project (its build and its
// back-end) with this bench, for a before-and-after on one machine.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { loadFirstScreen, signedIn } from './bench/first-screen.mjs'
import { navigation } from './bench/navigation.mjs'
import { PROFILE, launchBrowser, median, phonePage, spread, wireBytes } from './bench/phone.mjs'
import { lighthouseBrowser } from './bench/lighthouse.mjs'
import { firstVisitFiles, precacheCost, sentBytes } from './bench/files.mjs'
import { captureHome, serveReference } from './bench/reference.mjs'
import { backendThroughput, printThroughput, signInHeader } from './bench/backend.mjs'
import { growthCase, printGrowth } from './bench/growth.mjs'

const root = resolve(process.env.BENCH_ROOT ?? resolve(import.meta.dirname, '..'))
const { startServer } = await import(join(root, 'scripts', 'server.mjs'))
const KiB = 1024
const RUNS = 5
const bars = {
  homeJsKiB: 60, lcpRatio: 1.5, lcpGoal: 1.25, menuRatio: 1.75, pictureKiB: 100,
  // Issue 22: cold and signed out, against the static page in the same run.
  lighthouseRatio: 1.3, coldMenuRatio: 1.5,
  firstVisitFiles: 6, tapMs: 600, installKiB: 600,
}

// Its own build folder: the shared dist/ may be in use by a running server or other tests.
const outDir = mkdtempSync(join(tmpdir(), 'chengyu-bench-dist-'))
function build() {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js')
  const r = spawnSync(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) walk(p, out)
    else out.push(p)
  }
  return out
}

/** The scripts a tap on the News tab fetches on top of the Home tab's: the tab's own chunks, as sent. */
async function newsTab(browser, origin, header) {
  const { context, page, cdp } = await phonePage(browser, { throttle: false, init: [signedIn(header)] })
  try {
    const wire = wireBytes(cdp)
    await page.goto(`${origin}/`)
    await page.waitForLoadState('networkidle')
    const before = wire.snapshot().files.length
    await page.locator('[data-test="tab-pages/information/index/index"]').click()
    await page.locator('[data-test="news-tabs"]').waitFor({ timeout: 30_000 })
    await page.waitForLoadState('networkidle')
    return wire.snapshot().files.slice(before).filter((f) => f.type === 'Script')
  } finally {
    await context.close()
  }
}

/**
 * The Shop tab opened on its own on the phone: when its first products are drawn,
 * the layout shift, and which product pictures were fetched before any scroll
 * (those of cells wholly below the fold should not be).
 */
async function shopTab(browser, origin) {
  const { context, page } = await phonePage(browser, {
    init: [[() => {
      window.__cls = 0
      new PerformanceObserver((l) => l.getEntries().forEach((e) => { if (!e.hadRecentInput) window.__cls += e.value })).observe({ type: 'layout-shift', buffered: true })
    }]],
  })
  try {
    const fetched = new Set()
    page.on('request', (r) => {
      if (r.resourceType() === 'image' && /\/static\/(content\/product-|image\/product\/)/.test(r.url())) fetched.add(new URL(r.url()).pathname)
    })
    const t0 = Date.now()
    await page.goto(`${origin}/#/pages/shop/index/index`)
    await page.locator('[data-test="shop-product"] img').first().waitFor({ timeout: 60_000 })
    const drawnMs = Date.now() - t0
    await page.waitForLoadState('networkidle')
    const cells = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-test="shop-product"]')).map((el) => ({
        below: el.getBoundingClientRect().top >= window.innerHeight,
        src: el.querySelector('img')?.getAttribute('src') ?? null,
      })),
    )
    const belowFold = cells.filter((c) => c.below)
    const fetchedBelow = belowFold.filter((c) => c.src && fetched.has(c.src)).length
    const beforeScroll = fetched.size
    await page.locator('section[data-top="true"] main').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForLoadState('networkidle')
    const cls = await page.evaluate(() => window.__cls)
    return { drawnMs, cells: cells.length, beforeScroll, belowFold: belowFold.length, fetchedBelow, afterScroll: fetched.size, cls }
  } finally {
    await context.close()
  }
}

const kib = (bytes) => `${((bytes ?? 0) / KiB).toFixed(1)} KiB`
const ratio = (a, b) => (b > 0 ? a / b : NaN)
const mark = (ok) => (ok ? '' : '  MISSES ITS BAR')

build()
// BENCH_PART=navigation: only the taps (part 2's first lines), for a quick before and after.
if (process.env.BENCH_PART === 'navigation') {
  const server = await startServer({ STATIC_DIR: outDir })
  const browser = await launchBrowser()
  try {
    const nav = await navigation(browser, server.origin, await signInHeader(server.origin))
    console.log(`\nTap → next page's content painted (${PROFILE}, signed in), first visit / second visit`)
    for (const n of nav) console.log(`  ${n.name} (${n.page}): ${n.first.toFixed(0)} ms / ${n.second.toFixed(0)} ms; ${n.files.length} files${n.bar ? mark(n.first <= bars.tapMs) : ''}`)
  } finally {
    await browser.close().catch(() => {})
    await server.stop()
    rmSync(outDir, { recursive: true, force: true })
  }
  process.exit(0)
}
const pictures = walk(join(root, 'public', 'static')).map((f) => ({ f: f.slice(root.length + 1), kib: statSync(f).size / KiB }))
const server = await startServer({ STATIC_DIR: outDir })
const browser = await launchBrowser()
try {
  const origin = server.origin
  const header = await signInHeader(origin)
  const reference = await serveReference(await captureHome(browser, origin, header), origin)
  const audit = await lighthouseBrowser()
  const home = []
  const ref = []
  const firstLaunch = []
  const cold = []
  const coldRef = []
  const lh = []
  const lhRef = []
  try {
    for (let i = 0; i < RUNS; i++) {
      home.push(await loadFirstScreen(browser, `${origin}/`, { init: [signedIn(header)], returning: true }))
      ref.push(await loadFirstScreen(browser, `${reference.origin}/`, { returning: true }))
      firstLaunch.push(await loadFirstScreen(browser, `${origin}/`, { init: [signedIn(header)] }))
      cold.push(await loadFirstScreen(browser, `${origin}/`))
      coldRef.push(await loadFirstScreen(browser, `${reference.origin}/`))
      lh.push(await audit.lcp(`${origin}/`))
      lhRef.push(await audit.lcp(`${reference.origin}/`))
    }
  } finally {
    await reference.stop()
    await audit.close()
  }
  const nav = await navigation(browser, origin, header)
  const news = await newsTab(browser, origin, header)
  const shop = await shopTab(browser, origin)
  await browser.close()

  const tp = await backendThroughput(origin, undefined, root)

  const lcpRatios = home.map((h, i) => ratio(h.lcp, ref[i].lcp))
  const menuRatios = home.map((h, i) => ratio(h.menu, ref[i].lcp))
  const byKind = (runs, kind) => median(runs.map((r) => r.bytes[kind] ?? 0))
  const js = byKind(home, 'Script')
  console.log(`\nHome tab, signed in, returning with an empty cache (${PROFILE}); median of ${RUNS} (min–max), interleaved with the static reference`)
  console.log(`  bytes over the wire until the menu was painted: JavaScript ${kib(js)} (bar ${bars.homeJsKiB} KiB)${mark(js <= bars.homeJsKiB * KiB)}, CSS ${kib(byKind(home, 'Stylesheet'))}, pictures ${kib(byKind(home, 'Image'))}, fonts ${kib(byKind(home, 'Font'))}, API ${kib(byKind(home, 'Fetch') + byKind(home, 'XHR'))}, HTML ${kib(byKind(home, 'Document'))}`)
  const last = home.at(-1)
  for (const f of last.files.filter((x) => x.type === 'Script' || x.type === 'Stylesheet').sort((a, b) => b.bytes - a.bytes)) {
    console.log(`    ${kib(f.bytes).padStart(9)}  ${f.encoding || 'identity'}  ${new URL(f.url).pathname}`)
  }
  console.log(`  reference bytes: HTML ${kib(byKind(ref, 'Document'))}, pictures ${kib(byKind(ref, 'Image'))}, JavaScript ${kib(byKind(ref, 'Script'))}`)
  console.log(`  first contentful paint   Home ${spread(home.map((h) => h.fcp))}   reference ${spread(ref.map((r) => r.fcp))}`)
  console.log(`  largest contentful paint Home ${spread(home.map((h) => h.lcp))}   reference ${spread(ref.map((r) => r.lcp))}`)
  console.log(`  menu entries painted     Home ${spread(home.map((h) => h.menu))}   reference ${spread(ref.map((r) => r.menu))}`)
  const lcpR = median(lcpRatios)
  const menuR = median(menuRatios)
  console.log(`  Home LCP ÷ reference LCP: ${lcpR.toFixed(2)} (${Math.min(...lcpRatios).toFixed(2)}–${Math.max(...lcpRatios).toFixed(2)}; bar ${bars.lcpRatio}, goal ${bars.lcpGoal})${mark(lcpR <= bars.lcpRatio)}`)
  console.log(`  Home menu painted ÷ reference LCP: ${menuR.toFixed(2)} (${Math.min(...menuRatios).toFixed(2)}–${Math.max(...menuRatios).toFixed(2)}; bar ${bars.menuRatio})${mark(menuR <= bars.menuRatio)}`)

  console.log(`  without what an earlier visit kept (storage holding the sign-in only): LCP ${spread(firstLaunch.map((h) => h.lcp))}, menu painted ${spread(firstLaunch.map((h) => h.menu))}; ÷ reference LCP ${median(firstLaunch.map((h, i) => ratio(h.lcp, ref[i].lcp))).toFixed(2)} and ${median(firstLaunch.map((h, i) => ratio(h.menu, ref[i].lcp))).toFixed(2)}`)

  const ratios = (runs, refs, key) => runs.map((h, i) => ratio(h[key], refs[i].lcp))
  const ratioLine = (xs, bar) => `${median(xs).toFixed(2)} (${Math.min(...xs).toFixed(2)}–${Math.max(...xs).toFixed(2)}; bar ${bar})${mark(median(xs) <= bar)}`
  console.log(`\nHome tab, cold (empty cache and storage), signed out; median of ${RUNS} (min–max), interleaved with the static reference, also cold`)
  console.log('  Lighthouse 12, mobile preset (simulated slow 4G, 4x CPU)')
  console.log(`    largest contentful paint Home ${spread(lh)}   reference ${spread(lhRef)}`)
  console.log(`    Home LCP ÷ reference LCP: ${ratioLine(lh.map((h, i) => ratio(h, lhRef[i])), bars.lighthouseRatio)}`)
  console.log(`  ${PROFILE}`)
  console.log(`    largest contentful paint Home ${spread(cold.map((h) => h.lcp))}   reference ${spread(coldRef.map((r) => r.lcp))}`)
  console.log(`    menu entries painted     Home ${spread(cold.map((h) => h.menu))}   reference ${spread(coldRef.map((r) => r.menu))}`)
  console.log(`    Home LCP ÷ reference LCP: ${median(ratios(cold, coldRef, 'lcp')).toFixed(2)}`)
  console.log(`    Home menu painted ÷ reference LCP: ${ratioLine(ratios(cold, coldRef, 'menu'), bars.coldMenuRatio)}`)
  console.log(`    bytes over the wire until the menu was painted: JavaScript ${kib(byKind(cold, 'Script'))}, pictures ${kib(byKind(cold, 'Image'))}, HTML ${kib(byKind(cold, 'Document'))}; reference HTML ${kib(byKind(coldRef, 'Document'))}, pictures ${kib(byKind(coldRef, 'Image'))}`)

  console.log(`\nTap → next page's content painted (same phone, signed in), first visit / second visit; back to Home after each; the JS and CSS files of the first visit`)
  for (const n of nav) {
    const bar = n.bar ? ` (bars ${bars.tapMs} ms, ${bars.firstVisitFiles} files)${mark(n.first <= bars.tapMs && n.files.length <= bars.firstVisitFiles)}` : ''
    console.log(`  ${n.name} (${n.page}): ${n.first.toFixed(0)} ms / ${n.second.toFixed(0)} ms; back ${n.firstBack.toFixed(0)} ms / ${n.secondBack.toFixed(0)} ms; ${n.files.length} files${bar}`)
  }
  const perPage = [...firstVisitFiles(outDir)].sort((a, b) => b[1].length - a[1].length)
  const over = perPage.filter(([, f]) => f.length > bars.firstVisitFiles)
  console.log(`  as the build lays them out, a first visit after Home fetches at most ${perPage[0]?.[1].length} JS and CSS files (${perPage[0]?.[0]}; bar ${bars.firstVisitFiles})${mark(!over.length)}; ${perPage.length} pages, median ${median(perPage.map(([, f]) => f.length))}`)
  if (over.length) console.log(`    over the bar: ${over.map(([p, f]) => `${p} ${f.length}`).join(', ')}`)
  for (const n of nav) {
    const files = perPage.find(([p]) => p === n.page)?.[1]
    if (files) console.log(`    ${n.page}: ${files.length} files, ${kib(files.reduce((s, f) => s + sentBytes(outDir, f), 0))} as sent`)
  }
  const install = precacheCost(outDir)
  console.log(`\nInstalling (the service worker's precache list, as sent): ${install.files} files, ${kib(install.bytes)} (bar ${bars.installKiB} KiB)${mark(install.bytes <= bars.installKiB * KiB)}; pictures among them: ${install.pictures}, ${kib(install.pictureBytes)}${install.pictures ? '  PICTURES IN THE PRECACHE' : ''}`)

  console.log(`\nNews tab: ${kib(news.reduce((s, f) => s + f.bytes, 0))} more JavaScript on its first tap, in ${news.length} files`)
  console.log('\nShop tab, opened on its own (same phone)')
  console.log(`  first products drawn after ${shop.drawnMs} ms; cumulative layout shift ${shop.cls.toFixed(4)} (scroll to the end included)`)
  console.log(`  product pictures fetched before any scroll: ${shop.beforeScroll} for ${shop.cells} cells; of the ${shop.belowFold} cells below the fold, ${shop.fetchedBelow} fetched${shop.fetchedBelow ? '  FETCHED TOO EARLY' : ''}`)
  console.log(`  after scrolling to the end: ${shop.afterScroll} pictures`)
  const big = pictures.filter((p) => p.kib > bars.pictureKiB)
  console.log(`\nFixed pictures: ${pictures.length} files, largest ${Math.max(...pictures.map((p) => p.kib)).toFixed(1)} KiB; over ${bars.pictureKiB} KiB: ${big.length ? big.map((p) => p.f).join(', ') : 'none'}`)

  printThroughput(tp)
} finally {
  await browser.close().catch(() => {})
  await server.stop()
  rmSync(outDir, { recursive: true, force: true })
}
printGrowth(await growthCase(root))
