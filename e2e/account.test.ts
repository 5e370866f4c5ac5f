/*
 * Takes an account through registration, password change and sign-out, in two journeys that share
 * a browser but not storage. The first is one chain: the number it registers is the one it signs
 * in with, so each step needs the one before. It changes the password of that new account only and
 * leaves the demo account, which the second journey signs in with, as it was.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { codeSentTo } from './codes'
import { journey, pageUrl, pathOf, settled, sharedBrowser, signIn, submitSignIn, visible } from './browser'

const browser = sharedBrowser()

/** A number no other run of this file has registered on this server. */
const freshMobile = () => `135${String(Date.now()).slice(-8)}`

/**
 * Compares the path without its query, so the login page still counts as the login page whatever
 * parameters it carries.
 */
async function leftLoginPage(page: Page) {
  await expect.poll(() => pathOf(page.url()), { timeout: 5000 }).not.toBe('pages/my/login/login')
}

describe('account', () => {
  it('registers from an invitation link with a text-message code, signs in, changes the password and signs in again', async () => {
    await journey(browser(), async (page) => {
      // Eleven digits: at 1700000012345 ms the last eight are 00012345, giving 13500012345.
      const mobile = freshMobile()
      // A fresh phone opening the invitation link: the Home tab stands under the page.
      await page.goto(pageUrl('pages/my/login/register', 'qrcode_num=NOSUCHCODE'))
      await settled(page, 'pages/my/login/register')
      await visible(page, 'mobile').fill(mobile)
      await visible(page, 'code-button').click()
      await expect.poll(() => visible(page, 'code-button').textContent()).toMatch(/^\d+s$/)
      await visible(page, 'code').fill(await codeSentTo(mobile))
      await visible(page, 'password').fill('first-pass-1')
      await visible(page, 'register').click()
      await settled(page, 'pages/home/index/index')

      await signIn(page, mobile, 'first-pass-1')
      await leftLoginPage(page)
      await page.goto(pageUrl('pages/my/index/index'))
      // A signed-out visit here ends on the login page, so settling on this path shows that the
      // session holds.
      await settled(page, 'pages/my/index/index')

      await page.goto(pageUrl('pages/my/changPassword/changPassword'))
      await settled(page, 'pages/my/changPassword/changPassword')
      await visible(page, 'old-password').fill('first-pass-1')
      await visible(page, 'new-password').fill('second-pass-2')
      await visible(page, 'confirm-password').fill('second-pass-2')
      await visible(page, 'confirm').click()
      await expect.poll(() => pathOf(page.url())).not.toBe('pages/my/changPassword/changPassword')

      // The old password has to fail now. The refusal leaves the login page open, which is why the
      // next attempt only fills the form again.
      await signIn(page, mobile, 'first-pass-1')
      await expect.poll(() => page.getByText('手机号或密码错误').isVisible()).toBe(true)
      // The message's mask holds taps until it has gone.
      await expect.poll(() => page.getByText('手机号或密码错误').isVisible(), { timeout: 5000 }).toBe(false)
      await submitSignIn(page, mobile, 'second-pass-2')
      await leftLoginPage(page)
    })
  })

  it('signs out from the settings page and lands on the login page with storage emptied', async () => {
    await journey(browser(), async (page) => {
      await signIn(page)
      await leftLoginPage(page)
      await page.goto(pageUrl('pages/my/myset/myset'))
      await settled(page, 'pages/my/myset/myset')
      await visible(page, 'sign-out').click()
      await settled(page, 'pages/my/login/login')
      expect(await page.evaluate(() => localStorage.length)).toBe(0)
      // The accepted consent went with the storage, so the dialog comes up as on a first visit.
      await expect.poll(() => page.getByText('澄屿车管家隐私权政策').isVisible()).toBe(true)
    })
  })
})
