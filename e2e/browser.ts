/**
 * One browser per test file, a fresh context (empty storage) per journey,
 * and a watch on every page for the faults the smoke pass refuses: console
 * errors, uncaught exceptions, unhandled rejections and pictures that fail.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, beforeAll, expect, inject } from 'vitest'
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs'

export const origin = () => inject('origin')
export const demo = () => ({ mobile: inject('demoMobile'), password: inject('demoPassword') })

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true })
}

/** One browser for the journeys of a test file, started before them and closed after; read it inside a test. */
export function sharedBrowser(): () => Browser {
  let browser: Browser | undefined
  beforeAll(async () => {
    browser = await launch()
  })
  afterAll(async () => {
    await browser?.close()
  })
  return () => {
    if (!browser) throw new Error('the browser is read before it was started')
    return browser
  }
}

/**
 * A phone-sized context with an empty storage. The service worker is kept out
 * unless asked for: it would answer requests that tests watch or script from
 * its cache, and its background fetches would count in their measurements.
 */
export async function phone(browser: Browser, options: { bypassCSP?: boolean; serviceWorkers?: 'allow' | 'block' } = {}): Promise<BrowserContext> {
  return browser.newContext({
    ...options,
    serviceWorkers: options.serviceWorkers ?? 'block',
    viewport: { width: 375, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
    locale: 'zh-CN',
  })
}

export interface Watched {
  page: Page
  /** Faults seen so far, as readable lines. */
  faults: string[]
}

export async function watchedPage(context: BrowserContext): Promise<Watched> {
  const page = await context.newPage()
  const faults: string[] = []
  page.on('console', (msg) => {
    if (msg.type() === 'error') faults.push(`console error: ${msg.text()}`)
  })
  page.on('pageerror', (err) => faults.push(`uncaught: ${err.message}`))
  page.on('response', (res) => {
    if (res.request().resourceType() === 'image' && res.status() >= 400) faults.push(`picture ${res.status()}: ${res.url()}`)
  })
  page.on('requestfailed', (req) => {
    // A reload or a navigation cancels the pictures still loading; that is not a fault.
    if (req.resourceType() === 'image' && !/ERR_ABORTED/.test(req.failure()?.errorText ?? '')) {
      faults.push(`picture failed: ${req.url()} (${req.failure()?.errorText})`)
    }
  })
  return { page, faults }
}

/**
 * One journey: a fresh phone context (empty storage) and a watched page. The
 * journey fails on any fault the watch saw, except those `allow` matches.
 */
export async function journey(
  browser: Browser,
  run: (page: Page) => Promise<void>,
  options: { bypassCSP?: boolean; allow?: RegExp } = {},
): Promise<void> {
  const context = await phone(browser, { bypassCSP: options.bypassCSP })
  try {
    const { page, faults } = await watchedPage(context)
    await run(page)
    expect(faults.filter((f) => !options.allow?.test(f))).toEqual([])
  } finally {
    await context.close()
  }
}

/** Answers the notice reader's request with the given record, as a back-end would. */
export async function serveNotice(page: Page, notice: { title: string; content: string }): Promise<void> {
  await page.route('**/common/notice/get-info', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: 'success', data: notice }) }),
  )
}

/** The address of a page of the app. */
export function pageUrl(path: string, query = ''): string {
  return `${origin()}/#/${path}${query ? `?${query}` : ''}`
}

/** What a page shows about being settled, read inside the browser. */
interface Readiness {
  settled: boolean
  top: string | null
  ready: boolean
  busy: string | null
  loading: string[]
}

// Runs in the page, so it must stand alone: no imports, no closures. With
// `onlyIfSettled` it answers false until settled, as a wait predicate must.
function readiness({ path, onlyIfSettled }: { path: string; onlyIfSettled: boolean }): Readiness | false {
  const layers = Array.from(document.querySelectorAll<HTMLElement>('[data-page]')).filter((el) => el.checkVisibility())
  const top = layers.at(-1)
  // A lazy picture out of sight is not fetched at all, so it never completes.
  const loading = Array.from(document.images)
    .filter((img) => {
      if (img.complete) return false
      if (img.loading !== 'lazy') return true
      const r = img.getBoundingClientRect()
      return img.checkVisibility() && r.bottom > 0 && r.top < window.innerHeight
    })
    .map((img) => img.currentSrc || img.src)
  const state = {
    top: top?.dataset.page ?? null,
    ready: top?.dataset.ready === 'true',
    busy: document.documentElement.getAttribute('data-busy'),
    loading,
  }
  const settled = state.top === path && state.ready && state.busy === '0' && loading.length === 0
  if (onlyIfSettled && !settled) return false
  return { settled, ...state }
}

/**
 * Waits until `path` is the top page, mounted with its opened and shown
 * handlers run, no service request or upload is outstanding, and every
 * picture in sight has finished loading. Fails naming the page and what it
 * was still waiting for.
 */
export async function settled(page: Page, path: string, timeout = 10_000): Promise<void> {
  try {
    await page.waitForFunction(readiness, { path, onlyIfSettled: true }, { timeout, polling: 'raf' })
  } catch (err) {
    if (!(err instanceof Error) || err.name !== 'TimeoutError') throw err
    const s = (await page.evaluate(readiness, { path, onlyIfSettled: false })) as Readiness
    const waiting = [
      s.top !== path ? `the top page is ${s.top ?? 'missing'}` : !s.ready ? 'it is not ready' : null,
      s.busy !== '0' ? `data-busy is ${s.busy ?? 'absent'}` : null,
      s.loading.length ? `pictures still loading: ${s.loading.join(', ')}` : null,
    ].filter(Boolean)
    if (!waiting.length) waiting.push('it settled only after the time-out')
    throw new Error(`${path} did not settle within ${timeout} ms: ${waiting.join('; ')}`, { cause: err })
  }
}

/** The registry path of the page an address of the app names. */
export function pathOf(url: string): string {
  return new URL(url).hash.replace(/^#\//, '').replace(/\?.*$/, '')
}

/** Opens a page of the app on its own and waits until it has settled. */
export async function openSettled(page: Page, path: string, query = ''): Promise<void> {
  await page.goto(pageUrl(path, query))
  await settled(page, path)
}

/** Pictures on the page that are in the document but did not load. */
export async function brokenPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.images)
      .filter((img) => img.complete && img.getAttribute('src') && img.naturalWidth === 0)
      .map((img) => img.currentSrc || img.src),
  )
}

/**
 * Every page on the stack stays in the document under the top one, so tests
 * look for what the user can see.
 */
export function visible(page: Page, test: string) {
  return page.locator(`[data-test="${test}"]:visible`).first()
}

/** Signs the demo account in through the login page and waits until it is left. */
export async function signIn(page: Page, mobile = demo().mobile, password = demo().password) {
  await page.goto(pageUrl('pages/my/login/login'))
  await submitSignIn(page, mobile, password)
}

/** Signs in as `signIn` does and waits until the login page has been left for the page it returns to. */
export async function signedIn(page: Page, mobile?: string, password?: string) {
  await signIn(page, mobile, password)
  await page.waitForURL((u) => !u.href.includes('pages/my/login/login'))
}

/** Fills the login page on top and taps "登录". */
export async function submitSignIn(page: Page, mobile = demo().mobile, password = demo().password) {
  await visible(page, 'login').waitFor()
  const ok = visible(page, 'consent-ok')
  if (await ok.isVisible()) await ok.click()
  await visible(page, 'mobile').fill(mobile)
  await visible(page, 'password').fill(password)
  await visible(page, 'login').click()
}
