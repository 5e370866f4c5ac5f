/*
 * Takes one seeded account through a promoter application from start to finish: an empty submit, a
 * filled form, approval by console command, then the new identity tag and the message about it.
 * The browser acts as the applicant and reviewConsole as the operator, so status changes cross
 * from one to the other through the service. The steps build on each other: the account must start
 * with no identity and no pending application, and the approval uses the id read from the
 * console's list.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { journey, pageUrl, settled, sharedBrowser, signedIn, visible } from './browser'
import { reviewConsole } from './console'

// The second seeded account, so the demo account's identities stay as seeded for the other journeys.
const applicant = { mobile: process.env.SECOND_MOBILE ?? '13600136000', password: process.env.SECOND_PASSWORD ?? 'chengyu456' }

/**
 * Navigates on every call and returns a locator, so the tag's text is read only when the caller
 * asks for it.
 */
async function mineTab(page: Page) {
  await page.goto(pageUrl('pages/my/index/index'))
  await settled(page, 'pages/my/index/index')
  return visible(page, 'identity-tag')
}

const browser = sharedBrowser()

describe('identity verification', () => {
  it('applies as a promoter, waits for review, and is approved through the console', async () => {
    await journey(browser(), async (page) => {
      await page.clock.install()
      await signedIn(page, applicant.mobile, applicant.password)
      expect(await (await mineTab(page)).innerText()).toBe('暂无身份')

      await page.locator('[data-test="grid-entry"]:visible', { hasText: '身份认证' }).click()
      await settled(page, 'pages/my/identity/index/index')
      // A locator is looked up anew at each use, so this one still works after the later goto and
      // reload.
      const promoter = visible(page, 'kind-extensioner_status')
      await expect.poll(() => promoter.innerText()).toContain('去认证')
      await promoter.click()
      await settled(page, 'pages/my/identity/market/market')

      // A missing field is named before anything is sent.
      await visible(page, 'submit').click()
      await expect.poll(() => page.getByText('请完善信息后提交').isVisible()).toBe(true)
      // Fires the page timers due within two seconds, without a real wait.
      await page.clock.runFor(2000)
      const values: Record<string, string> = {
        full_name: '王五', company_address: '滨海市港湾大道1号', identity_card_no: '110101199001011234', card_name: '6222000011112222', bank_name: '示例银行',
      }
      for (const [field, value] of Object.entries(values)) await visible(page, field).locator('input').fill(value)
      await visible(page, 'submit').click()
      await expect.poll(() => page.getByText('提交成功，请等待审核结果').isVisible()).toBe(true)
      await page.locator('.van-dialog__confirm:visible').click()
      await page.waitForURL(/pages\/my\/index\/index/)
      await settled(page, 'pages/my/index/index')
      await expect.poll(() => visible(page, 'identity-tag').innerText()).toBe('审核中')

      await page.goto(pageUrl('pages/my/identity/index/index'))
      await settled(page, 'pages/my/identity/index/index')
      await expect.poll(() => promoter.innerText()).toContain('待审核')

      // Exactly one match also shows that the empty submit created no application.
      const pending = (await reviewConsole('identity', 'list')).filter((l) => l.includes(applicant.mobile) && l.includes('市场人员'))
      expect(pending).toHaveLength(1)
      // The operator's list does not show the whole identity number.
      expect(pending[0]).not.toContain(values.identity_card_no)
      // The id is the line's first word without its leading character: "#12 ..." would give "12".
      const id = pending[0].split(/\s+/)[0].slice(1)
      expect((await reviewConsole('identity', 'approve', id)).join('\n')).toContain('已通过')

      await page.reload()
      await settled(page, 'pages/my/identity/index/index')
      await expect.poll(() => promoter.innerText()).toContain('已认证')
      // Each poll attempt goes through mineTab, so it opens the page again instead of rereading an
      // old one.
      await expect.poll(async () => (await mineTab(page)).innerText()).toBe('市场人员')

      // The outcome also arrives as a message.
      await page.goto(pageUrl('pages/my/message/message'))
      await settled(page, 'pages/my/message/message')
      await expect.poll(() => visible(page, 'message').innerText()).toContain('身份认证通过')
    })
  })
})
