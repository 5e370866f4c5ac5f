/*
 * Walks two purchases in a real browser, an extended warranty and an insurance, from choosing a
 * car to the order that follows payment. Both tests share the steps for picking brand and model,
 * filling the car form and uploading photos, and then pay in the sandbox cashier. Each step relies
 * on the page the one before it reached, so the order is fixed. Amounts read early in a test are
 * kept and compared with what the cashier later asks for.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { journey, pageUrl, settled, sharedBrowser, signedIn, visible } from './browser'

// A real picture: uploads are decoded and written anew, so anything else is refused.
const PHOTO = readFileSync(join(import.meta.dirname, '..', 'public', 'static', 'image', 'home', 'card_3.png'))
/**
 * Each key completes a slot's test id, so card_back_img is found as photo-card_back_img. The
 * warranty order is later expected to show one photo per key, hence its count of 6.
 */
const PHOTO_KEYS = ['card_positive_img', 'card_back_img', 'travel_img', 'travel_mileage_img', 'id_car_positive_img', 'id_car_back_img']

const browser = sharedBrowser()

/**
 * Both patterns are tested against the whole address, and waitForURL returns at once if it already
 * matches. So the list pattern must not match the starting page, nor the back pattern the list, or
 * the next tap could come before the page has changed.
 */
async function chooseFirst(page: Page, line: string, list: RegExp, back: RegExp) {
  await visible(page, line).click()
  await page.waitForURL(list)
  await visible(page, 'choice-line').click()
  await page.waitForURL(back)
}

/** Taps a photo slot and hands the chooser the picture, as a user picking one from the album. */
async function uploadInto(page: Page, key: string, path: string) {
  const slot = visible(page, `photo-${key}`)
  // The wait is set up before the tap, because a chooser that opened during the tap would
  // otherwise be missed and the wait would time out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), slot.click()])
  await chooser.setFiles({ name: `${key}.png`, mimeType: 'image/png', buffer: PHOTO })
  // Handing over the file does not wait for the upload, so the slot's own mark is polled.
  await expect.poll(() => slot.getAttribute('data-uploaded')).toBe('true')
  await settled(page, path)
}

/** The province (the first offered) and the six typed members of a car data form. */
async function fillCarData(page: Page) {
  await visible(page, 'province').click()
  await page.locator('.van-picker__confirm:visible').click()
  // Runs the page's timers half a second ahead, so the picker can finish closing before the fields
  // are filled.
  await page.clock.runFor(500)
  const fields: Array<[string, string]> = [
    ['warranty-years', '3'],
    ['mileage', '12000'],
    ['id-card', '33010619900101123X'],
    ['address', '杭州市西湖区文三路1号'],
    ['vin', 'LCYAU2180N2000001'],
    ['engine-no', 'CY20T0001'],
  ]
  for (const [test, value] of fields) await visible(page, test).locator('input').fill(value)
}

