import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { demo, launch, pageUrl, phone, signIn, submitSignIn, visible, watchedPage } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

describe('signing in', () => {
  it('shows the consent dialog on the first visit only, signs the demo account in, and keeps it across a reload', async () => {
    const context = await phone(browser)
    const { page, faults } = await watchedPage(context)
    // The Mine tab is below the login page, as when a signed-out user taps it.
    await page.goto(pageUrl('pages/my/index/index'))
    await page.goto(pageUrl('pages/my/login/login'))
    await expect.poll(() => page.getByText('澄屿车管家隐私权政策').isVisible()).toBe(true)
    await page.locator('[data-test="consent-ok"]').click()
    await expect.poll(() => page.getByText('澄屿车管家隐私权政策').isVisible()).toBe(false)

    await page.reload()
    await page.locator('[data-test="login"]').waitFor()
    expect(await page.getByText('澄屿车管家隐私权政策').isVisible()).toBe(false)

    await submitSignIn(page)
    await expect.poll(() => page.url()).not.toContain('pages/my/login/login')
    const header = await page.evaluate(() => JSON.stringify(localStorage))
    expect(header).toContain('token')

    await page.reload()
    await page.waitForLoadState('networkidle')
    const after = await page.evaluate(() => JSON.stringify(localStorage))
    expect(after).toContain('token')
    expect(faults).toEqual([])
    await context.close()
  })

  it('refuses a wrong mobile number without sending anything', async () => {
    const context = await phone(browser)
    const { page, faults } = await watchedPage(context)
    await page.goto(pageUrl('pages/my/login/login'))
    await page.locator('[data-test="consent-ok"]').click()
    let sent = 0
    page.on('request', (req) => {
      if (req.url().includes('/passport/user/login')) sent++
    })
    await visible(page, 'mobile').fill('12800138000')
    await visible(page, 'login').click()
    await expect.poll(() => page.getByText('手机号有误，请重新输入').isVisible()).toBe(true)
    expect(sent).toBe(0)
    expect(faults).toEqual([])
    await context.close()
  })

  it('shows the back-end message for a wrong password and stays on the page', async () => {
    const context = await phone(browser)
    const { page } = await watchedPage(context)
    await signIn(page, demo().mobile, 'not-the-password')
    await expect.poll(() => page.getByText('手机号或密码错误').isVisible()).toBe(true)
    expect(page.url()).toContain('pages/my/login/login')
    await context.close()
  })
})

describe('the page stack and the browser', () => {
  it('goes back one page with the browser back button', async () => {
    const context = await phone(browser)
    const { page, faults } = await watchedPage(context)
    await page.goto(pageUrl('pages/home/index/index'))
    await page.goto(pageUrl('pages/my/login/login'))
    await page.locator('[data-test="consent-ok"]').click()
    await page.getByText('《用户服务协议》').first().click()
    await expect.poll(() => page.url()).toContain('pages/user_xy/user_xy')
    await page.goBack()
    await expect.poll(() => page.url()).toContain('pages/my/login/login')
    await expect.poll(() => page.locator('[data-test="login"]').isVisible()).toBe(true)
    expect(faults).toEqual([])
    await context.close()
  })
})
