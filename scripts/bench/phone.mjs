// The phone every browser figure is measured on: a mid-range handset (4× slower
// CPU) on a slow 4G line (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up).
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../chromium.mjs'

export const PROFILE = '4x CPU slowdown, 1.6 Mbit/s down, 150 ms round trip'

export function launchBrowser() {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
}

/**
 * A fresh context (empty cache and storage) with the throttling on. The service
 * worker is kept out: its fetches run outside the page's throttling and would
 * answer the second visits from its cache instead of the network.
 */
export async function phonePage(browser, { throttle = true, init = [] } = {}) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  })
  for (const [fn, arg] of init) await context.addInitScript(fn, arg)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  if (throttle) {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  }
  return { context, page, cdp }
}

/** Bytes on the wire (headers and body as sent, compressed or not) per kind of resource, as the browser counted them. */
export function wireBytes(cdp) {
  const kinds = new Map()
  const totals = {}
  cdp.on('Network.responseReceived', (e) => kinds.set(e.requestId, { type: e.type, url: e.response.url, encoding: e.response.headers['content-encoding'] ?? e.response.headers['Content-Encoding'] ?? '' }))
  const files = []
  cdp.on('Network.loadingFinished', (e) => {
    const k = kinds.get(e.requestId)
    if (!k) return
    totals[k.type] = (totals[k.type] ?? 0) + e.encodedDataLength
    files.push({ ...k, bytes: e.encodedDataLength })
  })
  return {
    /** What has arrived so far: totals by kind (Script, Stylesheet, Image, Font, Fetch, Document…) and the files. */
    snapshot: () => ({ totals: { ...totals }, files: [...files] }),
  }
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.floor(s.length / 2)] : NaN
}

/** "median (min–max)" of a list of milliseconds. */
export const spread = (xs) => `${median(xs).toFixed(0)} ms (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)})`
