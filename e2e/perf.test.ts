import { describe, expect, it } from 'vitest'
import { journey, origin, settled, sharedBrowser, signIn } from './browser'

const browser = sharedBrowser()

const HOME = 'pages/home/index/index'

describe('the first screen as the HTML names it', () => {
  it('preloads the Home chunk, its styles and the first banner, and the browser gets every file of it compressed', async () => {
    await journey(browser(), async (page) => {
      const files: Array<{ path: string; type: string; encoding?: string; cache?: string }> = []
      // The first screen's files: once it has all it asked for, the app fetches what later taps need.
      let firstScreen = true
      page.once('load', () => (firstScreen = false))
      page.on('response', async (res) => {
        if (!firstScreen) return
        const type = res.request().resourceType()
        if (!['document', 'script', 'stylesheet'].includes(type) || !res.url().startsWith(origin())) return
        const headers = await res.allHeaders()
        files.push({ path: new URL(res.url()).pathname, type, encoding: headers['content-encoding'], cache: headers['cache-control'] })
      })
      await page.goto(origin() + '/')
      await settled(page, HOME)

      // Those the HTML named; the ones the app adds later carry whole addresses.
      const head = await page.evaluate(() =>
        Array.from(document.head.querySelectorAll('link[rel="modulepreload"][href^="/"], link[rel="preload"][href^="/"]')).map((l) => ({
          rel: l.getAttribute('rel'),
          as: l.getAttribute('as'),
          href: l.getAttribute('href'),
          priority: l.getAttribute('fetchpriority'),
        })),
      )
      expect(head).toContainEqual({ rel: 'preload', as: 'image', href: '/static/image/home/banner.png', priority: 'high' })
      const preloaded = head.filter((l) => l.rel === 'modulepreload').map((l) => l.href)
      const styles = head.filter((l) => l.as === 'style').map((l) => l.href)
      // Everything named ahead was used by the Home tab, and fetched once.
      for (const href of [...preloaded, ...styles]) expect(files.filter((f) => f.path === href)).toHaveLength(1)
      // The Home tab asked for no script or style the HTML did not name: none waited for another to run first.
      const named = await page.evaluate(() =>
        Array.from(document.querySelectorAll('script[src], link[href]')).map((el) => el.getAttribute('src') ?? el.getAttribute('href')),
      )
      for (const f of files.filter((x) => x.type !== 'document')) expect(named, f.path).toContain(f.path)

      expect(files.find((f) => f.type === 'document')).toMatchObject({ encoding: 'br', cache: 'no-cache' })
      for (const f of files.filter((x) => x.type !== 'document')) {
        // Hashed names never change; the small start-up script keeps its name and is kept an hour.
        expect(f.cache, f.path).toBe(f.path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'public, max-age=3600')
        // The few files too small to gain from compression are left as they are.
        if (f.encoding !== 'br') expect(f.path).toMatch(/\.(js|css)$/)
      }
      expect(files.filter((f) => f.encoding === 'br').length).toBeGreaterThan(files.length / 2)

      // The icon font is a file of its own, no longer inside a stylesheet every page waits for.
      const inline = await page.evaluate(() =>
        Array.from(document.styleSheets).some((s) => Array.from(s.cssRules).some((r) => r.cssText.includes('data:font/'))),
      )
      expect(inline).toBe(false)
    })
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

describe('the menu icons kept for the next launch', () => {
  it('are asked for before the menu request on the next launch, and the menu still comes from its answer', async () => {
    await journey(browser(), async (page) => {
      await signIn(page)
      await page.goto(origin() + '/')
      await settled(page, HOME)
      const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('cy:menuIcons') ?? 'null'))
      const drawn = await page.evaluate(() => Array.from(document.querySelectorAll('[data-test="menu-cell"] img')).map((i) => i.getAttribute('src')))
      expect(kept).toEqual([...new Set(drawn)])

      const order: string[] = []
      const BANNER = '/static/image/home/banner.png'
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname
        if (kept.includes(path) || path === '/common/icon/get-index-v2-one' || path === BANNER) order.push(path)
      })
      page.on('requestfinished', (r) => {
        if (new URL(r.url()).pathname === kept[0]) order.push('first icon in')
      })
      // What came in for the menu this time is what is drawn, whatever was kept.
      await page.route('**/common/icon/get-index-v2-one', (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '', data: { dataList: [{ title: '只此一项', pic_url: kept[0], action: 'gengduo' }] } }) }),
      )
      // Nothing from the cache, so every request shows.
      await (await page.context().newCDPSession(page)).send('Network.clearBrowserCache')
      await page.reload()
      await settled(page, HOME)
      expect(order.filter((p) => kept.includes(p)).slice(0, kept.length).sort()).toEqual([...kept].sort())
      expect(order.indexOf('/common/icon/get-index-v2-one')).toBeGreaterThan(order.indexOf(kept.at(-1)))
      // The first banner waits for the first icon, so that the code has the line first; once.
      expect(order.filter((p) => p === BANNER)).toHaveLength(1)
      expect(order.indexOf(BANNER)).toBeGreaterThan(order.indexOf('first icon in'))
      expect(await page.locator('[data-test="menu-cell"]').count()).toBe(1)
    })
  })

  it('are not asked for on a launch into another page', async () => {
    await journey(browser(), async (page) => {
      await signIn(page)
      await page.goto(origin() + '/')
      await settled(page, HOME)
      await page.reload()
      await settled(page, HOME)
      const early = await page.evaluate(() => document.head.querySelectorAll('link[rel="preload"][as="image"]').length)
      await page.goto(origin() + '/#/pages/shop/index/index')
      await page.reload()
      await settled(page, 'pages/shop/index/index')
      // Not the first banner either: the launch script asks for the table of pages instead.
      expect(await page.evaluate(() => document.head.querySelectorAll('link[rel="preload"][as="image"]').length)).toBe(0)
      expect(await page.evaluate(() => Array.from(document.head.querySelectorAll('link[rel="modulepreload"]'), (l) => l.getAttribute('href')))).toContainEqual(
        expect.stringMatching(/^\/assets\/screens-[\w-]+\.js$/),
      )
      expect(early).toBeGreaterThan(1)
    })
  })
})
