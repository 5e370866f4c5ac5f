/*
 * Drives the article page and the News tab in a real browser, acting through taps, typing and
 * scrolling and checking what is then on screen. Each test runs inside a journey with a page of
 * its own, and waits for a page to settle before touching it. The article tests open an article by
 * its id and depend on the stored comments and text behind that id. The News test is one long walk
 * in which each step starts from the screen the step before left, so its order matters.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { journey, openSettled, pageUrl, settled, sharedBrowser, submitSignIn, visible } from './browser'

const ARTICLE = 'pages/information/index/detail'
const NEWS_TAB = 'pages/information/index/index'

const browser = sharedBrowser()

/**
 * A locator is looked up again at each use, so this also finds comments added later.
 */
const comments = (page: Page) => page.locator('[data-test="comment"]:visible')
/**
 * Gives the text at one moment without waiting for a change; callers that expect a new count wrap
 * it in a poll.
 */
const heading = (page: Page) => visible(page, 'comment-heading').innerText()

describe('the article page', () => {
  it('shows the warranty contract with its comments, and a comment sent signed in appears first', async () => {
    await journey(browser(), async (page) => {
      // Installed before the page opens, so that the page's own timers run on this clock and can
      // be moved forward below.
      await page.clock.install()
      await openSettled(page, ARTICLE, 'id=335')
      expect(await visible(page, 'article-title').innerText()).toContain('延长保修服务合同')
      expect(await heading(page)).toBe('评论(3)')
      await visible(page, 'comment-end').waitFor()

      // Signed out, the comment goes nowhere: the service asks for a sign-in and the text stays.
      await visible(page, 'comment-input').fill('请问合同里的等待期从哪天开始算？')
      await visible(page, 'comment-send').click()
      await expect.poll(() => page.getByText('请先登录').isVisible()).toBe(true)
      // The message is looked for before the clock moves. Timers due within these 2500 ms then
      // fire without a real wait of that length.
      await page.clock.runFor(2500)
      await page.waitForURL(/pages\/my\/login\/login/)

      // Signing in there leads back to the article, the text still in the field.
      await submitSignIn(page)
      await settled(page, ARTICLE)
      expect(await visible(page, 'comment-input').inputValue()).toBe('请问合同里的等待期从哪天开始算？')
      // Up to five digits from the clock set this comment apart from earlier ones: 1700000012345
      // gives 12345. The count of 1 at the end relies on that.
      const text = `等待期从哪天开始算？${Date.now() % 100000}`
      await visible(page, 'comment-input').fill(text)
      await visible(page, 'comment-send').click()
      await expect.poll(() => page.getByText('评论成功').isVisible()).toBe(true)
      // Waiting for 3 to become 4 comes first, because the checks after it read the page just
      // once.
      await expect.poll(() => heading(page)).toBe('评论(4)')
      expect(await comments(page).first().innerText()).toContain(text)
      expect(await visible(page, 'comment-input').inputValue()).toBe('')
      expect(await comments(page).filter({ hasText: text }).count()).toBe(1)
    })
  })

  it('loads the comments 20 at a time as the end of the page is reached', async () => {
    await journey(browser(), async (page) => {
      await openSettled(page, ARTICLE, 'id=1001')
      const seen = [await heading(page)]
      for (let i = 0; i < 2; i++) {
        // As a reader scrolls: through the middle of the list, then to its end.
        const body = page.locator('[data-page="pages/information/index/detail"] main')
        await body.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2))
        // The pause separates the two scrolls, so the page can react to the middle position before
        // it is sent to the end.
        await page.waitForTimeout(50)
        await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        // Without waiting for the heading to differ from the last one seen, the old count could be
        // recorded twice.
        await expect.poll(() => heading(page)).not.toBe(seen.at(-1))
        seen.push(await heading(page))
      }
      // The heading counts the comments loaded so far: two full loads of 20, then the remaining 5,
      // after which the end marker shows.
      expect(seen).toEqual(['评论(20)', '评论(40)', '评论(45)'])
      await visible(page, 'comment-end').waitFor()
    })
  })

  it('shows the text of a hostile article and runs, covers and submits nothing of it', async () => {
    // Without the content security policy, so that the renderer alone stands between the article and the page.
    await journey(
      browser(),
      async (page) => {
        await openSettled(page, ARTICLE, 'id=1033')
        const content = visible(page, 'article-content')
        expect(await content.innerText()).toContain('出发前请查看沿途天气')
        expect(await content.locator('script, iframe, form, input, button').count()).toBe(0)
        expect(await content.locator('[onload], [href]').count()).toBe(0)

        // The fixed banner stays inside the article, under the bar: the back button is still what a tap meets.
        const back = visible(page, 'back')
        // The box is in viewport pixels, which elementFromPoint also takes. A button at x 10 with
        // width 40 is probed at x 30, its centre.
        const box = (await back.boundingBox())!
        const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-test="back"]') !== null, [box.x + box.width / 2, box.y + box.height / 2])
        expect(hit).toBe(true)

        // The link is inert (no address, no pointer events); a tap that reaches it anyway does nothing.
        await content.locator('a').first().dispatchEvent('click')
        expect(page.url()).toContain('id=1033')
        expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined()
      },
      { bypassCSP: true },
    )
  })
})

