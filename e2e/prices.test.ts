/*
 * Drives the insurance and valuation payment pages in a browser and follows one amount through
 * three places: the page's footer, the sandbox cashier and the detail of the paid order. Each
 * journey registers a fresh user and makes its requests through the API instead of the forms, then
 * opens the pay page once for each price on offer, picks it, pays and compares. payTapped answers
 * the id of the order the page made, and paidAt expects the cashier to be open already, so the
 * wait between the two has to stay.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { catalogue } from '../src/core/catalogue'
import { api, headerOf, type Answer } from './api'
import { journey, openSettled, origin, pageUrl, settled, sharedBrowser, signedIn, visible } from './browser'
import { codeSentTo } from './codes'

const browser = sharedBrowser()
/**
 * One picture of the app's own serves for all six photos of an insurance request.
 */
const PHOTO = readFileSync(join(import.meta.dirname, '..', 'public', 'static', 'image', 'home', 'card_3.png'))

const INSURANCE_PAY = 'pages/home/insurance_pay/insurance_pay'
const HOUSE_PAY = 'pages/home/house_pay/house_pay'
const DETAIL = 'pages/my/orderlist/orderdetail'
/**
 * Registers a number of its own and signs it in: journeys that make many
 * orders keep them out of the demo account, whose lists other journeys read
 * at the same time.
 */
async function newUser(page: Page, prefix: string): Promise<void> {
  // Eleven digits: a three-digit prefix and the last eight of the clock, so 1700000012345 with 136
  // gives 13600012345. The journeys pass different prefixes and so cannot clash even in the same
  // millisecond.
  const mobile = `${prefix}${String(Date.now()).slice(-8)}`
  await page.goto(pageUrl('pages/my/login/register'))
  await settled(page, 'pages/my/login/register')
  await visible(page, 'mobile').fill(mobile)
  await visible(page, 'code-button').click()
  // The tap above has to come first, because this looks up the code sent to that number.
  await visible(page, 'code').fill(await codeSentTo(mobile))
  await visible(page, 'password').fill('prices-pass-1')
  await visible(page, 'register').click()
  await settled(page, 'pages/home/index/index')
  await signedIn(page, mobile, 'prices-pass-1')
}

/** An insurance request of the signed-in user, made as its form makes one; its id. */
async function insuranceRequest(page: Page): Promise<number> {
  const [brand] = (await api(page, 'getBrandData', {})).data as Array<{ id: number }>
  // Models are asked for by brand, so the pair belongs together. The first of each list will do,
  // but an empty list fails here or below, where its id is read.
  const [model] = (await api(page, 'getModelData', { brand_id: brand.id })).data as Array<{ id: number }>
  const [province] = (await api(page, 'getprovince', {})).data.dataList as Array<{ name: string }>
  // Uploads from the test process, not from the page, so the request has to carry the headers
  // taken from the page's session.
  const photo = async () => {
    const form = new FormData()
    form.append('files', new Blob([PHOTO], { type: 'image/png' }), 'photo.png')
    const res = await fetch(origin() + catalogue.uploadFile, { method: 'POST', headers: await headerOf(page), body: form })
    return ((await res.json()) as Answer).data as string
  }
  const photos: Record<string, string> = {}
  for (const key of ['travel_img', 'travel_mileage_img', 'id_car_positive_img', 'id_car_back_img', 'card_positive_img', 'card_back_img']) photos[key] = await photo()
  const made = await api(page, 'v2AuthCar', {
    brand_id: brand.id, model_id: model.id, buy_car_date: '2018-12-25', province_name: province.name, quality_assurance_year: '3', id_card: '33010619900101123X',
    travel_mileage: '12000', address: '杭州市西湖区文三路1号', id_car: 'LCYAU2180N2000001', engine_no: 'CY20T0001', qrcode_num: '', ...photos,
  })
  // Code 0 means the request was made; only then is data its id.
  expect(made.code).toBe(0)
  return made.data as number
}

/** Ticks the agreement and taps "立即支付"; answers the id of the order the page made. */
async function payTapped(page: Page): Promise<number> {
  await visible(page, 'tick').click()
  // The wait starts together with the tap, since an answer that came before anyone listened would
  // be missed.
  const [made] = await Promise.all([page.waitForResponse((r) => r.url().endsWith(catalogue.getOrderId)), visible(page, 'pay').click()])
  const answer = (await made.json()) as { code: number; data: number }
  expect(answer.code).toBe(0)
  return answer.data
}

