/*
 * Drives the shop and the address book in the browser: the growing product grid, a purchase
 * through checkout, a points entry spent on a product, and the life of an address from adding to
 * deleting. Each test runs in a journey of its own and uses `settled` after page changes, so that
 * taps and reads meet the page they are meant for. `fillAddress` relies on `pickFirst` for the
 * region and returns only when an address list is on top again, which its callers count on.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { journey, openSettled, pageUrl, settled, sharedBrowser, signedIn, visible } from './browser'

const browser = sharedBrowser()

const SHOP = 'pages/shop/index/index'
const PRODUCT = 'pages/shop/shopMsg/shopMsg'
const CHECKOUT = 'pages/shop/order/order'
const LIST = 'pages/my/myModify/addressList'
const NEW = 'pages/my/myModify/newAddress'
const ONE = 'pages/my/myModify/addressOne'
/**
 * The spelling is that of the route itself; changing it here alone would make `settled` wait for
 * another path.
 */
const EDIT = 'pages/my/myModify/etitAddress'

/** Picks the first entry of the region picker behind the line `test`. */
async function pickFirst(page: Page, test: string): Promise<void> {
  await visible(page, test).click()
  await page.locator('.van-picker__confirm:visible').click()
  // Going on while the picker is still closing could send the next input into its overlay. The
  // locator leaves out `:visible` because it waits for the opposite, and `first()` keeps it to one
  // element if several pickers are in the page.
  await page.locator('.van-picker__confirm').first().waitFor({ state: 'hidden' })
}

/** Fills the address form on top and saves it; the form is replaced by a new list. */
async function fillAddress(page: Page, name: string, detail: string): Promise<void> {
  await visible(page, 'address-name').fill(name)
  await visible(page, 'address-mobile').fill('13800138000')
  await pickFirst(page, 'address-province')
  await visible(page, 'address-detail').fill(detail)
  await visible(page, 'address-save').click()
  // The save counts as done only when the address ends in the list's path. The `$` matters: the
  // same path followed by a query would not match.
  await page.waitForURL(new RegExp(`${LIST}$`))
  await settled(page, LIST)
}

describe('the Shop tab', () => {
  it('loads more products at the end of the grid, shifting nothing, and fetches no picture before it comes near', async () => {
    await journey(browser(), async (page) => {
      const pictures: string[] = []
      // Attached before the page opens, so that the very first requests are counted. Images from
      // other paths, such as icons, are left out.
      page.on('request', (r) => {
        if (r.resourceType() === 'image' && /\/static\/(content\/product-|image\/product\/)/.test(r.url())) pictures.push(r.url())
      })
      // Runs before the page's own scripts, so the sum exists from the start, and `buffered` also
      // delivers shifts recorded before the observer began. Shifts that the browser marks as
      // following recent input are not added.
      await page.addInitScript(() => {
        const w = window as unknown as { __shift: number }
        w.__shift = 0
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) if (!e.hadRecentInput) w.__shift += e.value
        }).observe({ type: 'layout-shift', buffered: true })
      })
      await openSettled(page, SHOP)
      const cells = page.locator('[data-test="shop-product"]:visible')
      expect(await cells.count()).toBe(10)
      // Only the pictures near the screen have been asked for.
      expect(pictures.length).toBeGreaterThan(0)
      // Ten cells are on the page by now. Ten or more picture requests would suggest that nothing
      // was held back until it came near.
      expect(pictures.length).toBeLessThan(10)
      const firstTop = await cells.first().evaluate((el) => el.getBoundingClientRect().top)

      // The page on top scrolls inside its own `main`, so scrolling the window would not reach the
      // end of the grid.
      const body = page.locator('section[data-top="true"] main')
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect.poll(() => cells.count()).toBe(20)
      await body.evaluate((el) => el.scrollTo(0, 0))
      await settled(page, SHOP)
      // Two measures of the same promise: the first cell must be back at exactly its old position,
      // and the shifts summed over the whole visit must stay below 0.01, which also catches
      // movement that was undone later.
      expect(await cells.first().evaluate((el) => el.getBoundingClientRect().top)).toBe(firstTop)
      expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBeLessThan(0.01)
    })
  })
})

