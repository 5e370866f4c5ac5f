/**
 * The shell where the network or the browser does something ordinary: a
 * second visit without a network (service worker), the connection bar, a page
 * whose code fails to load, and the back button over the valuation notice.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { registry } from '../src/core/registry'
import { isBuilt } from '../src/core/screens'
import { brokenPictures, journey, origin, pageUrl, phone, settled, sharedBrowser, visible, watchedPage } from './browser'
import { QUERIES, VISITOR_LANDS_ON } from './smoke'

const HOME = 'pages/home/index/index'
const OFFLINE_TEXT = '网络不可用，请检查网络设置'

const browser = sharedBrowser()

const offlineBar = (page: Page) => visible(page, 'offline-bar')

/**
 * Tells a page opened while the context is offline that the device is offline.
 * The context's requests fail as they must, but the browser does not carry its
 * offline word over to the process a new document runs in, so that document
 * still reads itself online; it is told again once it is there.
 */
async function deviceOffline(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  // Kept attached: the word holds only as long as the session that gave it.
  await cdp.send('Network.emulateNetworkConditions', { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
}

describe('installing', () => {
  it('links a manifest that names the app, its colours, a standalone display and icons that load at the sizes asked for', async () => {
    const html = await (await fetch(`${origin()}/`)).text()
    expect(html).toMatch(/<link rel="manifest" href="\/manifest\.webmanifest"/)
    const manifest = await (await fetch(`${origin()}/manifest.webmanifest`)).json()
    expect(manifest).toMatchObject({ name: '澄屿车管家', display: 'standalone', start_url: '/', theme_color: '#f33e54', background_color: '#ffffff' })
    const icons = manifest.icons as Array<{ src: string; sizes: string; purpose: string }>
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
    for (const icon of icons) {
      const res = await fetch(`${origin()}${icon.src}`)
      expect([icon.src, res.status, res.headers.get('content-type')]).toEqual([icon.src, 200, 'image/png'])
    }
  })
})

describe('without a network, after the first visit', () => {
  it('opens every built page from the service worker, with the pictures it showed online and the connection bar while the browser is offline', async () => {
    const context = await phone(browser(), { serviceWorkers: 'allow' })
    try {
      const { page, faults } = await watchedPage(context)
      await page.goto(`${origin()}/`)
      await settled(page, HOME)
      // Installed means every file of the precache list is kept.
      expect(await page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).active))).toBe(true)
      expect(await offlineBar(page).count()).toBe(0)

      // Installing keeps the code; pictures are kept as they are shown: every page is seen once online.
      const built = registry.filter((p) => isBuilt(p.path)).map((p) => p.path)
      const online = [...built]
      await Promise.all(
        Array.from({ length: 4 }, async () => {
          for (let path = online.shift(); path; path = online.shift()) {
            const w = await context.newPage()
            await w.goto(pageUrl(path, QUERIES[path]))
            await settled(w, VISITOR_LANDS_ON[path] ?? path).catch(() => {})
            await w.close()
          }
        }),
      )

      await context.setOffline(true)
      await offlineBar(page).waitFor()
      expect(await offlineBar(page).textContent()).toContain(OFFLINE_TEXT)
      await page.close()

      const unopened: string[] = []
      const check = async (path: string) => {
        const w = await watchedPage(context)
        await w.page.goto(pageUrl(path, QUERIES[path]))
        await deviceOffline(w.page)
        const landsOn = VISITOR_LANDS_ON[path] ?? path
        try {
          await settled(w.page, landsOn)
          if ((await w.page.locator('[data-test="load-failure"]').count()) > 0) unopened.push(`${path}: load failure`)
          const broken = await brokenPictures(w.page)
          if (broken.length) unopened.push(`${path}: pictures ${broken.join(', ')}`)
          if (!(await offlineBar(w.page).isVisible())) unopened.push(`${path}: no connection bar`)
        } catch (err) {
          unopened.push(`${path}: ${(err as Error).message.split('\n')[0]}`)
        }
        // The calls themselves fail, as they must; nothing else may go wrong.
        const other = w.faults.filter((f) => !/ERR_INTERNET_DISCONNECTED/.test(f))
        if (other.length) unopened.push(`${path}: ${other.join('; ')}`)
        await w.page.close()
      }
      // A few tabs at a time, as a user with several open would.
      const pending = [...built]
      await Promise.all(
        Array.from({ length: 4 }, async () => {
          for (let path = pending.shift(); path; path = pending.shift()) await check(path)
        }),
      )
      expect(unopened).toEqual([])

      const last = await context.newPage()
      await last.goto(`${origin()}/`)
      await settled(last, HOME)
      await context.setOffline(false)
      await offlineBar(last).waitFor({ state: 'detached' })
      expect(faults.filter((f) => !/ERR_INTERNET_DISCONNECTED/.test(f))).toEqual([])
    } finally {
      await context.close()
    }
  }, 240_000)
})

