/*
 * Walks one invitation through three browser journeys in a fixed order: the inviter's code is
 * read, a newly registered user buys a product with it, and the inviter finds the commission and
 * withdraws 100 yuan. The invitation code and the new mobile number live in variables outside the
 * journeys, which is how one session's result reaches the next. The withdrawal is approved through
 * the review console between two page visits, not in the browser.
 */
import { describe, expect, it } from 'vitest'
import { codeSentTo } from './codes'
import { journey, openSettled, pageUrl, settled, sharedBrowser, signedIn, visible } from './browser'
import { reviewConsole } from './console'

const browser = sharedBrowser()

describe('referral earnings', () => {
  it('invites a new user who buys in the sandbox, shows the commission on the team page, and withdraws it through review', async () => {
    let inviteCode = ''
    // The demo account invites: its seeded earnings plus the new commission reach the 100 yuan minimum.
    await journey(browser(), async (page) => {
      await signedIn(page)
      // Read from the stored user info, not from the page. Without that entry the fallback object
      // gives undefined, and the match on the next line fails; `as string` checks nothing at run
      // time.
      inviteCode = await page.evaluate(() => JSON.parse(localStorage.getItem('cy:userInfo') ?? '{}').qrcode_num as string)
      expect(inviteCode).toMatch(/\w+/)
      await openSettled(page, 'pages/my/invitation/invitation')
      // naturalWidth is 0 for an image that has not loaded, so a value above 0 proves more than
      // the presence of the element.
      expect(await visible(page, 'invite-qr').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
      // The wait starts before the tap and is awaited after it; started later, it could miss a
      // download that begins at once.
      const download = page.waitForEvent('download')
      await visible(page, 'save-album').click()
      expect((await download).suggestedFilename()).toMatch(/\.png$/)
      await expect.poll(() => page.getByText('二维码保存成功').isVisible()).toBe(true)
    })

    // 134 and the last eight digits of the millisecond clock make an 11-digit number:
    // 1700000012345 gives 13400012345. The digits come round again after 100,000,000 ms, about 28
    // hours, so runs close together register different users.
    const mobile = `134${String(Date.now()).slice(-8)}`
    let title = ''
    await journey(browser(), async (page) => {
      await page.goto(pageUrl('pages/my/login/register', `qrcode_num=${inviteCode}`))
      await settled(page, 'pages/my/login/register')
      await visible(page, 'mobile').fill(mobile)
      await visible(page, 'code-button').click()
      await visible(page, 'code').fill(await codeSentTo(mobile))
      await visible(page, 'password').fill('invited-pass-1')
      await visible(page, 'register').click()
      await settled(page, 'pages/home/index/index')
      await signedIn(page, mobile, 'invited-pass-1')

      await openSettled(page, 'pages/shop/index/index')
      const product = visible(page, 'shop-product')
      title = (await product.locator('.cell__title').innerText()).trim()
      await product.click()
      await settled(page, 'pages/shop/shopMsg/shopMsg')
      await visible(page, 'buy').click()
      await settled(page, 'pages/shop/order/order')
      await visible(page, 'checkout-address').click()
      await settled(page, 'pages/my/myModify/addressList')
      await visible(page, 'address-new').click()
      await settled(page, 'pages/my/myModify/newAddress')
      await visible(page, 'address-name').fill('李四')
      await visible(page, 'address-mobile').fill(mobile)
      await visible(page, 'address-province').click()
      await page.locator('.van-picker__confirm:visible').click()
      await page.locator('.van-picker__confirm').first().waitFor({ state: 'hidden' })
      await visible(page, 'address-detail').fill('港湾大道16号')
      await visible(page, 'address-save').click()
      await page.goBack()
      await settled(page, 'pages/my/myModify/addressList')
      await page.goBack()
      await settled(page, 'pages/shop/order/order')
      // Checkout may take up the new address only after it is back on top, so the text is polled
      // instead of read once.
      await expect.poll(() => visible(page, 'checkout-address').innerText()).toContain('港湾大道16号')
      await visible(page, 'checkout-pay').click()
      await visible(page, 'cashier-confirm').click()
      await page.waitForURL(/pages\/my\/orderlist\/orderdetail\?id=\d+$/)
    })

    // The number as the team page is expected to mask it: 13400012345 becomes 134****2345. It ties
    // the commission entry to this run's buyer, where an older entry would carry another number.
    const masked = `${mobile.slice(0, 3)}****${mobile.slice(-4)}`
    await journey(browser(), async (page) => {
      await signedIn(page)
      await openSettled(page, 'pages/my/team/team')
      const entry = page.locator('[data-test="commission"]:visible').first()
      expect(await entry.innerText()).toContain(`${masked}佣金`)
      expect(await entry.innerText()).toMatch(/\+\d+\.\d{2}/)

      await visible(page, 'withdraw').click()
      await settled(page, 'pages/my/withdrawal/withdrawal')
      expect(Number(await visible(page, 'num').innerText())).toBeGreaterThanOrEqual(100)
      await visible(page, 'choose-card').click()
      await visible(page, 'amount').fill('100')
      await visible(page, 'confirm').click()
      await settled(page, 'pages/my/withdrawal/applyMoney')
      expect(await visible(page, 'applied-money').innerText()).toBe('￥100')

      const pending = (await reviewConsole('withdrawal', 'list')).filter((l) => l.includes('100.00元') && l.endsWith('待审核'))
      // Takes the number behind the # of each pending line and keeps the highest, as the request
      // just filed. The sort has to be numeric: of #7 and #12 it picks 12, while a descending text
      // sort would put 7 first.
      const id = pending.map((l) => Number(/^#(\d+)/.exec(l)![1])).sort((a, b) => b - a)[0]
      expect((await reviewConsole('withdrawal', 'approve', String(id))).join('\n')).toContain('已通过')

      // Opened only after the approval, so that the record on top is read with its reviewed label.
      await openSettled(page, 'pages/my/withdrawal/applyMoneyList')
      const newest = page.locator('[data-test="withdrawal-record"]:visible').first()
      expect(await newest.innerText()).toContain('提现: 100')
      expect(await newest.locator('[data-test="withdrawal-label"]').innerText()).toBe('审核通过')
    })
    expect(title).not.toBe('')
  })
})