describe('the extended-warranty chain', () => {
  it('goes from the Home menu through quote, product and car data with six photos, pays in the sandbox cashier and shows the order with its photos and documents', async () => {
    await journey(browser(), async (page) => {
      // Installed before the first page opens, so that its timers are under this clock and runFor
      // can move them on.
      await page.clock.install()
      await signedIn(page)
      await page.goto(pageUrl('pages/home/index/index'))
      await settled(page, 'pages/home/index/index')
      await page.locator('[data-test="menu-cell"]:visible', { hasText: '延保报价' }).click()
      await settled(page, 'pages/home/offer/offer')

      await chooseFirst(page, 'brand-line', /carbranch/, /pages\/home\/offer\/offer/)
      await chooseFirst(page, 'model-line', /carmodel\?id=/, /pages\/home\/offer\/offer/)
      await visible(page, 'date-line').click()
      await page.locator('.van-picker__confirm:visible').click()
      await page.clock.runFor(500)
      await visible(page, 'query').click()
      await page.waitForURL(/pages\/home\/pay\/pay\?id=\d+/)
      await settled(page, 'pages/home/pay/pay')

      // The first product starts at its largest quantity, so "+" refuses.
      const price = Number((await page.locator('.pay__price:visible').first().innerText()).replace('￥', ''))
      // Read before the refused tap on plus and used again at the cashier, so a tap that did
      // change the quantity would fail the amount check there.
      const quantity = Number(await visible(page, 'quantity').innerText())
      await visible(page, 'plus').click()
      await expect.poll(() => page.getByText('超过最大购买数量').isVisible()).toBe(true)
      await page.clock.runFor(2000)
      await visible(page, 'choose').click()
      await visible(page, 'upload').click()
      await page.waitForURL(/pages\/home\/upload\/upload\?id=\d+&insurance_id=\d+/)
      await settled(page, 'pages/home/upload/upload')

      // Filled in before the first submit, leaving the photos as the part still missing.
      await fillCarData(page)

      // Without photos the first slot is named.
      await visible(page, 'submit').click()
      await expect.poll(() => page.getByText('请上传身份证正面照片').isVisible()).toBe(true)
      await page.clock.runFor(2000)

      for (const key of PHOTO_KEYS) await uploadInto(page, key, 'pages/home/upload/upload')
      await visible(page, 'submit').click()
      await page.waitForURL(/pages\/home\/upload\/payType\?id=\w+/)
      await settled(page, 'pages/home/upload/payType')

      // The cashier charges what the back-end priced: the product for this car times the quantity.
      await visible(page, 'pay-method-1').click()
      await visible(page, 'pay-confirm').click()
      await visible(page, 'cashier').waitFor()
      // A price of 199 and a quantity of 3 must read ￥597.00, always with two decimals.
      expect(await visible(page, 'cashier-amount').innerText()).toBe(`￥${(price * quantity).toFixed(2)}`)
      await visible(page, 'cashier-confirm').click()
      await page.waitForURL(/pages\/home\/upload\/upSuccess\?id=\w+/)
      await settled(page, 'pages/home/upload/upSuccess')

      await visible(page, 'to-order').click()
      await page.waitForURL(/pages\/home\/orderMsg\/orderMsg\?id=\w+/)
      await settled(page, 'pages/home/orderMsg/orderMsg')
      // Polled, since the count is taken immediately; the single visibility check after it does
      // not wait.
      await expect.poll(() => page.locator('[data-test="order-photo"]:visible').count()).toBe(6)
      expect(await page.getByText(/付款时间：\d{4}-\d{2}-\d{2}/).isVisible()).toBe(true)
      // The uploaded photos, not the samples of the car data page.
      for (const src of await page.locator('[data-test="order-photo"]:visible').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))) {
        // A photo without a src gives null, which fails here too.
        expect(src).toMatch(/\/files\/[0-9a-f]{32}\.png$/)
      }

      // A document downloads as a file and the page shows nothing about it.
      const [download] = await Promise.all([page.waitForEvent('download'), visible(page, 'doc-ybfwsc.pdf').click()])
      expect(download.suggestedFilename()).toBe('ybfwsc.pdf')
      expect(await page.locator('.van-toast:visible').count()).toBe(0)
    })
  })
})

describe('insurance', () => {
  it('registers the car with its photos, pays the card shown chosen, and leads to the order', async () => {
    await journey(browser(), async (page) => {
      await page.clock.install()
      await signedIn(page)
      await page.goto(pageUrl('pages/home/insurance/insurance'))
      await settled(page, 'pages/home/insurance/insurance')
      await chooseFirst(page, 'brand-line', /carbranch/, /pages\/home\/insurance\/insurance/)
      await chooseFirst(page, 'model-line', /carmodel\?id=/, /pages\/home\/insurance\/insurance/)
      await fillCarData(page)
      for (const key of PHOTO_KEYS) await uploadInto(page, key, 'pages/home/insurance/insurance')
      await visible(page, 'save').click()
      await page.waitForURL(/pages\/home\/insurance_pay\/insurance_pay\?id=\d+/)
      await settled(page, 'pages/home/insurance_pay/insurance_pay')

      const first = await visible(page, 'amount').innerText()
      // Counting starts at 0, so this is the second card; its amount must differ from the first,
      // or the cashier check could not tell which card was charged.
      await page.locator('[data-test="card"]:visible').nth(1).click()
      const chosen = await visible(page, 'amount').innerText()
      expect(chosen).not.toBe(first)

      // Tapped before the agreement is ticked, so the page must answer with the reminder instead
      // of opening the cashier.
      await visible(page, 'pay').click()
      await expect.poll(() => page.getByText('请勾选协议').isVisible()).toBe(true)
      await page.clock.runFor(2000)
      await visible(page, 'tick').click()
      await visible(page, 'pay').click()
      await visible(page, 'cashier').waitFor()
      // Compared as text, so the cashier must format the amount exactly as the card page does.
      expect(await visible(page, 'cashier-amount').innerText()).toBe(chosen)
      await visible(page, 'cashier-confirm').click()
      await page.waitForURL(/pages\/my\/orderlist\/orderdetail\?id=\d+/)
      await settled(page, 'pages/my/orderlist/orderdetail')
      expect(await page.getByText(/付款时间：\d{4}-\d{2}-\d{2}/).isVisible()).toBe(true)
    })
  })
})
