import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { firstVisitFiles, precacheCost } from '../scripts/bench/files.mjs'
import { journey, origin, settled, sharedBrowser, signIn } from './browser'

const browser = sharedBrowser()

const HOME = 'pages/home/index/index'
const BANNER = '/static/image/home/banner.png'
const DIST = join(import.meta.dirname, '..', 'dist')

/**
 * What the user sees of the first screen, read in the page: each part's box,
 * words and pictures. Below the fold the product strip and the loan tiles come
 * with their answers, and pictures as they come near: not compared here (the
 * layout shift is).
 */
function fixedParts(): Array<{ part: string; box: number[]; text: string; pictures: string[] }> {
  const parts = ['header.bar', '.home__band', '.menu', '.strip', 'nav.tabbar']
  return parts.flatMap((selector) =>
    Array.from(document.querySelectorAll<HTMLElement>(`#app ${selector}`))
      .filter((el) => el.getBoundingClientRect().top < window.innerHeight)
      .map((el) => {
      const r = el.getBoundingClientRect()
      return {
        part: selector,
        box: [r.x, r.y, r.width, r.height].map(Math.round),
        text: el.innerText,
        pictures: Array.from(el.querySelectorAll('img'), (img) => img.getAttribute('src') ?? ''),
      }
    }),
  )
}

/** Holds the app's entry script back until `release` is called: until then the page is what the HTML drew. */
async function holdEntry(page: Page): Promise<() => void> {
  let release!: () => void
  const released = new Promise<void>((ok) => (release = ok))
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await released
    await route.continue()
  })
  return release
}

async function watchLayoutShift(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { shifted: number }
    w.shifted = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) if (!e.hadRecentInput) w.shifted += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

describe('the first screen drawn by the HTML itself', () => {
  it('shows the Home tab before any of its code has run, with the menu the back-end answers, and the app takes it over without a change', async () => {
    await journey(browser(), async (page) => {
      await watchLayoutShift(page)
      const release = await holdEntry(page)
      // Not until load: the page's load waits for the entry script held back.
      await page.goto(origin() + '/', { waitUntil: 'commit' })
      await page.locator('[data-test="menu-cell"]').first().waitFor()
      const drawn = await page.evaluate(fixedParts)
      // Drawn, not a placeholder: the bars, the banner, the menu with its icons carried in the page.
      expect(drawn.map((p) => p.part)).toEqual(['header.bar', '.home__band', '.menu', '.strip', 'nav.tabbar'])
      expect(drawn.find((p) => p.part === '.home__band')?.pictures).toContain(BANNER)
      const answer = await (await fetch(`${origin()}/common/icon/get-index-v2-one`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json()
      const titles = (answer.data.dataList as Array<{ title: string }>).map((e) => e.title)
      expect(await page.locator('[data-test="menu-cell"]').allInnerTexts()).toEqual(titles)
      expect(await page.locator('#launch').isVisible()).toBe(false)

      release()
      await settled(page, HOME)
      expect(await page.evaluate(fixedParts)).toEqual(drawn)
      expect(await page.evaluate(() => (window as unknown as { shifted: number }).shifted)).toBe(0)
      // Taken over: a tap on the menu drawn by the HTML opens its page.
      await page.locator('[data-test="menu-cell"]').first().click()
      await settled(page, 'pages/home/loan/loan')
    })
  })

  it('draws the menu the user saw last on this device, and the app takes that over too', async () => {
    await journey(browser(), async (page) => {
      await signIn(page)
      const last = [
        { title: '只此一项', pic_url: '/static/image/menu/more.png', action: 'gengduo' },
        { title: '公告', pic_url: '/static/image/menu/notice.png', action: '/pages/home/index/noticeDetails/noticeDetails?id=1' },
      ]
      await page.route('**/common/icon/get-index-v2-one', (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '', data: { dataList: last } }) }),
      )
      await page.goto(origin() + '/')
      await settled(page, HOME)
      await page.unroute('**/common/icon/get-index-v2-one')

      // The next launch: the menu's answer is slow to come, and the screen is drawn before it.
      await watchLayoutShift(page)
      let answered = false
      await page.route('**/common/icon/get-index-v2-one', async (route) => {
        await new Promise((ok) => setTimeout(ok, 1500))
        answered = true
        await route.fallback()
      })
      const release = await holdEntry(page)
      await page.reload({ waitUntil: 'commit' })
      await page.locator('[data-test="menu-cell"]').first().waitFor()
      expect(await page.locator('[data-test="menu-cell"]').allInnerTexts()).toEqual(last.map((e) => e.title))
      const drawn = await page.evaluate(fixedParts)
      release()
      // Taken over (the app marks the element it is mounted on), while the menu's answer is still on its way.
      await page.waitForFunction(() => '__vue_app__' in document.getElementById('app')!)
      expect(answered).toBe(false)
      expect(await page.evaluate(fixedParts)).toEqual(drawn)
      // Then the answer, with the menu the back-end has now.
      await settled(page, HOME)
      expect(await page.locator('[data-test="menu-cell"]').count()).toBeGreaterThan(last.length)
    })
  })

  it('is neither shown nor fetched for on a launch into another page', async () => {
    await journey(browser(), async (page) => {
      const pictures: string[] = []
      page.on('request', (r) => {
        if (r.resourceType() === 'image') pictures.push(new URL(r.url()).pathname)
      })
      await page.goto(origin() + '/#/pages/shop/index/index')
      await settled(page, 'pages/shop/index/index')
      expect(pictures).not.toContain(BANNER)
      expect(await page.locator('.home').count()).toBe(0)
      // The launch script asked for the table of pages at once instead.
      expect(await page.evaluate(() => Array.from(document.head.querySelectorAll('link[rel="modulepreload"]'), (l) => l.getAttribute('href')))).toContainEqual(
        expect.stringMatching(/^\/assets\/shared-[\w-]+\.js$/),
      )
    })
  })
})

