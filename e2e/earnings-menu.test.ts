/**
 * Points and earnings are two taps from Home: the menu's 我的收益 opens the
 * compact user centre, which leads to the points page.
 */
import { describe, expect, it } from 'vitest'
import { journey, origin, settled, sharedBrowser, signedIn, visible } from './browser'

const HOME = 'pages/home/index/index'
const COMPACT = 'pages/my/index/1'
const POINTS = 'pages/my/integral/integral'

const browser = sharedBrowser()

describe('the Home menu', () => {
  it('leads through 我的收益 to the compact user centre and on to the points page', async () => {
    await journey(browser(), async (page) => {
      await signedIn(page)
      await page.goto(`${origin()}/`)
      await settled(page, HOME)
      const entry = page.locator('[data-test="menu-cell"]:visible', { hasText: '我的收益' })
      // Its own icon: the file, or the copy of it the first screen carries.
      const src = (await entry.locator('img').getAttribute('src')) ?? ''
      const icon = Buffer.from(await (await fetch(`${origin()}/static/image/menu/earnings.png`)).arrayBuffer()).toString('base64')
      expect([`data:image/png;base64,${icon}`, '/static/image/menu/earnings.png']).toContain(src)
      await entry.click()
      await settled(page, COMPACT)
      const balance = await visible(page, 'points').locator('b').textContent()
      await visible(page, 'points').click()
      await settled(page, POINTS)
      expect(await page.title()).toBe('我的澄屿分')
      expect(await page.locator(`[data-page="${POINTS}"]`).textContent()).toContain(balance?.trim())

      await page.goBack()
      await settled(page, COMPACT)
      await page.goBack()
      await settled(page, HOME)
    })
  })
})