/** Confirms the open cashier and checks the order it paid charged `amount`. */
async function paidAt(page: Page, orderId: number, amount: string): Promise<void> {
  expect(await visible(page, 'cashier-amount').innerText()).toBe(amount)
  await visible(page, 'cashier-confirm').click()
  // Both pay pages have "_pay/" in their path, so this waits until the app has left them by
  // itself. Opening the detail sooner could cut off what follows the confirmation.
  await expect.poll(() => page.url()).not.toMatch(/_pay\//)
  await openSettled(page, DETAIL, `id=${orderId}`)
  expect(await visible(page, 'order-total').innerText()).toBe(amount)
  expect(await page.getByText(/付款时间：\d{4}-\d{2}-\d{2}/).filter({ visible: true }).count()).toBe(1)
}

describe('what the footer says is what is charged', () => {
  it('insurance: each card\u2019s price is the cashier\u2019s and the order\u2019s; an order at another price opens no cashier', async () => {
    await journey(browser(), async (page) => {
      await newUser(page, '136')
      const request = await insuranceRequest(page)
      const query = `id=${request}&title=${encodeURIComponent('品牌')}&title1=${encodeURIComponent('车系')}`
      const cards = (await api(page, 'getInsurance', { id: request })).data as unknown[]
      // With a single card the second one picked further down would not exist, and distinct prices
      // would prove nothing.
      expect(cards.length).toBeGreaterThan(1)
      const footers: string[] = []
      for (let i = 0; i < cards.length; i++) {
        // Every round opens the same request again, so it ends up with one paid order per card.
        await openSettled(page, INSURANCE_PAY, query)
        await page.locator('[data-test="card"]:visible').nth(i).click()
        const footer = await visible(page, 'amount').innerText()
        footers.push(footer)
        const orderId = await payTapped(page)
        await visible(page, 'cashier').waitFor()
        await paidAt(page, orderId, footer)
      }
      // Three cards need three different footers. A page that ignored the tap and showed one price
      // throughout would pass every comparison in the loop and fail only here.
      expect(new Set(footers).size).toBe(cards.length)

      // A back-end that does not read the card charges the request's own price: the page says so and stops.
      await page.route(`**${catalogue.getOrderId}`, (route) => {
        // Takes the chosen card out of the order request and leaves the rest as the page sent it.
        const { package_id: _dropped, ...rest } = route.request().postDataJSON() as Record<string, unknown>
        return route.continue({ postData: JSON.stringify(rest) })
      })
      await openSettled(page, INSURANCE_PAY, query)
      // The second card, because the first one's price is what the order falls back to, and
      // picking that would show no difference.
      await page.locator('[data-test="card"]:visible').nth(1).click()
      // The order is still made, with code 0, only at the other price; that is why there is an id
      // to open below.
      const orderId = await payTapped(page)
      await expect.poll(() => page.getByText('无法按所选价格支付').isVisible()).toBe(true)
      expect(await page.getByText(`所选的${footers[1]}暂时无法支付，订单金额为${footers[0]}`, { exact: false }).isVisible()).toBe(true)
      expect(await page.locator('[data-test="cashier"]').count()).toBe(0)
      await page.getByRole('button', { name: '确定' }).click()
      await openSettled(page, DETAIL, `id=${orderId}`)
      // The refused order stays unpaid and can be paid from its detail.
      expect(await visible(page, 'pay-now').isVisible()).toBe(true)
    })
  })

  it('valuation: each package\u2019s price is the cashier\u2019s and the order\u2019s', async () => {
    await journey(browser(), async (page) => {
      await newUser(page, '137')
      // Group 1 here has to match the group in the pay page's query below, or the two would count
      // different packages.
      const packages = (await api(page, 'getSysPrice', { group: 1 })).data as unknown[]
      expect(packages.length).toBeGreaterThan(1)
      const footers: string[] = []
      // The index also goes into the floor area, 60.70, 61.71, 62.72 and so on, so no two requests
      // are alike.
      for (let i = 0; i < packages.length; i++) {
        // A request of its own for each package: a paid request is not paid again.
        const postData = {
          areaCode: '110102', propertyType: '92', buildArea: `6${i}.7${i}`, address: '', address1: '金融', projectName: '', currentFloor: 3,
          totalFloor: 9, toward: '南', completionYear: 2012, roomName: '301', floorId: '', floorName: '2号楼',
        }
        const submitted = await api(page, 'visscaaSubmit', { type: 1, visscaa_id: 1, postData, projectName: '', address: '' })
        expect(submitted.code).toBe(0)
        // The amount and the request's id come from the submission just made, which ties the page
        // to this round's request.
        await openSettled(page, HOUSE_PAY, `money=${submitted.data.money}&user_visscaa_id=${submitted.data.user_visscaa_id}&group=1`)
        await page.locator('[data-test="package"]:visible').nth(i).click()
        const footer = await visible(page, 'amount').innerText()
        footers.push(footer)
        const orderId = await payTapped(page)
        await visible(page, 'cashier').waitFor()
        await paidAt(page, orderId, footer)
      }
      expect(new Set(footers).size).toBe(packages.length)
    })
  })
})
