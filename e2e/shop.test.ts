/*
 * Takes a shopper through the product grid, a purchase, a points exchange and the address book.
 * All but the grid test sign in to the same account, so their order matters: the purchase needs an
 * empty address book and saves the first address, and the later tests add to what it left.
 * pickFirst and fillAddress work the region picker and the address form for them. Calls to the API
 * set up an address and read points and entries, to hold what the pages show against what the
 * back-end has.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api } from './api'
import { journey, openSettled, pageUrl, settled, sharedBrowser, signedIn, visible } from './browser'

const browser = sharedBrowser()

const SHOP = 'pages/shop/index/index'
const PRODUCT = 'pages/shop/shopMsg/shopMsg'
const CHECKOUT = 'pages/shop/order/order'
const LIST = 'pages/my/myModify/addressList'
const NEW = 'pages/my/myModify/newAddress'
const ONE = 'pages/my/myModify/addressOne'
const EDIT = 'pages/my/myModify/etitAddress'
const ORDERS = 'pages/my/orderlist/allorderlist'
const ORDER_DETAIL = 'pages/my/orderlist/orderdetail'

/** Picks the first entry of the region picker behind the line `test`. */
async function pickFirst(page: Page, test: string): Promise<void> {
  await visible(page, test).click()
  // Confirming without turning the wheels takes the entries they stand on.
  await page.locator('.van-picker__confirm:visible').click()
  // The picker has to be gone before the next field is touched, as it could still lie over the
  // form. Being removed from the document counts as hidden too.
  await page.locator('.van-picker__confirm').first().waitFor({ state: 'hidden' })
}

/** Fills the address form on top and saves it; the form is replaced by a new list. */
async function fillAddress(page: Page, name: string, detail: string): Promise<void> {
  await visible(page, 'address-name').fill(name)
  await visible(page, 'address-mobile').fill('13800138000')
  await pickFirst(page, 'address-province')
  await visible(page, 'address-detail').fill(detail)
  await visible(page, 'address-save').click()
  // The form's own address does not end in the list's path, so this holds until the save has gone
  // through and the form has been replaced.
  await page.waitForURL(new RegExp(`${LIST}$`))
  await settled(page, LIST)
}

