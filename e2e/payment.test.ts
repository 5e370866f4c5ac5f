import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { journey, openSettled, settled, sharedBrowser, signedIn, visible } from './browser'

const browser = sharedBrowser()

const LIST = 'pages/my/orderlist/allorderlist'
const PAY_TYPE = 'pages/home/upload/payType'
const DETAIL = 'pages/my/orderlist/orderdetail'

/**
 * From the list of unpaid orders, "去支付" on the seeded order titled `title`;
 * answers its id. The list is newest first, so the seeded order is the last of
 * its title, below any that other journeys make meanwhile.
 */
async function payFromList(page: Page, title: string): Promise<string> {
  await openSettled(page, LIST, 'status=10')
  const card = page.locator('[data-test="order-card"]:visible', { hasText: title }).last()
  await expect.poll(() => card.locator('[data-test="order-state"]').innerText()).toBe('待支付')
  await card.locator('[data-test="order-pay"]').click()
  await page.waitForURL(/pages\/home\/upload\/payType\?id=\d+/)
  await settled(page, PAY_TYPE)
  return new URL(page.url().replace('/#/', '/')).searchParams.get('id')!
}

/** Picks a method on the payment-method page and opens the sandbox cashier. */
async function openCashier(page: Page, method: '1' | '2'): Promise<void> {
  await visible(page, `pay-method-${method}`).click()
  await visible(page, 'pay-confirm').click()
  await visible(page, 'cashier').waitFor()
}

async function expectPaid(page: Page, id: string): Promise<void> {
  await openSettled(page, DETAIL, `id=${id}`)
  // The page paid on may have left the detail it landed on beneath this one.
  expect(await page.locator('[data-top="true"]').getByText(/付款时间：\d{4}-\d{2}-\d{2}/).isVisible()).toBe(true)
  expect(await visible(page, 'pay-now').count()).toBe(0)
}

describe('paying an order through the sandbox provider', () => {
  it('pays a seeded unpaid order from the order list and lands on its detail', async () => {
    await journey(browser(), async (page) => {
      await signedIn(page)
      const id = await payFromList(page, '住宅自动估价')

      await openCashier(page, '1')
      expect(await visible(page, 'cashier-provider').innerText()).toBe('支付宝')
      expect(await visible(page, 'cashier-amount').innerText()).toBe('￥99.00')
      await visible(page, 'cashier-confirm').click()
      // Not the warranty chain's success page: a valuation order continues to its own detail.
      await page.waitForURL(new RegExp(`${DETAIL}\\?id=${id}$`))
      await settled(page, DETAIL)
      await expectPaid(page, id)
    })
  })

  it('lands a cancelled payment on the failure page, whose back shows the order, which pays again', async () => {
    await journey(browser(), async (page) => {
      await signedIn(page)
      const id = await payFromList(page, '一年期延保')

      await openCashier(page, '2')
      expect(await visible(page, 'cashier-provider').innerText()).toBe('微信支付')
      await visible(page, 'cashier-cancel').click()
      await page.waitForURL(new RegExp(`pages/home/upload/fail\\?id=${id}$`))
      await settled(page, 'pages/home/upload/fail')

      await page.goBack()
      await page.waitForURL(new RegExp(`${DETAIL}\\?id=${id}$`))
      await settled(page, DETAIL)
      await visible(page, 'pay-now').click()
      await settled(page, PAY_TYPE)
      expect(page.url()).toContain(`payType?id=${id}`)

      // The browser's back button closes the cashier as a cancel: the failure page again, for the same order.
      await openCashier(page, '1')
      await page.goBack()
      await page.waitForURL(new RegExp(`pages/home/upload/fail\\?id=${id}$`))
      await settled(page, 'pages/home/upload/fail')
      await visible(page, 'pay-again').click()
      await settled(page, PAY_TYPE)

      await openCashier(page, '1')
      await visible(page, 'cashier-confirm').click()
      // An order of the list, not of the chain that made it: its detail follows.
      await page.waitForURL(new RegExp(`${DETAIL}\\?id=${id}$`))
      await expectPaid(page, id)
    })
  })
})

describe('the order list shown again', () => {
  it('keeps its orders and the place scrolled to while it brings them up to date', async () => {
    await journey(browser(), async (page) => {
      await signedIn(page)
      await openSettled(page, LIST, 'status=0')
      const cards = page.locator('[data-test="order-card"]:visible')
      await expect.poll(() => cards.count()).toBeGreaterThan(6)
      const body = page.locator(`[data-page="${LIST}"] main`)
      const tag = cards.nth(5).locator('[data-test="order-detail"], [data-test="order-pay"]')
      await tag.scrollIntoViewIfNeeded()
      const scrolled = await body.evaluate((el) => el.scrollTop)
      expect(scrolled).toBeGreaterThan(0)
      const shown = await cards.count()

      const asked: string[] = []
      page.on('request', (r) => {
        if (r.url().includes('/order/order/get-list')) asked.push(r.url())
      })
      await tag.click()
      await page.waitForURL(/pages\/(my\/orderlist\/orderdetail|home\/upload\/payType)\?id=/)
      await page.goBack()
      await settled(page, LIST)
      expect(asked).toHaveLength(1)
      expect(await cards.count()).toBeGreaterThanOrEqual(shown)
      expect(await body.evaluate((el) => el.scrollTop)).toBe(scrolled)
    })
  })
})
