// Tap → the next page's content painted, timed inside the page: the clock starts
// as the tap is delivered and stops at the first paint after the new top page is
// ready (its opened and shown settled) with every picture on its screen loaded
// (pictures below the fold, or under the tab bar, are not what the user sees). Each
// page is visited twice (its code fetched the first time only), and back; a tab
// is left for Home by the tab bar. The first visit also counts the JS and CSS
// files it fetched.
import { phonePage } from './phone.mjs'
import { signedIn } from './first-screen.mjs'

/** In the page: taps `selector`, waits for `done(from)` to hold, and answers the milliseconds until the paint after it. */
function tapUntilPainted([selector, from]) {
  const ready = (from) => {
    const top = document.querySelector('section[data-top="true"]')
    if (!top || top.getAttribute('data-ready') !== 'true' || document.documentElement.dataset.busy !== '0') return false
    if (from.back ? top.getAttribute('data-page') !== from.back : top.getAttribute('data-page') === from.page) return false
    // The screen: the page's scroller, less its bottom padding, which the tab bar lies over.
    const main = top.querySelector('main') ?? top
    const box = main.getBoundingClientRect()
    const bottom = Math.min(window.innerHeight, box.bottom - (parseFloat(getComputedStyle(main).paddingBottom) || 0))
    const onScreen = (img) => {
      const r = img.getBoundingClientRect()
      return r.height > 0 && r.right > 0 && r.left < window.innerWidth && r.bottom > Math.max(0, box.top) && r.top < bottom
    }
    return [...top.querySelectorAll('img')].every((img) => img.complete || !onScreen(img))
  }
  return new Promise((resolve) => {
    const t0 = performance.now()
    document.querySelector(selector).click()
    const frame = () => {
      // The frame this callback belongs to paints what is there now; a task queued here runs after it.
      if (ready(from)) setTimeout(() => resolve({ ms: performance.now() - t0, page: document.querySelector('section[data-top="true"]').getAttribute('data-page') }))
      else requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
}

const HOME_TAB = '[data-test="tab-pages/home/index/index"]'
const BACK = 'section[data-top="true"] [data-test="back"]'

/** `bar`: the pages issue 22 holds to 600 ms on their first visit. */
export const TARGETS = [
  { name: 'first menu entry', selector: '[data-test="menu-cell"]', bar: true },
  { name: 'a product of 便利购', selector: '[data-test="product"]', bar: true },
  { name: 'the valuation field', selector: '[data-test="valuation-field"]' },
  { name: 'the Shop tab', selector: '[data-test="tab-pages/shop/index/index"]', back: HOME_TAB, bar: true },
  { name: 'the News tab', selector: '[data-test="tab-pages/information/index/index"]', back: HOME_TAB, bar: true },
  { name: 'the Mine tab', selector: '[data-test="tab-pages/my/index/index"]', back: HOME_TAB, bar: true },
]

export async function navigation(browser, origin, header) {
  // 'st' set: the valuation field opens its page rather than the one-time notice.
  const { context, page } = await phonePage(browser, { init: [signedIn(header), [() => localStorage.setItem('cy:st', '1')]] })
  const home = 'pages/home/index/index'
  try {
    await page.goto(`${origin}/`)
    await page.locator('section[data-page="pages/home/index/index"][data-ready="true"]').waitFor({ timeout: 60_000 })
    await page.waitForLoadState('networkidle')
    const fetched = []
    page.on('request', (r) => {
      if (['script', 'stylesheet'].includes(r.resourceType())) fetched.push(new URL(r.url()).pathname)
    })
    const out = []
    for (const t of TARGETS) {
      const row = { name: t.name, bar: t.bar === true }
      for (const visit of ['first', 'second']) {
        const before = fetched.length
        const there = await page.evaluate(tapUntilPainted, [t.selector, { page: home }])
        row.page = there.page
        row[visit] = there.ms
        if (visit === 'first') row.files = fetched.slice(before)
        const back = await page.evaluate(tapUntilPainted, [t.back ?? BACK, { back: home }])
        row[`${visit}Back`] = back.ms
        await page.waitForLoadState('networkidle')
      }
      out.push(row)
    }
    return out
  } finally {
    await context.close()
  }
}
