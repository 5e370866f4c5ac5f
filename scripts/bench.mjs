// `npm run bench`: prints the figures the budgets are about. It never fails
// on a wall-clock figure; it only reports (and flags what is over budget).
//
//   1. JavaScript (gzip) loaded before the Home tab is drawn, first paint,
//      largest paint and layout shift, on a throttled phone profile.
//   2. Navigation latency: tap a menu cell, until the target page is drawn.
//      The JavaScript the first tap on the News tab adds (its page chunk).
//   3. Fixed pictures: any over 100 KiB.
//   3b. The Shop tab: first products drawn, and no picture below the fold
//      fetched before it is scrolled to.
//   4. Back-end throughput on a public and a signed endpoint.
//   5. The region tree's chunk: its size, and that the first screen does not load it.
import { spawnSync } from 'node:child_process'
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs'
import { startServer } from './server.mjs'

const root = resolve(import.meta.dirname, '..')
const KiB = 1024
const budgets = { homeJsGzipKiB: 60, pictureKiB: 100 }

function build() {
  const r = spawnSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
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

async function signInHeaders(origin) {
  const login = await (await fetch(`${origin}/passport/user/login`, {
    method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: process.env.DEMO_MOBILE ?? '13800138000', password: process.env.DEMO_PASSWORD ?? 'chengyu123', source: 2 }),
  })).json()
  return { source: 2, userid: String(login.data?.user_id ?? ''), token: login.data?.token ?? '', sign: login.data?.sign ?? '' }
}

async function measureHome(origin) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  const context = await browser.newContext({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // A mid-range phone on a fast 3G-like link.
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // Signed in, as a returning user is: the menu is only served to signed-in users.
  const header = await signInHeaders(origin)
  await page.addInitScript((h) => {
    if (!localStorage.getItem('cy:reqHeader')) localStorage.setItem('cy:reqHeader', JSON.stringify(h))
  }, header)
  await page.addInitScript(() => {
    window.__cls = 0
    window.__lcp = 0
    new PerformanceObserver((l) => l.getEntries().forEach((e) => { if (!e.hadRecentInput) window.__cls += e.value })).observe({ type: 'layout-shift', buffered: true })
    new PerformanceObserver((l) => l.getEntries().forEach((e) => (window.__lcp = e.startTime))).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  const scripts = []
  page.on('response', (res) => {
    if (res.request().resourceType() === 'script' && res.url().startsWith(origin)) scripts.push(new URL(res.url()).pathname)
  })
  const t0 = Date.now()
  await page.goto(`${origin}/`)
  await page.locator('[data-test="menu-cell"]').first().waitFor({ timeout: 60_000 })
  const drawnMs = Date.now() - t0
  await page.waitForLoadState('networkidle')
  const jsBeforeHome = [...new Set(scripts)]
  const perFile = jsBeforeHome.map((p) => {
    const file = join(root, 'dist', p)
    return { p, gz: existsSync(file) ? gzipSync(readFileSync(file)).length : 0 }
  })
  const gz = perFile.reduce((sum, f) => sum + f.gz, 0)
  const paint = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
    lcp: window.__lcp,
    cls: window.__cls,
  }))

  // Navigation latency: a tap on the first menu cell until the next page shows its title bar.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const before = page.url()
  const n0 = Date.now()
  await page.locator('[data-test="menu-cell"]').first().click()
  await page.waitForURL((u) => u.href !== before, { timeout: 30_000 })
  await page.waitForLoadState('networkidle')
  const navMs = Date.now() - n0
  await browser.close()
  return { jsFiles: jsBeforeHome.length, perFile, jsGzipKiB: gz / KiB, drawnMs, ...paint, navMs }
}

