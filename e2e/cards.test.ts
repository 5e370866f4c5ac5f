/*
 * Follows two applications, a credit card and a car registration, from the user's form to the
 * operator's decision and back to the user's pages. The user's side runs in a phone page. The
 * operator's side runs the review console as a separate process on the same data folder. A mobile
 * number or VIN made for the run ties the two together, because the console's line for the
 * application is found by it. Both journeys install the page's clock before the first page loads,
 * and the helpers advance it to get past closing pickers and messages.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { codeSentTo } from './codes'
import { journey, pageUrl, settled, sharedBrowser, signedIn, visible } from './browser'
import { reviewConsole } from './console'

// A real picture: uploads are decoded and written anew, so anything else is refused.
const PHOTO = readFileSync(join(import.meta.dirname, '..', 'public', 'static', 'image', 'home', 'card_3.png'))
/**
 * Each key names both a photo slot on the form (`photo-<key>`) and the file put in it; the four
 * slots get the same picture.
 */
const PHOTO_KEYS = ['travel_img', 'travel_mileage_img', 'id_car_positive_img', 'id_car_back_img']

/** The console's number (#N) of the one listed line that mentions `needle`. */
async function listedId(kind: string, needle: string): Promise<string> {
  // A line begins with its number, so `#12 ...` gives `12`. Requiring exactly one match keeps a
  // later reject, advance or approve from reaching another record, so the needle must be unique to
  // the run.
  const lines = (await reviewConsole(kind, 'list')).filter((l) => l.includes(needle))
  expect(lines).toHaveLength(1)
  return lines[0].split(/\s+/)[0].slice(1)
}

async function open(page: Page, path: string, query = '') {
  await page.goto(pageUrl(path, query))
  await settled(page, path)
}

/** Confirms the picker on screen at its first entry, and lets its closing run. */
async function confirmPicker(page: Page) {
  // Limited to what is visible, so a closed picker still in the document is not the one tapped.
  await page.locator('.van-picker__confirm:visible').click()
  await page.clock.runFor(500)
}

const browser = sharedBrowser()

describe('credit cards', () => {
  it('applies with a code from the outbox through to the under-review page, then sees the console\u2019s new step', async () => {
    await journey(browser(), async (page) => {
      await page.clock.install()
      await signedIn(page)
      await open(page, 'pages/home/applyCard/applyCard')
      // Prefilled from the demo account's record.
      await expect.poll(() => visible(page, 'card-id-number').inputValue()).toBe('11010519491231002X')

      // Replaces the prefilled number with one of this run's own, which later picks out both the
      // code in the outbox and the application in the console's list.
      const mobile = `137${String(Date.now()).slice(-8)}`
      await visible(page, 'card-mobile').fill(mobile)
      await visible(page, 'card-province').click()
      await confirmPicker(page)
      // Only the province was picked; the area has to lose its placeholder as a result before the
      // form is complete.
      await expect.poll(() => visible(page, 'card-area').innerText()).not.toBe('请选择区')
      await visible(page, 'code-button').click()
      await expect.poll(() => visible(page, 'code-button').textContent()).toMatch(/^\d+s$/)
      await visible(page, 'card-code').fill(await codeSentTo(mobile))
      await visible(page, 'card-submit').click()

      await settled(page, 'pages/home/applyCard/selectCard')
      // Confirming with no card chosen must be refused. The clock then moves 2000 ms so that the
      // message is gone before the offer is tapped.
      await visible(page, 'card-confirm').click()
      await expect.poll(() => page.getByText('请选择要申请的卡片').isVisible()).toBe(true)
      await page.clock.runFor(2000)
      await visible(page, 'card-offer').click()
      await visible(page, 'card-confirm').click()

      await settled(page, 'pages/home/applyCard/applyInfo')
      // The order of the lines and any further lines do not matter; one has to contain the number
      // and one 家.
      await expect.poll(() => page.locator('[data-test="card-info-line"]:visible').allInnerTexts()).toEqual(
        expect.arrayContaining([expect.stringContaining(mobile), expect.stringContaining('家')]),
      )
      await visible(page, 'card-info-confirm').click()
      await settled(page, 'pages/home/applyCard/examine')
      expect(await page.getByText('您的申请已提交审核').isVisible()).toBe(true)

      await open(page, 'pages/my/cardStepInfo/cardStepInfo')
      await visible(page, 'pace-step').click()
      await settled(page, 'pages/my/cardStepInfo/step')
      await expect.poll(() => visible(page, 'step-current').innerText()).toContain('申请已提交，等待银行审核')

      const id = await listedId('card', mobile)
      expect((await reviewConsole('card', 'advance', id, '银行已受理您的申请')).join('\n')).toContain('银行已受理您的申请')
      // The console changed the record from outside the page, so the page is loaded again to read
      // it. The new step must become the current one and the former one move to the earlier steps.
      await page.reload()
      await settled(page, 'pages/my/cardStepInfo/step')
      await expect.poll(() => visible(page, 'step-current').innerText()).toContain('银行已受理您的申请')
      await expect.poll(() => visible(page, 'step-earlier').innerText()).toContain('申请已提交，等待银行审核')
    })
  })
})

