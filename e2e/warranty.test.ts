import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { journey, launch, pageUrl, settled, signIn, visible } from './browser'

// A real picture: uploads are decoded and written anew, so anything else is refused.
const PHOTO = readFileSync(join(import.meta.dirname, '..', 'public', 'static', 'image', 'home', 'card_3.png'))
const PHOTO_KEYS = ['card_positive_img', 'card_back_img', 'travel_img', 'travel_mileage_img', 'id_car_positive_img', 'id_car_back_img']

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

async function chooseFirst(page: Page, line: string, list: RegExp, back: RegExp) {
  await visible(page, line).click()
  await page.waitForURL(list)
  await visible(page, 'choice-line').click()
  await page.waitForURL(back)
}

/** Taps a photo slot and hands the chooser the picture, as a user picking one from the album. */
async function uploadInto(page: Page, key: string) {
  const slot = visible(page, `photo-${key}`)
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), slot.click()])
  await chooser.setFiles({ name: `${key}.png`, mimeType: 'image/png', buffer: PHOTO })
  await expect.poll(() => slot.getAttribute('data-uploaded')).toBe('true')
  await settled(page, 'pages/home/upload/upload')
}

describe('the extended-warranty chain', () => {
  it('goes from the Home menu through quote, product and car data with six photos to the payment method of a new order', async () => {
    await journey(browser, async (page) => {
      await page.clock.install()
      await signIn(page)
      await page.waitForURL((u) => !u.href.includes('pages/my/login/login'))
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
      await visible(page, 'plus').click()
      await expect.poll(() => page.getByText('超过最大购买数量').isVisible()).toBe(true)
      await page.clock.runFor(2000)
      await visible(page, 'choose').click()
      await visible(page, 'upload').click()
      await page.waitForURL(/pages\/home\/upload\/upload\?id=\d+&insurance_id=\d+/)
      await settled(page, 'pages/home/upload/upload')

      await visible(page, 'province').click()
      await page.locator('.van-picker__confirm:visible').click()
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

      // Without photos the first slot is named.
      await visible(page, 'submit').click()
      await expect.poll(() => page.getByText('请上传身份证正面照片').isVisible()).toBe(true)
      await page.clock.runFor(2000)

      for (const key of PHOTO_KEYS) await uploadInto(page, key)
      await visible(page, 'submit').click()
      await page.waitForURL(/pages\/home\/upload\/payType\?id=\w+/)
      await settled(page, 'pages/home/upload/payType')
    })
  })
})
