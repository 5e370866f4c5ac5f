/*
 * Files two house valuations in the browser: one priced automatically and paid, one requested by
 * hand with pictures and looked up while still in progress. `start` opens the form, and the pick
 * helpers fill it from the region down, each waiting on the page before it returns so that the
 * next can build on the choice. Both tests end the form at the payment page, whose address carries
 * the price, the request's id and its group.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { journey, openSettled, settled, sharedBrowser, signedIn, visible } from './browser'

/**
 * One of the app's own pictures; the same bytes serve for every upload, under different names.
 */
const PHOTO = readFileSync(join(import.meta.dirname, '..', 'public', 'static', 'image', 'home', 'card_3.png'))
const HOUSE = 'pages/home/house/house'
const INFO = 'pages/home/house/info/info'
const UPLOAD = 'pages/home/house/upload/upload'
const PAY = 'pages/home/house_pay/house_pay'
const RECORDS = 'pages/home/house_my/house_my'

const browser = sharedBrowser()

/**
 * Gives a selector, not a locator. Limiting it to the visible popup matters because the region and
 * the estate each have a picker.
 */
const openPicker = () => '.van-popup:visible .van-picker__confirm'
/**
 * The test mark sits on the whole line, so the input is looked up inside it.
 */
const field = (page: Page, test: string) => visible(page, test).locator('input')

/** Signs in and opens the valuation page. */
async function start(page: Page) {
  await signedIn(page)
  await openSettled(page, HOUSE)
}

/** Opens the region picker, taps an entry in each column named (column by column), and confirms. */
async function pickRegion(page: Page, names: Array<string | null>, shown: string) {
  await visible(page, 'region').click()
  const columns = page.locator('.van-popup:visible .van-picker-column')
  for (const [i, name] of names.entries()) {
    // null leaves a column as it stands: [null, null, '西城区'] taps only in the third. Columns
    // beyond the end of the list are not touched either, so ['上海市'] leaves city and district to
    // the picker.
    if (name === null) continue
    await columns.nth(i).getByText(name, { exact: true }).click()
    // Waits until the column has come to rest on the name, since a change here can replace the
    // entries of the columns after it.
    await expect.poll(() => columns.nth(i).locator('.van-picker-column__item--selected').innerText()).toBe(name)
  }
  await page.locator(openPicker()).click()
  await expect.poll(() => visible(page, 'region').innerText()).toBe(shown)
}

/** Types the estate address, leaves the field, and takes the first estate found. */
async function pickEstate(page: Page, search: string) {
  await field(page, 'search').fill(search)
  // Leaving the field is what sets off the search; typing alone is not relied on.
  await field(page, 'search').blur()
  // The root element's busy mark has to read 0 before the estate line is tapped, or the picker
  // could open without the estates found.
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.busy)).toBe('0')
  await visible(page, 'estate').click()
  await page.locator(openPicker()).click()
  // 请选择 is the prompt of an empty line. Its disappearance shows that an estate was taken, whatever
  // its name.
  await expect.poll(() => visible(page, 'estate').innerText()).not.toContain('请选择')
}

/** Taps a line (building or room) and confirms, back on the valuation page. */
async function pickFromList(page: Page, line: string, nth: number) {
  await visible(page, line).click()
  await settled(page, INFO)
  // `nth` counts from 0 among the visible lines, so the 5 passed for the room takes the sixth.
  await page.locator('[data-test="line"]:visible').nth(nth).click()
  await visible(page, 'confirm').click()
  await settled(page, HOUSE)
}