describe('the Shop tab', () => {
  it('loads more products at the end of the grid, shifting nothing, and fetches no picture before it comes near', async () => {
    await journey(browser(), async (page) => {
      const pictures: string[] = []
      // Listens from before the page opens, and only to product pictures, so icons and banners do
      // not count.
      page.on('request', (r) => {
        if (r.resourceType() === 'image' && /\/static\/(content\/product-|image\/product\/)/.test(r.url())) pictures.push(r.url())
      })
      // Runs before the page's own scripts, so the sum starts with the document. Shifts that
      // closely follow a user's input are left out, and buffered brings in those from before the
      // observer was set up.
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
      expect(pictures.length).toBeLessThan(10)
      // Measured from the top of the screen, so it can only be compared again once the grid is
      // scrolled back to where it was.
      const firstTop = await cells.first().evaluate((el) => el.getBoundingClientRect().top)

      // The page's main element is what scrolls, not the window.
      const body = page.locator('section[data-top="true"] main')
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      // One arrival at the end brings one more batch: 10 cells become 20. The count is polled
      // because the answer takes its time.
      await expect.poll(() => cells.count()).toBe(20)
      await body.evaluate((el) => el.scrollTo(0, 0))
      await settled(page, SHOP)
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
      // The title picked up here is how the same product is recognised on its own page, in the
      // order's detail and in the list.
      const title = (await product.locator('.cell__title').innerText()).trim()
      await product.click()
      await settled(page, PRODUCT)
      expect(await visible(page, 'product-title').innerText()).toBe(title)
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
      // Two steps back, because saving put a new list in the form's place: the history reads
      // checkout, list, list.
      await page.goBack()
      await settled(page, CHECKOUT)
      // Checkout was left without an address and has to take up the new one when it is shown
      // again.
      await expect.poll(() => visible(page, 'checkout-address').innerText()).toContain('景山前街4号')

      await visible(page, 'checkout-pay').click()
      await visible(page, 'cashier').waitFor()
      await visible(page, 'cashier-confirm').click()
      await page.waitForURL(/pages\/my\/orderlist\/orderdetail\?id=\d+$/)
      await settled(page, 'pages/my/orderlist/orderdetail')
      expect(await page.getByText(title).filter({ visible: true }).count()).toBeGreaterThan(0)

      await openSettled(page, 'pages/my/orderlist/allorderlist')
      // The list is newest first, so the first card of this title is the purchase just made, even
      // if older orders share it.
      const card = page.locator('[data-test="order-card"]:visible', { hasText: title }).first()
      await expect.poll(() => card.locator('[data-test="order-state"]').innerText()).not.toBe('待支付')
    })
  })

  // After the purchase above, in the same file: the demo account is the one with points, and
  // the purchase finds its address book empty only while nobody else adds to it.
  it('hands a points entry over to a product and redeems it at checkout: a delivery to the address chosen, listed with its state, the points taken once', async () => {
    await journey(browser(), async (page) => {
      await signedIn(page)
      // The supplier's name becomes the exchange page's title.
      await openSettled(page, 'pages/my/use/use')
      await visible(page, 'supplier-word').fill('云帆')
      await visible(page, 'supplier-search').click()
      // Waits for the search to narrow the list to one, since a tap before that could open another
      // supplier.
      await expect.poll(() => page.locator('[data-test="supplier"]:visible').count()).toBe(1)
      await visible(page, 'supplier').click()
      await settled(page, 'pages/my/exchange/exchange')
      await expect.poll(() => page.locator('section[data-top="true"] header.bar').innerText()).toContain('云帆洗车')

      // A name no other test here uses, so that the chooser's line can be found by it.
      const name = '钱兑换'
      const saved = await api(page, 'addreds', {
        id: '', full_name: '', full_user_mobile: '13800138000', address: '兑换路8号', province_id: 33, city_id: 339, area_id: 1, is_default: '0', yzbm: '', full_user_name: name,
      })
      expect(saved.code).toBe(0)
      // Asks the back-end afresh at each call, so the readings before and after the exchange are
      // independent of what any page shows.
      const balance = async () => (await api(page, 'getUserInfo', {})).data.branch as number
      const before = await balance()

      await openSettled(page, 'pages/my/integral/integral')
      // The 支出 tab lists spent entries only; back on 全部 an unused one is handed over.
      await page.getByRole('tab', { name: '支出' }).click()
      // Both facts are read together because a list still loading has no unused entry either: it
      // gives [false, 0], and only a filled tab of spent entries gives [true, 0].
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
      const title = (await visible(page, 'product-title').innerText()).trim()
      // The entry travels in the address, so branchid=12 gives 12. Without it the result is NaN,
      // which matches no entry, and the check for a defined entry fails.
      const entryId = Number(/branchid=(\d+)/.exec(page.url())?.[1])
      // Only the first 20 unused entries are looked through, so the one handed over has to be
      // among them.
      const unused = (await api(page, 'getIntergralList', { p: 1, size: 20, status: 0 })).data.dataList as Array<{ id: number; branch: number }>
      const entry = unused.find((e) => e.id === entryId)!
      expect(entry).toBeDefined()

      await visible(page, 'redeem').click()
      await settled(page, CHECKOUT)
      expect(page.url()).toContain(`branchid=${entryId}`)
      expect(await visible(page, 'checkout-points').isVisible()).toBe(true)
      // Checkout with points offers the exchange in place of payment, not beside it.
      expect(await visible(page, 'checkout-pay').count()).toBe(0)
      // Chosen as checkout chooses one: the first, or another from the chooser.
      await expect.poll(() => visible(page, 'checkout-address').innerText()).not.toContain('点击添加地址')
      // With an address already set, this tap opens the chooser; with none, as in the purchase
      // above, it leads to the address list. That is why the line before waits for the address to
      // appear.
      await visible(page, 'checkout-address').click()
      await page.locator('[data-test="chooser-line"]:visible', { hasText: name }).first().click()
      await expect.poll(() => visible(page, 'checkout-address').innerText()).toContain('兑换路8号')

      // The wait for the message begins with the tap, as the message may be gone again soon after.
      await Promise.all([page.getByText('兑换成功').waitFor(), visible(page, 'checkout-redeem').click()])
      await page.waitForURL(/pages\/my\/orderlist\/orderdetail\?id=\d+$/)
      await settled(page, ORDER_DETAIL)
      // The route sits behind the "#", where searchParams finds nothing. Taking the "#" out turns
      // /#/pages/my/orderlist/orderdetail?id=42 into an ordinary address whose id reads 42.
      const orderId = new URL(page.url().replace('/#/', '/')).searchParams.get('id')!
      expect(await visible(page, 'order-total').innerText()).toBe(`${entry.branch}澄屿分`)
      expect(await page.getByText(title).filter({ visible: true }).count()).toBeGreaterThan(0)
      expect(await visible(page, 'pay-now').count()).toBe(0)

      await openSettled(page, ORDERS, 'status=20')
      // Found by the order's id, so another order for the same product cannot be mistaken for it.
      const card = page.locator(`[data-test="order-card"][data-order="${orderId}"]:visible`)
      expect(await card.locator('[data-test="order-state"]').innerText()).toBe('已兑换')
      expect(await card.locator('[data-test="order-total"]').innerText()).toBe(`${entry.branch}澄屿分`)
      expect(await card.innerText()).toContain(title)

      // The points went, once: the entry is spent, and spending it again takes nothing more.
      expect(await balance()).toBe(before - entry.branch)
      const spent = (await api(page, 'getIntergralList', { p: 1, size: 20, status: 1 })).data.dataList as Array<{ id: number }>
      expect(spent.map((e) => e.id)).toContain(entryId)
      // The same entry again, sent straight to the back-end: it has to be refused. With 1000
      // points and an entry of 50, the balance reads 950 both before and after this call.
      expect((await api(page, 'useBranch', { p: 1, size: 1, id: entryId, address_id: saved.data.id })).code).not.toBe(0)
      expect(await balance()).toBe(before - entry.branch)
      await openSettled(page, 'pages/my/integral/integral')
      expect(await visible(page, 'balance').innerText()).toBe(String(before - entry.branch))
    })
  })
})