describe('the files of the first screen', () => {
  it('are the HTML, the banner asked for at high priority, then the entry script, each compressed where that pays', async () => {
    await journey(browser(), async (page) => {
      const files: Array<{ path: string; type: string; encoding?: string; cache?: string }> = []
      const order: string[] = []
      let firstScreen = true
      let bannerType: string | undefined
      page.once('load', () => (firstScreen = false))
      page.on('request', (r) => order.push(new URL(r.url()).pathname))
      page.on('response', async (res) => {
        if (!firstScreen) return
        const type = res.request().resourceType()
        if (new URL(res.url()).pathname === BANNER) bannerType = (await res.allHeaders())['content-type']
        if (!['document', 'script', 'stylesheet'].includes(type) || !res.url().startsWith(origin())) return
        const headers = await res.allHeaders()
        files.push({ path: new URL(res.url()).pathname, type, encoding: headers['content-encoding'], cache: headers['cache-control'] })
      })
      await page.goto(origin() + '/')
      await settled(page, HOME)

      const preloads = await page.evaluate(() =>
        Array.from(document.head.querySelectorAll('link[rel="preload"]'), (l) => [l.getAttribute('href'), l.getAttribute('fetchpriority')]),
      )
      expect(preloads).toContainEqual([BANNER, 'high'])
      // Sent as the build's lighter copy, under the PNG's address.
      expect(bannerType).toBe('image/webp')
      // The entry waits for the banner: the first screen is drawn without it.
      const entry = order.findIndex((p) => /^\/assets\/index-[\w-]+\.js$/.test(p))
      expect(entry).toBeGreaterThan(order.indexOf(BANNER))
      // Its menu icons are carried in the page.
      expect(order.filter((p) => p.startsWith('/static/image/menu/'))).toEqual([])

      expect(files.find((f) => f.type === 'document')).toMatchObject({ encoding: 'br', cache: 'no-cache' })
      for (const f of files.filter((x) => x.type !== 'document')) {
        expect(f.cache, f.path).toBe('public, max-age=31536000, immutable')
        expect(f.encoding, f.path).toBe('br')
      }
      // The icon font is a file of its own, no longer inside a stylesheet every page waits for.
      const inline = await page.evaluate(() =>
        Array.from(document.styleSheets).some((s) => Array.from(s.cssRules).some((r) => r.cssText.includes('data:font/'))),
      )
      expect(inline).toBe(false)
    })
  })
})

describe("a page's first visit", () => {
  it('fetches its own script and styles and the shared file, at most six files for any page', () => {
    const pages = firstVisitFiles(DIST)
    expect(pages.size).toBeGreaterThan(90)
    const over = [...pages].filter(([, files]) => files.length > 6).map(([path, files]) => `${path}: ${files.length}`)
    expect(over).toEqual([])
  })

  it('after Home has settled, the loan form fetches no more than its own files', async () => {
    await journey(browser(), async (page) => {
      await page.goto(origin() + '/')
      await settled(page, HOME)
      await page.waitForLoadState('networkidle')
      const fetched: string[] = []
      page.on('request', (r) => {
        if (['script', 'stylesheet'].includes(r.resourceType())) fetched.push(new URL(r.url()).pathname)
      })
      await page.locator('[data-test="menu-cell"]').first().click()
      await settled(page, 'pages/home/loan/loan')
      expect(fetched.length).toBeGreaterThan(0)
      expect(fetched.length, fetched.join(', ')).toBeLessThanOrEqual(firstVisitFiles(DIST).get('pages/home/loan/loan')!.length)
    })
  })
})

describe('installing', () => {
  it('keeps the shell and the code, and no picture, within 600 KiB', () => {
    const install = precacheCost(DIST)
    expect(install.list.filter((f) => f.picture).map((f) => f.url)).toEqual([])
    expect(install.list.map((f) => f.url)).toEqual(expect.arrayContaining(['index.html']))
    expect(install.bytes).toBeLessThan(600 * 1024)
  })
})

describe('pictures below the fold of the Home tab', () => {
  it('are fetched only once scrolled near, and then all appear', async () => {
    await journey(browser(), async (page) => {
      const fetched = new Set<string>()
      page.on('request', (r) => {
        if (r.resourceType() === 'image') fetched.add(new URL(r.url()).pathname)
      })
      await page.goto(origin() + '/')
      await settled(page, HOME)
      const below = ['/static/image/home/car_insurance.png', '/static/image/home/warranty_banner.png', '/static/image/home/loan_tile.png']
      expect(below.filter((p) => fetched.has(p))).toEqual([])

      // Scrolled a screen at a time, as a thumb would.
      const main = page.locator(`section[data-page="${HOME}"] main`)
      for (let i = 0; i < 6; i++) {
        await main.evaluate((el) => el.scrollBy(0, el.clientHeight))
        await page.waitForTimeout(100)
      }
      await settled(page, HOME)
      expect(below.filter((p) => !fetched.has(p))).toEqual([])
      const boxes = await page.evaluate(
        (path) =>
          Array.from(document.querySelectorAll(`section[data-page="${path}"] .lazy-picture`)).map((box) => {
            const img = box.querySelector('img')
            return img ? img.complete && img.naturalWidth > 0 : false
          }),
        HOME,
      )
      expect(boxes.length).toBeGreaterThan(5)
      expect(boxes.every(Boolean)).toBe(true)
    })
  })
})