describe('the News tab', () => {
  it('switches its tabs, keeps the feed while searching, and leads to the post and community pages', async () => {
    await journey(browser(), async (page) => {
      await page.goto(pageUrl('pages/home/index/index'))
      await settled(page, 'pages/home/index/index')
      await visible(page, `tab-${NEWS_TAB}`).click()
      await settled(page, NEWS_TAB)
      await visible(page, 'news-pane-0').waitFor()
      // Only the banner is wanted at once; the feed's pictures wait until they are near the screen.
      const pictures = page.locator('[data-test="news-pane-0"] img')
      // No loading attribute means the browser fetches the picture at once, which is its default.
      expect(await pictures.first().getAttribute('loading')).toBeNull()
      expect(await page.locator('[data-test="news-pane-0"] img[loading="lazy"]').count()).toBeGreaterThan(3)

      const tabs = page.locator('[data-test="strip-tab"]:visible')
      const strip = visible(page, 'news-tabs')
      const offset = () => strip.evaluate((el) => el.scrollLeft)
      await tabs.nth(2).click()
      await expect.poll(() => page.locator('[data-test="news-pane-2"] [data-test="news-block"]').count()).toBe(5)
      await tabs.nth(3).click()
      await visible(page, 'news-pane-3').waitFor()
      // The strip can't scroll past its content, so the expected offset is capped. Content 450
      // wide in a 375 strip leaves 75, and 75 is expected; with 520 there is room for 145, and 120
      // is expected.
      const max = await strip.evaluate((el) => el.scrollWidth - el.clientWidth)
      await expect.poll(offset).toBe(Math.min(120, max))
      await tabs.nth(0).click()
      await expect.poll(offset).toBe(0)
      await visible(page, 'news-pane-0').waitFor()

      // The whole markup is kept, so a block that is filtered out, reordered or redrawn
      // differently by the search would fail the comparison.
      const feed = await visible(page, 'news-pane-0').innerHTML()
      await page.locator('[data-page="pages/information/index/index"] input[type="search"]').fill('延保')
      expect(await visible(page, 'news-pane-0').innerHTML()).toBe(feed)

      // The post page shows the story tapped, not one of its own.
      const story = page.locator('[data-test="news-pane-0"] [data-test="news-block"]').nth(2)
      // Read before the tap, while the feed is still the visible page, to compare with the post's
      // heading.
      const title = await story.locator('h3').innerText()
      await story.click()
      await settled(page, 'pages/information/info/info')
      expect(await visible(page, 'post').locator('h3').innerText()).toBe(title)
      expect(await visible(page, 'post').locator('img[width="230"]').count()).toBe(3)
      expect(await page.locator('[data-test="review"]:visible').count()).toBe(5)
      await page.goBack()
      await settled(page, NEWS_TAB)
      await visible(page, 'news-pane-0').waitFor()

      await visible(page, 'title-button-left').click()
      await settled(page, 'pages/information/news/news')
      expect(await page.locator('[data-test="message"]:visible').count()).toBe(5)
      await page.goBack()
      await settled(page, NEWS_TAB)

      await visible(page, 'title-button-right').click()
      await settled(page, 'pages/information/my_news/my_news')
      await visible(page, 'posts-add').click()
      await page.locator('[data-test="share-choice-1"]:visible').click()
      await expect.poll(() => page.getByText('开发中...').isVisible()).toBe(true)
      // The sheet closes by itself after the choice, and the address below shows that no other
      // page was opened.
      await expect.poll(() => page.locator('[data-test="share-sheet"]:visible').count()).toBe(0)
      expect(page.url()).toContain('pages/information/my_news/my_news')
    })
  })
})