/** The scripts a tap on the News tab loads on top of those the Home tab already has: the tab's own chunk(s). */
async function measureNewsTab(origin) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  const context = await browser.newContext({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const scripts = []
  page.on('response', (res) => {
    if (res.request().resourceType() === 'script' && res.url().startsWith(origin)) scripts.push(new URL(res.url()).pathname)
  })
  await page.goto(`${origin}/`)
  await page.waitForLoadState('networkidle')
  const before = new Set(scripts)
  await page.locator('[data-test="tab-pages/information/index/index"]').click()
  await page.locator('[data-test="news-tabs"]').waitFor({ timeout: 30_000 })
  await page.waitForLoadState('networkidle')
  await browser.close()
  return [...new Set(scripts)].filter((p) => !before.has(p)).map((p) => {
    const file = join(root, 'dist', p)
    return { p, gz: existsSync(file) ? gzipSync(readFileSync(file)).length : 0 }
  })
}

/**
 * The Shop tab opened on its own under the same phone profile: when its first
 * products are drawn, the layout shift, and which product pictures were
 * fetched before any scroll (those of cells wholly below the fold should not be).
 */
async function measureShopTab(origin) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  const context = await browser.newContext({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.addInitScript(() => {
    window.__cls = 0
    new PerformanceObserver((l) => l.getEntries().forEach((e) => { if (!e.hadRecentInput) window.__cls += e.value })).observe({ type: 'layout-shift', buffered: true })
  })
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
  await browser.close()
  return { drawnMs, cells: cells.length, beforeScroll, belowFold: belowFold.length, fetchedBelow, afterScroll: fetched.size, cls }
}

async function throughput(origin) {
  const h = await signInHeaders(origin)
  const headers = { 'content-type': 'application/json', source: '2', userid: h.userid, token: h.token, sign: h.sign }
  const cases = [
    { name: 'getprovince (public)', path: '/common/addr/get-province-list', headers: { 'content-type': 'application/json' } },
    { name: 'getUserInfo (signed)', path: '/passport/user/get-user-info', headers },
  ]
  const out = []
  for (const c of cases) {
    const concurrency = 16
    const seconds = 3
    const end = Date.now() + seconds * 1000
    let done = 0
    let failed = 0
    await Promise.all(Array.from({ length: concurrency }, async () => {
      while (Date.now() < end) {
        const r = await fetch(origin + c.path, { method: 'POST', headers: c.headers, body: '{}' }).then((x) => x.json()).catch(() => null)
        if (r && r.code === 0) done++
        else failed++
      }
    }))
    out.push({ name: c.name, rps: Math.round(done / seconds), failed })
  }
  return out
}

/** The built chunk that holds the region tree (src/data/regions.json): loaded by the region picker only. */
function regionChunk(jsBeforeHome) {
  const dir = join(root, 'dist', 'assets')
  const name = readdirSync(dir).find((f) => /^regions-.*\.js$/.test(f))
  if (!name) return null
  const data = readFileSync(join(dir, name))
  return { name, kib: data.length / KiB, gzKiB: gzipSync(data).length / KiB, early: jsBeforeHome.some((p) => p.endsWith(`/${name}`)) }
}

build()
const pictures = walk(join(root, 'public', 'static')).map((f) => ({ f: f.slice(root.length + 1), kib: statSync(f).size / KiB }))
const server = await startServer()
try {
  const home = await measureHome(server.origin)
  const news = await measureNewsTab(server.origin)
  const shop = await measureShopTab(server.origin)
  const tp = await throughput(server.origin)
  const regions = regionChunk(home.perFile.map((f) => f.p))
  const over = (v, b) => (v > b ? '  OVER BUDGET' : '')
  console.log('\nHome tab (4x CPU slowdown, 1.6 Mbit/s, 150 ms latency)')
  console.log(`  JavaScript before the Home tab is drawn: ${home.jsGzipKiB.toFixed(1)} KiB gzip in ${home.jsFiles} files (budget ${budgets.homeJsGzipKiB} KiB)${over(home.jsGzipKiB, budgets.homeJsGzipKiB)}`)
  for (const f of home.perFile.sort((a, b) => b.gz - a.gz)) console.log(`    ${(f.gz / KiB).toFixed(1).padStart(5)} KiB  ${f.p}`)
  console.log(`  first contentful paint ${home.fcp.toFixed(0)} ms, largest contentful paint ${home.lcp.toFixed(0)} ms, menu drawn after ${home.drawnMs} ms`)
  console.log(`  cumulative layout shift ${home.cls.toFixed(4)}`)
  console.log(`  navigation, menu tap to next page settled: ${home.navMs} ms (unthrottled CPU, throttled network)`)
  console.log(`\nNews tab: ${(news.reduce((sum, f) => sum + f.gz, 0) / KiB).toFixed(1)} KiB gzip more JavaScript on its first tap, in ${news.length} files`)
  for (const f of news.sort((a, b) => b.gz - a.gz)) console.log(`    ${(f.gz / KiB).toFixed(1).padStart(5)} KiB  ${f.p}`)
  console.log('\nShop tab, opened on its own (same phone profile)')
  console.log(`  first products drawn after ${shop.drawnMs} ms; cumulative layout shift ${shop.cls.toFixed(4)} (scroll to the end included)`)
  console.log(`  product pictures fetched before any scroll: ${shop.beforeScroll} for ${shop.cells} cells; of the ${shop.belowFold} cells below the fold, ${shop.fetchedBelow} fetched${shop.fetchedBelow ? '  FETCHED TOO EARLY' : ''}`)
  console.log(`  after scrolling to the end: ${shop.afterScroll} pictures`)
  const big = pictures.filter((p) => p.kib > budgets.pictureKiB)
  console.log(`\nFixed pictures: ${pictures.length} files, largest ${Math.max(...pictures.map((p) => p.kib)).toFixed(1)} KiB; over ${budgets.pictureKiB} KiB: ${big.length ? big.map((p) => p.f).join(', ') : 'none'}`)
  console.log(regions
    ? `\nRegion tree chunk ${regions.name}: ${regions.gzKiB.toFixed(1)} KiB gzip (${regions.kib.toFixed(0)} KiB); loaded before the Home tab: ${regions.early ? 'YES, IT MUST NOT BE' : 'no'}`
    : '\nRegion tree chunk: not found in dist/assets')
  console.log('\nBack-end throughput (16 concurrent clients, 3 s, loopback)')
  for (const t of tp) console.log(`  ${t.name}: ${t.rps} requests/s${t.failed ? `, ${t.failed} failed` : ''}`)
} finally {
  await server.stop()
}