describe('a page whose code fails to load', () => {
  it('shows 加载失败 and loads after 重新加载, without an uncaught error', async () => {
    await journey(
      browser(),
      async (page) => {
        await page.goto(`${origin()}/`)
        await settled(page, HOME)
        // The share page's own code, until the user asks again.
        let blocked = true
        await page.route('**/assets/share-*', (route) => (blocked ? route.abort('connectionreset') : route.fallback()))
        await page.getByText('创建团队，轻松享收益').click()
        const failure = visible(page, 'load-failure')
        await failure.waitFor()
        expect(await failure.textContent()).toContain('加载失败')
        blocked = false
        await visible(page, 'reload').click()
        await settled(page, 'pages/home/share/share')
        expect(await page.locator('[data-test="load-failure"]:visible').count()).toBe(0)
      },
      // The browser reports each aborted request; an uncaught error still fails the test.
      { allow: /console error: Failed to load resource: net::ERR_CONNECTION_RESET/ },
    )
  })
})

describe('a page whose code is gone from the server', () => {
  it('starts the app afresh on a second 重新加载 that still fails while online, and opens that page', async () => {
    await journey(
      browser(),
      async (page) => {
        await page.goto(`${origin()}/`)
        await settled(page, HOME)
        let gone = true
        await page.route('**/assets/share-*', (route) => (gone ? route.fulfill({ status: 404, body: '' }) : route.fallback()))
        await page.getByText('创建团队，轻松享收益').click()
        await visible(page, 'load-failure').waitFor()
        await visible(page, 'reload').click()
        await visible(page, 'load-failure').waitFor()
        const reloaded = page.waitForEvent('load')
        gone = false
        await visible(page, 'reload').click()
        await reloaded
        await settled(page, 'pages/home/share/share')
      },
      { allow: /console error: Failed to load resource: the server responded with a status of 404/ },
    )
  })
})

describe('the back button over the valuation notice', () => {
  it('closes it on Home, and from the promotion page returns to Home with it still open', async () => {
    await journey(browser(), async (page) => {
      await page.goto(`${origin()}/`)
      await settled(page, HOME)
      const notice = visible(page, 'valuation-notice')
      await visible(page, 'valuation-field').click()
      await notice.waitFor()
      await page.goBack()
      await notice.waitFor({ state: 'detached' })
      expect(await page.locator(`[data-page="${HOME}"][data-top="true"]`).count()).toBe(1)

      await visible(page, 'valuation-field').click()
      await notice.waitFor()
      await visible(page, 'promotion-manager').click()
      await settled(page, 'pages/home/extension/extension')
      await page.goBack()
      await settled(page, HOME)
      await notice.waitFor()
      // And once more: back still closes it, and the app is still there.
      await page.goBack()
      await notice.waitFor({ state: 'detached' })
      expect(page.url()).toContain(origin())
    })
  })
})