describe('valuation', () => {
  it('values a flat automatically, from region to room, and shows the valuation once paid', async () => {
    await journey(browser(), async (page) => {
      await start(page)
      await pickRegion(page, [null, null, '西城区'], '北京市-北京市-西城区')
      await pickEstate(page, '花园')
      await pickFromList(page, 'building', 0)
      expect(await visible(page, 'building').innerText()).toContain('1号楼')
      await pickFromList(page, 'room', 5)
      // Nothing is typed into the area in this test, so a value here must have come with the
      // chosen room.
      expect(await field(page, 'area').inputValue()).not.toBe('')
      // The line's text includes its label. Cutting the leading 小区名称* leaves the estate's name, by
      // which the record is recognised after payment.
      const estate = (await visible(page, 'estate').innerText()).replace(/^小区名称\*\s*/, '').trim()

      await visible(page, 'submit').click()
      // The automatic request costs 29.90 and is group 1; the manual one below costs 199.00 and is
      // group 2. The `$` makes sure that nothing follows the group.
      await page.waitForURL(/house_pay\?money=29\.90&user_visscaa_id=\d+&group=1$/)
      await settled(page, PAY)
      expect(await visible(page, 'amount').innerText()).toBe('￥29.90')
      // The first tap is meant to be refused, because the agreement is not ticked yet; only the
      // second one reaches the cashier.
      await visible(page, 'pay').click()
      await expect.poll(() => page.getByText('请勾选协议').isVisible()).toBe(true)
      await visible(page, 'tick').click()
      await visible(page, 'pay').click()
      await visible(page, 'cashier-confirm').click()
      await page.waitForURL(/house_my\/house_my$/)
      await settled(page, RECORDS)

      const card = page.locator('[data-test="record"]:visible').first()
      expect(await card.innerText()).toContain(estate)
      expect(await card.locator('[data-test="tag"]').innerText()).toBe('自动询价(住宅)')
      // `[\s\S]*` also crosses line breaks between the two prices, which a plain dot would not.
      expect(await card.locator('[data-test="prices"]').innerText()).toMatch(/单价\(万元\)：\d+\.\d{2}[\s\S]*总价\(万元\)：\d+\.\d{2}/)
    })
  })

  it('files a manual valuation with three pictures, one of them removed again', async () => {
    await journey(browser(), async (page) => {
      await start(page)
      await visible(page, 'method-1').click()
      // Another province: its one city and that city's districts follow, the first of them chosen.
      await pickRegion(page, ['上海市'], '上海市-上海市-黄浦区')
      await pickEstate(page, '华庭')
      await field(page, 'area').fill('96.5')

      await visible(page, 'attach').click()
      await settled(page, UPLOAD)
      // The wait and the tap start together, because the chooser event comes from the tap and
      // could be missed if the tap were awaited first.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), visible(page, 'add').click()])
      expect(chooser.isMultiple()).toBe(true)
      // Four pictures go in with a single choice, a.png to d.png. One is deleted below, which
      // leaves the three of the test's title.
      await chooser.setFiles(['a', 'b', 'c', 'd'].map((n) => ({ name: `${n}.png`, mimeType: 'image/png', buffer: PHOTO })))
      await expect.poll(() => page.locator('[data-test="picture"][data-status="done"]:visible').count()).toBe(4)
      expect(await visible(page, 'count').innerText()).toBe('4/9')
      expect(await visible(page, 'add').count()).toBe(0)
      await page.locator('[data-test="delete"]:visible').last().click()
      await page.getByRole('button', { name: '确定' }).click()
      await expect.poll(() => visible(page, 'count').innerText()).toBe('3/9')
      // What the valuation page takes over: the three pictures left, each stored on the back-end.
      const handed = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('cy:imgs_up') ?? '""') as string) as string[])
      expect(handed).toHaveLength(3)
      for (const url of handed) expect(url).toMatch(/\/files\/[0-9a-f]{32}\.png$/)
      await page.goBack()
      await settled(page, HOUSE)
      expect(await visible(page, 'attach').innerText()).toContain('已上传')

      await visible(page, 'submit').click()
      await page.waitForURL(/house_pay\?money=199\.00&user_visscaa_id=\d+&group=2$/)
      await settled(page, PAY)
      // The route and its query stand behind `/#/` and so belong to the fragment, where
      // `searchParams` sees nothing. With `/#/` turned into `/` the query becomes an ordinary one,
      // and user_visscaa_id=5 is read as 5.
      const id = new URL(page.url().replace('/#/', '/')).searchParams.get('user_visscaa_id')!
      await openSettled(page, 'pages/home/house_info/house_info', `id=${id}`)
      expect(await page.locator('[data-test="pending"]:visible').innerText()).toContain('进行中......')
      expect(await page.getByText('建筑面积：96.5（m²）').isVisible()).toBe(true)
    })
  })
})