describe('the address book', () => {
  it('adds, edits without repeating the region, makes default and deletes', async () => {
    await journey(browser(), async (page) => {
      await signedIn(page)
      await openSettled(page, LIST)
      // Two addresses, so that the default has somewhere to move from and one remains once the
      // other is deleted.
      for (const [name, detail] of [['李四', '西单北大街1号'], ['王五', '长安街2号']]) {
        await visible(page, 'address-new').click()
        await settled(page, NEW)
        await fillAddress(page, name, detail)
      }
      // A function of the name, not a fixed locator, so that one line finds either person's card;
      // it looks again at each use, which matters as the list is replaced several times below.
      const card = (name: string) => page.locator('[data-test="address-card"]:visible', { hasText: name }).first()

      // Make 王五 the default: the list replaces itself and marks it.
      await card('王五').locator('[data-test="address-default"]').click()
      await expect.poll(() => card('王五').locator('[data-test="address-default"]').getAttribute('aria-checked')).toBe('true')
      await settled(page, LIST)
      // Exactly one: marking this address has to clear whichever was the default before.
      expect(await page.locator('[data-test="address-default"][aria-checked="true"]:visible').count()).toBe(1)

      // Edit it: the form starts from the whole text; the region is picked again.
      await card('王五').locator('[data-test="address-open"]').click()
      await settled(page, ONE)
      await visible(page, 'title-button-right').click()
      await settled(page, EDIT)
      // Only the end is matched, since the form's text may have the region in front of the street.
      await expect.poll(() => visible(page, 'address-detail').inputValue()).toMatch(/长安街2号$/)
      await pickFirst(page, 'address-province')
      await visible(page, 'address-save').click()
      await settled(page, LIST)
      expect(await card('王五').innerText()).toContain('长安街2号')
      // Exact, unlike the line above: a region left in front of the street after being picked
      // again would show up here.
      expect(await card('王五').locator('.card__address').innerText()).toBe('长安街2号')
      // Saving an edit must not cost the address its place as the default.
      expect(await card('王五').locator('[data-test="address-default"]').getAttribute('aria-checked')).toBe('true')

      // Delete it at the first tap.
      await card('王五').locator('[data-test="address-open"]').click()
      await settled(page, ONE)
      await visible(page, 'address-delete').click()
      await settled(page, LIST)
      expect(await page.locator('[data-test="address-card"]:visible', { hasText: '王五' }).count()).toBe(0)
      // The deleted address was the default, so one of those remaining has to have taken over.
      expect(await page.locator('[data-test="address-default"][aria-checked="true"]:visible').count()).toBe(1)
      expect(page.url()).toBe(pageUrl(LIST))
    })
  })
})
