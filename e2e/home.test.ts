/*
 * Covers the Home tab and the pages reached from it: the loan evaluation, notices and the
 * invitation QR code, along with how the back button treats an open picker. The notice tests
 * answer the notice request themselves, to control the HTML shown; the others leave requests to
 * the server. Where a delay or a toast would hold a journey up, the page's clock is installed
 * before the first load and moved on by hand. The loan journey is one ordered chain, in which each
 * choice depends on the one before.
 */
import { describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import { journey, origin, pageUrl, serveNotice, settled, sharedBrowser, signedIn, visible } from './browser'

const browser = sharedBrowser()

describe('the Home tab', () => {
  it('shows a first-time visitor the menu and products, and keeps them on it', async () => {
    await journey(browser(), async (page) => {
      // The page's own clock, so that the 2000 ms between a refused request and
      // the login page pass at once instead of being waited out.
      await page.clock.install()
      // No page is named, so the app itself has to choose the Home tab.
      await page.goto(origin() + '/')
      await settled(page, 'pages/home/index/index')
      await visible(page, 'menu-cell').waitFor()
      await visible(page, 'product').waitFor()
      // Goes past the 2000 ms after which the login page would open, so settling on the Home tab
      // again shows that the visitor was left there.
      await page.clock.runFor(2500)
      await settled(page, 'pages/home/index/index')
      expect(page.url()).not.toContain('pages/my/login/login')
      expect(await visible(page, 'tile-loan').isVisible()).toBe(true)
    })
  })
})

describe('loan evaluation from the Home tab', () => {
  it('goes through brand, model and date to the result, and leaves no choice behind', async () => {
    await journey(browser(), async (page) => {
      // A toast lies over the lines until it times out; the page's own clock lets
      // its 1500 ms pass at once.
      await page.clock.install()
      // 2000 ms outlasts the toast's 1500, so the line beneath can be tapped again.
      const toastGone = () => page.clock.runFor(2000)
      await signedIn(page)
      await page.goto(pageUrl('pages/home/index/index'))
      await visible(page, 'tile-loan').click()
      await page.waitForURL(/pages\/home\/loan\/loan/)

      // Without a brand the model line refuses.
      await visible(page, 'model-line').click()
      await expect.poll(() => page.getByText('请先选择车辆品牌').isVisible()).toBe(true)
      await toastGone()

      await visible(page, 'brand-line').click()
      await page.waitForURL(/carbranch/)
      // Takes the first entry on offer instead of a fixed name. The name is read before the tap,
      // because afterwards the list is left and the locator no longer points at this entry.
      const brand = visible(page, 'choice-line')
      const brandName = (await brand.innerText()).trim()
      await brand.click()
      await page.waitForURL(/pages\/home\/loan\/loan/)
      await expect.poll(() => visible(page, 'brand-line').innerText()).toContain(brandName)

      await visible(page, 'model-line').click()
      // The address has to carry an `id`, which the model list is opened with once a brand is
      // chosen.
      await page.waitForURL(/carmodel\?id=/)
      const model = visible(page, 'choice-line')
      const modelName = (await model.innerText()).trim()
      await model.click()
      await page.waitForURL(/pages\/home\/loan\/loan/)
      await expect.poll(() => visible(page, 'model-line').innerText()).toContain(modelName)

      // The date is still missing.
      await visible(page, 'query').click()
      await expect.poll(() => page.getByText('请选择登记时间').isVisible()).toBe(true)
      await toastGone()
      await visible(page, 'date-line').click()
      // Accepts the date the picker opens at; only its form, such as 2024-03-05, is checked.
      await page.locator('.van-picker__confirm:visible').click()
      await expect.poll(async () => /\d{4}-\d{2}-\d{2}/.test(await visible(page, 'date-line').innerText())).toBe(true)

      await visible(page, 'query').click()
      await page.waitForURL(/pages\/home\/query\/query\?id=/)
      // An empty text reads as 0 and any text that is not a number as NaN. Neither is greater than
      // 0, so the poll goes on until a real amount is shown.
      await expect.poll(async () => Number(await visible(page, 'amount').innerText())).toBeGreaterThan(0)
      // The form stays in the document under the result and holds the model name too, so without
      // the visible filter its hidden line would satisfy the count.
      expect(await page.getByText(modelName).filter({ visible: true }).count()).toBeGreaterThan(0)

      // Back to the form, which kept its values; back again leaves it and clears the choice.
      await page.goBack()
      await page.waitForURL(/pages\/home\/loan\/loan/)
      await expect.poll(() => visible(page, 'model-line').innerText()).toContain(modelName)
      await page.goBack()
      await page.waitForURL(/pages\/home\/index\/index/)
      await visible(page, 'tile-loan').click()
      await page.waitForURL(/pages\/home\/loan\/loan/)
      // The message about the brand, not the one about the date, shows that the earlier choices
      // are gone.
      await visible(page, 'query').click()
      await expect.poll(() => page.getByText('请选择车辆品牌类型').isVisible()).toBe(true)
    })
  })
})

describe('overlays and the back button', () => {
  it('closes an open picker first, and the page on the next back', async () => {
    await journey(browser(), async (page) => {
      // Gives the loan page something to go back to.
      await page.goto(pageUrl('pages/home/index/index'))
      await page.goto(pageUrl('pages/home/loan/loan'))
      await visible(page, 'date-line').click()
      const picker = page.locator('.van-picker:visible')
      await picker.waitFor()
      await page.goBack()
      // The locator matches visible pickers only, so a count of 0 means closed, whether or not the
      // element stays in the document. The address must still be the loan page: this back was used
      // up by the picker.
      await expect.poll(() => picker.count()).toBe(0)
      expect(page.url()).toContain('pages/home/loan/loan')
      await page.goBack()
      await page.waitForURL(/pages\/home\/index\/index/)
    })
  })
})

describe('notices', () => {
  it('renders the harmless parts of hostile HTML and runs none of it', async () => {
    // Without the content security policy, so that the sanitiser alone is tested; the
    // hostile title names a picture that does not exist, and its failed load is expected.
    const options = { bypassCSP: true, allow: /\/x$|Failed to load resource/ }
    await journey(browser(), async (page) => {
      // Set up before the page opens, so that its first request is already answered here. Each
      // hostile piece writes its own number from 1 to 5, so a failure shows which one ran last.
      await serveNotice(page, {
        title: '<b>系统公告</b><img src=x onerror="window.__pwned=1">',
        content:
          '<p>正文内容</p><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">链接</a>' +
          '<svg onload="window.__pwned=4"></svg><iframe src="javascript:window.__pwned=5"></iframe>',
      })
      await page.goto(pageUrl('pages/home/index/noticeDetails/noticeDetails', 'id=9'))
      // The harmless text must be there first; an empty notice would pass every check below.
      await expect.poll(() => visible(page, 'notice-title').innerText()).toContain('系统公告')
      await expect.poll(() => visible(page, 'notice-content').innerText()).toContain('正文内容')
      // The link is inert (no address, no pointer events); a tap that reaches it anyway must do
      // nothing. Its handlers run within the dispatch, and without an address there is no
      // navigation to come later.
      const link = page.locator('[data-test="notice-content"] a').first()
      expect(await link.getAttribute('href')).toBeNull()
      await link.dispatchEvent('click')
      expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
      expect(page.url()).toContain('pages/home/index/noticeDetails/noticeDetails')
      // Looks for leftover markup as well as for effects, since a handler that has not fired yet
      // would leave `__pwned` unset.
      const html = await visible(page, 'notice-content').innerHTML()
      expect(html).not.toMatch(/<script|onerror|onload|javascript:|<iframe/i)
    }, options)
  })
})

describe('rich text boxes', () => {
  it('keeps a fixed or absolute box from the back-end inside the text, off the title bar', async () => {
    await journey(browser(), async (page) => {
      // Sized to lie over the title bar: as wide as the 375 px viewport, starting at its top and
      // 300 px high. In the second box the later `top:-300px` overrides `top:0`.
      const cover = 'top:0;left:0;width:375px;height:300px;z-index:99999;background:red'
      await serveNotice(page, {
        title: '公告',
        content: `<p>正文</p><div id="cover1" style="position:fixed;${cover}">X</div><div id="cover2" style="position:absolute;${cover};top:-300px">Y</div>`,
      })
      await page.goto(pageUrl('pages/home/index/noticeDetails/noticeDetails', 'id=9'))
      await page.locator('#cover1').waitFor()
      // Asks which element is topmost at the middle of the back button: a button at x 10 and 40
      // wide is probed at x 30. `contains` accepts the button itself or an icon inside it, and is
      // false for a covering box.
      const backReachable = await visible(page, 'back').evaluate((back) => {
        const r = back.getBoundingClientRect()
        return back.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2))
      })
      expect(backReachable).toBe(true)
    })
  })
})