describe('buying in the shop', () => {
  it('goes from a product through checkout, adding the first address on the way, to the sandbox cashier and a paid order', async () => {
    await journey(browser(), async (page) => {
      await signedIn(page)
      await openSettled(page, SHOP)
      const product = visible(page, 'shop-product')
      // Kept because the title is what identifies the purchase later, on the product page, in the
      // order and in the order list.
      const title = (await product.locator('.cell__title').innerText()).trim()
      await product.click()
      await settled(page, PRODUCT)
      expect(await visible(page, 'product-title').innerText()).toBe(title)
      // Pages below the top one can remain in the document, so only visible matches are counted.
      expect(await page.getByText('规格参数').filter({ visible: true }).count()).toBe(1)

      await visible(page, 'buy').click()
      await settled(page, CHECKOUT)
      await visible(page, 'checkout-address').click()
      await settled(page, LIST)
      await visible(page, 'address-new').click()
      await settled(page, NEW)
      await fillAddress(page, '张三', '景山前街4号')
      // Back past the earlier list, which still shows what it had, to checkout.
      await page.goBack()
      await settled(page, LIST)
      await page.goBack()
      await settled(page, CHECKOUT)
      await expect.poll(() => visible(page, 'checkout-address').innerText()).toContain('景山前街4号')

      await visible(page, 'checkout-pay').click()
      await visible(page, 'cashier').waitFor()
      await visible(page, 'cashier-confirm').click()
      await page.waitForURL(/pages\/my\/orderlist\/orderdetail\?id=\d+$/)
      await settled(page, 'pages/my/orderlist/orderdetail')
      expect(await page.getByText(title).filter({ visible: true }).count()).toBeGreaterThan(0)

      await openSettled(page, 'pages/my/orderlist/allorderlist')
      const card = page.locator('[data-test="order-card"]:visible', { hasText: title }).first()
      // Passes on any state other than 待支付 (awaiting payment), so the test does not depend on
      // which state follows the payment.
      await expect.poll(() => card.locator('[data-test="order-state"]').innerText()).not.toBe('待支付')
    })
  })

  it('hands a points entry over to a product, where it is spent once', async () => {
    await journey(browser(), async (page) => {
      // Replaces the page's timers, so that `runFor` further down can jump ahead a second. It
      // comes before sign-in because timers have to be set on this clock to be moved by it.
      await page.clock.install()
      await signedIn(page)
      // The supplier's name becomes the exchange page's title.
      await openSettled(page, 'pages/my/use/use')
      await visible(page, 'supplier-word').fill('云帆')
      await visible(page, 'supplier-search').click()
      await expect.poll(() => page.locator('[data-test="supplier"]:visible').count()).toBe(1)
      await visible(page, 'supplier').click()
      await settled(page, 'pages/my/exchange/exchange')
      await expect.poll(() => page.locator('section[data-top="true"] header.bar').innerText()).toContain('云帆洗车')

      await openSettled(page, 'pages/my/integral/integral')
      // The 支出 tab lists spent entries only; back on 全部 an unused one is handed over.
      await page.getByRole('tab', { name: '支出' }).click()
      // Gives a pair: whether any entry is shown, and how many unused ones. Polling both together
      // for [true, 0] keeps a list that is still empty from passing as one without unused entries.
      const shown = async () => [
        await page.locator('[data-test="points-entry"]:visible').count() > 0,
        await page.locator('[data-test="points-unused"]:visible').count(),
      ]
      await expect.poll(shown).toEqual([true, 0])
      await page.getByRole('tab', { name: '全部' }).click()
      await settled(page, 'pages/my/integral/integral')
      await visible(page, 'points-unused').click()
      await settled(page, SHOP)
      await visible(page, 'shop-product').click()
      await settled(page, PRODUCT)
      // The entry handed over shows in the address as a numeric branchid; the bare parameter
      // without digits would not match.
      expect(page.url()).toMatch(/branchid=\d+/)
      await visible(page, 'redeem').click()
      await expect.poll(() => page.getByText('兑换成功').isVisible()).toBe(true)
      // Moves the page's clock on by one second, after which the redeem button has to be gone.
      // This is the check that the entry cannot be spent a second time from here.
      await page.clock.runFor(1000)
      expect(await visible(page, 'redeem').count()).toBe(0)
    })
  })
})

describe('the address book', () => {
  it('adds, edits without repeating the region, makes default and deletes', async () => {
    await journey(browser(), async (page) => {
      await signedIn(page)
      await openSettled(page, LIST)
      // Two addresses are needed: 王五 is made the default and later deleted, and 李四 leaves another
      // address that can take over the default mark.
      for (const [name, detail] of [['李四', '西单北大街1号'], ['王五', '长安街2号']]) {
        await visible(page, 'address-new').click()
        await settled(page, NEW)
        await fillAddress(page, name, detail)
      }
      // A locator is looked up anew at each use, so a card is still found after the list has been
      // replaced.
      const card = (name: string) => page.locator('[data-test="address-card"]:visible', { hasText: name }).first()

      // Make 王五 the default: the list replaces itself and marks it.
      await card('王五').locator('[data-test="address-default"]').click()
      await expect.poll(() => card('王五').locator('[data-test="address-default"]').getAttribute('aria-checked')).toBe('true')
      await settled(page, LIST)
      // Marking 王五 must also unmark any earlier default, so exactly one mark may be left.
      expect(await page.locator('[data-test="address-default"][aria-checked="true"]:visible').count()).toBe(1)

      // Edit it: the form starts from the whole text; the region is picked again.
      await card('王五').locator('[data-test="address-open"]').click()
      await settled(page, ONE)
      await visible(page, 'title-button-right').click()
      await settled(page, EDIT)
      await expect.poll(() => visible(page, 'address-detail').inputValue()).toMatch(/长安街2号$/)
      await pickFirst(page, 'address-province')
      await visible(page, 'address-save').click()
      await settled(page, LIST)
      expect(await card('王五').innerText()).toContain('长安街2号')
      // An exact match, unlike the one before it. The edit form started with the region in front
      // of the street and the region was picked again, so a region left in the street text would
      // show up here.
      expect(await card('王五').locator('.card__address').innerText()).toBe('长安街2号')
      expect(await card('王五').locator('[data-test="address-default"]').getAttribute('aria-checked')).toBe('true')

      // Delete it at the first tap.
      await card('王五').locator('[data-test="address-open"]').click()
      await settled(page, ONE)
      await visible(page, 'address-delete').click()
      await settled(page, LIST)
      expect(await page.locator('[data-test="address-card"]:visible', { hasText: '王五' }).count()).toBe(0)
      // The deleted address was the default. The mark must have passed to another address, or the
      // book would be left without one.
      expect(await page.locator('[data-test="address-default"][aria-checked="true"]:visible').count()).toBe(1)
      // The full address is compared, so a query left over from the deleted entry would fail.
      expect(page.url()).toBe(pageUrl(LIST))
    })
  })
})
