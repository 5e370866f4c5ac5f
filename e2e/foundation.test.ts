/*
 * Checks signing in, the two ways it is refused, and the browser's back button on the page stack.
 * Each journey starts with empty storage, so the consent dialog lies over the login page and has
 * to be accepted before the form can be used. Acceptance and the sign-in token are both expected
 * to outlive a reload.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demo, journey, pageUrl, pathOf, settled, sharedBrowser, signIn, submitSignIn, visible } from './browser'

const browser = sharedBrowser()

/**
 * Answers for this instant without waiting, so a change is awaited by polling it.
 */
const consentShown = (page: Page) => page.getByText('澄屿车管家隐私权政策').isVisible()

describe('signing in', () => {
  it('shows the consent dialog on the first visit only, signs the demo account in, and keeps it across a reload', async () => {
    await journey(browser(), async (page) => {
      // A signed-out visit to the Mine tab opens the login page over it, as when a signed-out user taps the tab.
      await page.goto(pageUrl('pages/my/index/index'))
      await settled(page, 'pages/my/login/login')
      await expect.poll(() => consentShown(page)).toBe(true)
      await visible(page, 'consent-ok').click()
      await expect.poll(() => consentShown(page)).toBe(false)

      await page.reload()
      // The dialog's absence means something only once the login page is back; read earlier, it
      // would pass on a page still loading.
      await visible(page, 'login').waitFor()
      expect(await consentShown(page)).toBe(false)

      await submitSignIn(page)
      await expect.poll(() => page.url()).not.toContain('pages/my/login/login')
      expect(await page.evaluate(() => JSON.stringify(localStorage))).toContain('token')

      await page.reload()
      // Settles on whichever page the address names after the reload.
      await settled(page, pathOf(page.url()))
      expect(await page.evaluate(() => JSON.stringify(localStorage))).toContain('token')
    })
  })

  it('refuses a wrong mobile number without sending anything', async () => {
    await journey(browser(), async (page) => {
      await page.goto(pageUrl('pages/my/login/login'))
      await visible(page, 'consent-ok').click()
      // Counting starts before the tap and is read once the message shows, so a request sent ahead
      // of the refusal would be caught.
      let sent = 0
      page.on('request', (req) => {
        if (req.url().includes('/passport/user/login')) sent++
      })
      // Eleven digits, but beginning with 12. The password stays empty, and the message must still
      // be the one about the number.
      await visible(page, 'mobile').fill('12800138000')
      await visible(page, 'login').click()
      await expect.poll(() => page.getByText('手机号有误，请重新输入').isVisible()).toBe(true)
      expect(sent).toBe(0)
    })
  })

  it('shows the back-end message for a wrong password and stays on the page', async () => {
    await journey(browser(), async (page) => {
      // The journey also fails on console errors, so this refusal must not cause one.
      await signIn(page, demo().mobile, 'not-the-password')
      await expect.poll(() => page.getByText('手机号或密码错误').isVisible()).toBe(true)
      expect(page.url()).toContain('pages/my/login/login')
    })
  })
})

describe('the page stack and the browser', () => {
  it('goes back one page with the browser back button', async () => {
    await journey(browser(), async (page) => {
      // Puts the Home tab beneath the login page in the history.
      await page.goto(pageUrl('pages/home/index/index'))
      await page.goto(pageUrl('pages/my/login/login'))
      await visible(page, 'consent-ok').click()
      await page.getByText('《用户服务协议》').first().click()
      await expect.poll(() => page.url()).toContain('pages/user_xy/user_xy')
      await page.goBack()
      await expect.poll(() => page.url()).toContain('pages/my/login/login')
      // The address alone could change without the page under it being shown again, so the button
      // is checked too.
      await expect.poll(() => visible(page, 'login').isVisible()).toBe(true)
    })
  })
})