describe('the invitation share page', () => {
  it('shows a QR code that reads back as the invitation link', async () => {
    await journey(browser(), async (page) => {
      await signedIn(page)
      await page.goto(pageUrl('pages/home/share/share'))
      const qr = visible(page, 'share-qr')
      await qr.waitFor()
      // Decoding is awaited so that the picture has its size and pixels before it is drawn. It is
      // drawn at its natural size, not its size on screen, so scaling cannot blur the modules.
      const pixels = await qr.evaluate(async (img: HTMLImageElement) => {
        await img.decode()
        const canvas = document.createElement('canvas')
        canvas.width = img.naturalWidth
        canvas.height = img.naturalHeight
        const ctx = canvas.getContext('2d')!
        ctx.drawImage(img, 0, 0)
        const d = ctx.getImageData(0, 0, canvas.width, canvas.height)
        // The pixels leave the browser as a plain array of four values each, so 200 by 200 gives
        // 160000 numbers, and are turned back into the clamped array the reader takes.
        return { width: d.width, height: d.height, data: Array.from(d.data) }
      })
      const code = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)
      // An unreadable code gives null, hence undefined here, and fails the match. Dots in the
      // origin are escaped so that they match only dots, and the anchors allow nothing before or
      // after the link.
      expect(code?.data).toMatch(new RegExp(`^${origin().replace(/[.]/g, '\\.')}/#/pages/my/login/register\\?qrcode_num=\\w+$`))
    })
  })
})
