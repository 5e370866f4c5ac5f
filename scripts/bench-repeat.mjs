// The repeat visit: the Home tab opened a second time on the same throttled phone,
// with the service worker the first visit installed, beside that first visit.
// Part of `npm run bench`; like the rest it reports and never fails on a time.
//
//   first visit   a fresh browser profile, the worker registered once Home is drawn
//   repeat visit  the same profile, a new tab: the shell and the code from the worker
//
// Median of 3 (min–max): first contentful paint, Home drawn (its layer ready and
// idle), and the bytes that still came over the network (the API's answers).
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs'
import { startServer } from './server.mjs'

const root = resolve(import.meta.dirname, '..')
const RUNS = 3
const HOME = 'pages/home/index/index'
const KiB = 1024

const outDir = mkdtempSync(join(tmpdir(), 'chengyu-bench-repeat-'))
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js')
const built = spawnSync(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
if (built.status !== 0) process.exit(built.status ?? 1)

/** One visit of `/` in a new tab of `context`, on the phone profile. */
async function visit(context, origin) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  let network = 0
  let fromWorker = 0
  const viaWorker = new Set()
  cdp.on('Network.responseReceived', (e) => {
    if (e.response.fromServiceWorker) viaWorker.add(e.requestId)
  })
  cdp.on('Network.loadingFinished', (e) => {
    if (viaWorker.has(e.requestId)) fromWorker++
    else network += e.encodedDataLength
  })
  const t0 = Date.now()
  await page.goto(`${origin}/`)
  await page.waitForFunction(
    (path) => document.querySelector(`[data-page="${path}"][data-ready="true"]`) && document.documentElement.dataset.busy === '0',
    HOME,
    { timeout: 60_000, polling: 100 },
  )
  const drawn = Date.now() - t0
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN)
  return { page, fcp, drawn, network, fromWorker }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const spread = (xs, unit = ' ms') => `${median(xs).toFixed(0)}${unit} (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)})`

const server = await startServer({ STATIC_DIR: outDir })
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true })
try {
  const first = []
  const repeat = []
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'allow' })
    try {
      const one = await visit(context, server.origin)
      // Installed means the whole precache list has been fetched and kept.
      await one.page.evaluate(() => navigator.serviceWorker.ready)
      await one.page.close()
      first.push(one)
      const two = await visit(context, server.origin)
      await two.page.close()
      repeat.push(two)
    } finally {
      await context.close()
    }
  }
  console.log(`\nRepeat visit, warm service worker (4x CPU slowdown, 1.6 Mbit/s, 150 ms latency); median of ${RUNS} (min–max)`)
  console.log(`  first contentful paint   first visit ${spread(first.map((v) => v.fcp))}   repeat ${spread(repeat.map((v) => v.fcp))}`)
  console.log(`  Home drawn and idle      first visit ${spread(first.map((v) => v.drawn))}   repeat ${spread(repeat.map((v) => v.drawn))}`)
  console.log(`  bytes over the network   first visit ${spread(first.map((v) => v.network / KiB), ' KiB')}   repeat ${spread(repeat.map((v) => v.network / KiB), ' KiB')} (${median(repeat.map((v) => v.fromWorker))} files from the worker)`)
} finally {
  await browser.close().catch(() => {})
  await server.stop()
  rmSync(outDir, { recursive: true, force: true })
}
