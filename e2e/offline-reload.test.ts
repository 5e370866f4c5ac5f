/**
 * Coming back: a launch without a network after one visit draws the first
 * screen from its last answers and brings itself up to date once the network
 * returns; a reload on a deep page keeps the way back.
 */
import { describe, expect, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { origin, phone, settled, sharedBrowser, visible, watchedPage } from './browser'

const HOME = 'pages/home/index/index'
const SHOP = 'pages/shop/index/index'
const MENU_READ = '**/common/icon/get-index-v2-one'

const browser = sharedBrowser()

const titles = (page: Page, test: string) => page.locator(`[data-page] [data-test="${test}"]:visible`).allTextContents()

/**
 * The device's connection, through one session of the page's own: it cuts the
 * requests and sets what the document reads as its online state. It is said
 * once more after a navigation, which may start the document in a new process,
 * and kept as the only word, so that no second one can flip the state back.
 */
async function connection(cdp: CDPSession, offline: boolean): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', { offline, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
}

describe('coming back to the app', () => {
  it('shows the last menu and products offline, recovers by itself online, and goes back beneath after a reload', async () => {
    const context = await phone(browser(), { serviceWorkers: 'allow' })
    try {
      const { page, faults } = await watchedPage(context)
      await page.goto(`${origin()}/`)
      await settled(page, HOME)
      await page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).active))
      const menu = await titles(page, 'menu-cell')
      const products = await titles(page, 'product')
      expect(menu.length).toBeGreaterThan(3)
      expect(products.length).toBeGreaterThan(0)
      await visible(page, `tab-${SHOP}`).click()
      await settled(page, SHOP)
      const shop = await titles(page, 'shop-product')
      expect(shop.length).toBeGreaterThan(0)

      // The next launch has no network: the code comes from the worker, the menu from its last answer.
      const cdp = await context.newCDPSession(page)
      await connection(cdp, true)
      await page.goto(`${origin()}/`)
      await connection(cdp, true)
      await settled(page, HOME)
      await visible(page, 'offline-bar').waitFor()
      expect(await titles(page, 'menu-cell')).toEqual(menu)
      expect(await titles(page, 'product')).toEqual(products)
      await visible(page, `tab-${SHOP}`).click()
      await settled(page, SHOP)
      expect(await titles(page, 'shop-product')).toEqual(shop)
      await visible(page, `tab-${HOME}`).click()

      // Back online, Home asks again by itself; nobody reloads.
      const asked = page.waitForResponse(MENU_READ)
      await connection(cdp, false)
      expect((await asked).ok()).toBe(true)
      await visible(page, 'offline-bar').waitFor({ state: 'detached' })
      await settled(page, HOME)
      expect(await titles(page, 'menu-cell')).toEqual(menu)

      // Two pages deep, a reload, then back twice: the page beneath, then Home.
      await page.getByText('延保报价', { exact: true }).click()
      await settled(page, 'pages/home/offer/offer')
      await visible(page, 'brand-line').click()
      await settled(page, 'pages/home/carlist/carbranch')
      await page.reload()
      await settled(page, 'pages/home/carlist/carbranch')
      await page.goBack()
      await settled(page, 'pages/home/offer/offer')
      await page.goBack()
      await settled(page, HOME)
      expect(page.url()).toBe(`${origin()}/#/${HOME}`)

      // The reads that failed while offline are the only faults.
      expect(faults.filter((f) => !/ERR_INTERNET_DISCONNECTED/.test(f))).toEqual([])
    } finally {
      await context.close()
    }
  }, 60_000)
})