/** Fills the registration form with the car's texts and four photos and submits it. */
async function register(page: Page, vin: string, mileage: string) {
  // Expects the form to be on top already. It serves the first registration and the resubmission
  // alike, since `fill` replaces whatever an input holds.
  const form = 'pages/home/addLiveCar/addLiveCar'
  await visible(page, 'province').click()
  await confirmPicker(page)
  const fields: Array<[string, string]> = [
    ['warranty-years', '3'],
    ['mileage', mileage],
    ['id-card', '33010619900101123X'],
    ['address', '滨海市港湾大道1号'],
    ['vin', vin],
    ['engine-no', 'CY20T7777'],
  ]
  for (const [test, value] of fields) await visible(page, test).locator('input').fill(value)
  for (const key of PHOTO_KEYS) {
    const slot = visible(page, `photo-${key}`)
    // The wait for the file chooser starts together with the tap; started after it, the event
    // could already have passed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), slot.click()])
    await chooser.setFiles({ name: `${key}.png`, mimeType: 'image/png', buffer: PHOTO })
    await expect.poll(() => slot.getAttribute('data-uploaded')).toBe('true')
    // Settling includes outstanding uploads, so each photo is finished before the next slot is
    // tapped and before the form is submitted.
    await settled(page, form)
  }
  await visible(page, 'submit').click()
  await settled(page, 'pages/home/addLiveCar/underReview')
}

/** The car list's line of this car. */
async function carLine(page: Page, vin: string) {
  // Opens the list, then returns a locator that is looked up anew at each use. Calling this inside
  // a poll therefore reopens the list on every attempt, while polling the returned locator only
  // rereads the open page.
  await open(page, 'pages/home/addLiveCar/liveCarList')
  return page.locator('[data-test="live-car"]:visible', { hasText: vin })
}

describe('car registration', () => {
  it('registers a car with four photos, is rejected with a reason, resubmits it and is approved', async () => {
    await journey(browser(), async (page) => {
      await page.clock.install()
      await signedIn(page)
      // Six letters and digits plus the last eleven digits of the time make the 17 characters of a
      // VIN.
      const vin = `LCYE2E${String(Date.now()).slice(-11)}`

      await open(page, 'pages/home/addLiveCar/liveCarList')
      await visible(page, 'live-car-add').click()
      await settled(page, 'pages/home/addLiveCar/addLiveCar')
      await register(page, vin, '12000')
      await expect.poll(async () => (await carLine(page, vin)).innerText()).toContain('审核中')

      const id = await listedId('car', vin)
      expect((await reviewConsole('car', 'reject', id, '里程表照片不清晰')).join('\n')).toContain('已驳回')
      const rejected = await carLine(page, vin)
      await expect.poll(() => rejected.innerText()).toContain('审核失败')
      await rejected.click()
      await settled(page, 'pages/home/addLiveCar/underFail')
      await expect.poll(() => visible(page, 'fail-reason').innerText()).toContain('里程表照片不清晰')
      await visible(page, 'fail-resubmit').click()
      await settled(page, 'pages/home/addLiveCar/addLiveCar')
      // The mileage differs from the first attempt's 12000, so the 12500 read at the end can only
      // come from the resubmission.
      await register(page, vin, '12500')

      // Resubmitted, the same car is under review again: one line, not two.
      await expect.poll(async () => (await carLine(page, vin)).innerText()).toContain('审核中')
      expect(await (await carLine(page, vin)).count()).toBe(1)
      // The number stays the same, so the resubmission updated the record, and the `id` read
      // before the rejection is still right for the approval.
      expect(await listedId('car', vin)).toBe(id)
      expect((await reviewConsole('car', 'approve', id)).join('\n')).toContain('已通过')

      const approved = await carLine(page, vin)
      await expect.poll(() => approved.innerText()).toContain('审核通过')
      await approved.click()
      await settled(page, 'pages/home/addLiveCar/viewLiveCar')
      // `allInnerTexts` does not wait for lines to appear; it relies on the page having settled
      // just before.
      const lines = await page.locator('[data-test="view-car-line"]:visible').allInnerTexts()
      expect(lines.join('\n')).toContain(vin)
      expect(lines.join('\n')).toContain('12500公里')
    })
  })
})
