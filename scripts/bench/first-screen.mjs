// One cold load of a first screen on the throttled phone: first and largest
// contentful paint, when the menu's entries were painted, and the bytes that
// came over the wire until then. The Home tab and the static reference page are
// read the same way, since both carry the same markup.
import { phonePage, wireBytes } from './phone.mjs'

/** Watches paints from the first moment of the document; element timing tells when each menu icon and title was painted. */
function observePaints() {
  window.__paint = { lcp: 0, fcp: 0, menu: [] }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__paint.lcp = e.renderTime || e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__paint.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier === 'menu-icon' || e.identifier === 'menu-title') window.__paint.menu.push({ id: e.identifier, t: e.renderTime || e.loadTime })
    }
  }).observe({ type: 'element', buffered: true })
}

/** Resolves with the moment every menu cell's icon and title had been painted. */
function menuPainted() {
  const cells = document.querySelectorAll('[data-test="menu-cell"]').length
  const m = window.__paint.menu
  const icons = m.filter((e) => e.id === 'menu-icon')
  const titles = m.filter((e) => e.id === 'menu-title')
  if (!cells || icons.length < cells || titles.length < cells) return 0
  return Math.max(...m.map((e) => e.t))
}

export function signedIn(header) {
  return [
    (h) => {
      if (!localStorage.getItem('cy:reqHeader')) localStorage.setItem('cy:reqHeader', JSON.stringify(h))
    },
    header,
  ]
}

/**
 * `url` loaded in a fresh context: { fcp, lcp, menu, bytes: { Script, Stylesheet, Image, … }, files }.
 * Bytes are those finished by the time the menu was seen painted. `returning`: the
 * way a signed-in user comes back, with what the app kept in storage on an earlier
 * visit, but nothing in the browser's cache (the least it can count on).
 */
export async function loadFirstScreen(browser, url, { init = [], returning = false } = {}) {
  const { context, page, cdp } = await phonePage(browser, { init: [...init, [observePaints]] })
  try {
    if (returning) {
      await page.goto(url)
      await page.waitForFunction(menuPainted, null, { timeout: 60_000, polling: 100 })
      await page.waitForLoadState('networkidle')
      await page.goto('about:blank')
      await cdp.send('Network.clearBrowserCache')
    }
    const wire = wireBytes(cdp)
    await page.goto(url)
    await page.waitForFunction(menuPainted, null, { timeout: 60_000, polling: 50 })
    const arrived = wire.snapshot()
    // The largest paint may still move to a picture that is on its way.
    await page.waitForLoadState('load')
    await page.waitForTimeout(500)
    const paint = await page.evaluate(() => window.__paint)
    const menu = await page.evaluate(menuPainted)
    return { fcp: paint.fcp, lcp: paint.lcp, menu, bytes: arrived.totals, files: arrived.files }
  } finally {
    await context.close()
  }
}
