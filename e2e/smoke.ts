/**
 * The smoke pass: opens every built page, as a visitor and signed in, and
 * fails on a console error, an uncaught exception, an unhandled rejection or
 * a picture that does not load.
 *
 * Vitest runs test files side by side, so the built pages are dealt out in
 * turn to the files `smoke-1.test.ts` … `smoke-N.test.ts`. Every one of them
 * is the same two lines; a file's number is its share. For more parallelism,
 * copy the last one under the next number.
 */
import { readdirSync } from 'node:fs'
import { basename, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext } from 'playwright-core'
import { registry, pageEntry } from '../src/core/registry'
import { isBuilt } from '../src/core/screens'
import { axeViolations } from './axe'
import { brokenPictures, launch, openSettled, pageUrl, phone, settled, signIn, watchedPage } from './browser'

/**
 * The query a page needs to show real content when opened on its own,
 * one line per page. A page that needs none is left out.
 */
export const QUERIES: Record<string, string> = {
  'pages/home/carlist/carmodel': 'id=1',
  'pages/shop/shopMsg/shopMsg': 'id=9&branchid=&form_user_id=',
  'pages/my/exchange/exchange': 'title=%E4%BA%91%E5%B8%86%E6%B4%97%E8%BD%A6&id=1',
  'pages/home/query/query': 'id=1',
  // The demo account's seeded quote, insurance request and warranty order.
  'pages/home/pay/pay': 'id=1',
  'pages/home/upload/upload': 'id=1&insurance_id=1',
  'pages/home/insurance_pay/insurance_pay': 'id=2&title=%E6%BE%84%E5%B1%BF&title1=%E8%BD%A6%E7%B3%BB',
  'pages/home/orderMsg/orderMsg': 'id=3',
  'pages/my/orderlist/orderdetail': 'id=3',
  'pages/home/upload/payType': 'id=11',
  'pages/home/upload/fail': 'id=11',
  'pages/home/index/noticeDetails/noticeDetails': 'id=1',
  'pages/information/index/detail': 'id=304',
  'pages/my/detail/detail': 'id=145',
  'pages/my/identity/success': 'identity=1',
  // Without it the choice passes the signed-in demo account on to its review result.
  'pages/my/identity/identity': 'resub=1',
  // The demo account's seeded valuation requests: 1 valued and paid, 2 in progress.
  'pages/home/house_info/house_info': 'id=1',
  'pages/home/house_pay/house_pay': 'money=199.00&user_visscaa_id=2&group=2',
  'pages/home/house/info/info': 'type=1',
  'pages/home/house_search/house_search': 'code=110102',
  // The demo account's seeded card applications (1 has five steps) and cars (1 approved, 2 rejected).
  'pages/home/applyCard/selectCard': 'id=1',
  'pages/home/applyCard/applyInfo': 'id=1',
  'pages/my/cardStepInfo/step': 'id=1',
  'pages/home/addLiveCar/viewLiveCar': 'id=1',
  'pages/home/addLiveCar/underFail': 'id=2',
  // A seeded promotion card, and a withdrawal's amounts as the team page and the withdrawal hand them on.
  'pages/my/share/share': 'id=1',
  'pages/my/withdrawal/withdrawal': 'num=252.8',
  'pages/my/withdrawal/applyMoney': 'money=100',
}

/** Pages that send a visitor elsewhere at once (to sign in), with where the visitor lands. */
export const VISITOR_LANDS_ON: Record<string, string> = {
  'pages/my/index/index': 'pages/my/login/login',
  'pages/my/index/1': 'pages/my/login/login',
}

const SHARD_FILE = /^smoke-(\d+)\.test\.ts$/

function shardCount(): number {
  const numbers = readdirSync(dirname(fileURLToPath(import.meta.url)))
    .map((name) => SHARD_FILE.exec(name)?.[1])
    .filter((n): n is string => n !== undefined)
    .map(Number)
    .sort((a, b) => a - b)
  // A gap would leave the pages of the missing number unopened, silently.
  if (!numbers.every((n, i) => n === i + 1)) throw new Error(`smoke files must be numbered 1…N without gaps, found ${numbers.join(', ')}`)
  return numbers.length
}

const built = registry.filter((p) => isBuilt(p.path)).map((p) => p.path)

/** The built pages that the smoke file at `fileUrl` opens. */
export function shardPages(fileUrl: string): { index: number; count: number; pages: string[] } {
  const match = SHARD_FILE.exec(basename(fileURLToPath(fileUrl)))
  if (!match) throw new Error(`${fileUrl} is not named smoke-<number>.test.ts`)
  const index = Number(match[1])
  const count = shardCount()
  return { index, count, pages: built.filter((_, i) => i % count === index - 1) }
}

/** Declares the smoke tests of the file at `fileUrl` (pass `import.meta.url`). */
export function smokeShard(fileUrl: string): void {
  const { index, pages } = shardPages(fileUrl)

  let browser: Browser
  beforeAll(async () => {
    browser = await launch()
  })
  afterAll(async () => {
    await browser?.close()
  })

  // Checked once, by the first file, since the table is shared.
  if (index === 1) {
    it('has built pages to open, and queries only for pages of the registry', () => {
      expect(built.length).toBeGreaterThan(0)
      expect(Object.keys(QUERIES).filter((path) => !pageEntry(path))).toEqual([])
    })
  }

  describe.each([
    ['as a visitor', false],
    ['signed in', true],
  ])('%s', (_who, signedIn) => {
    let context: BrowserContext
    beforeAll(async () => {
      context = await phone(browser)
      if (!signedIn) return
      const { page } = await watchedPage(context)
      await signIn(page)
      await page.waitForURL((url) => !url.href.includes('pages/my/login/login'))
      await page.close()
    })
    afterAll(async () => {
      await context?.close()
    })

    if (pages.length === 0) {
      it.skip('has no built page in its share', () => {})
      return
    }
    it.each(pages)('%s opens cleanly', async (path) => {
      const { page, faults } = await watchedPage(context)
      const landsOn = signedIn ? undefined : VISITOR_LANDS_ON[path]
      if (landsOn) {
        await page.goto(pageUrl(path, QUERIES[path]))
        await settled(page, landsOn)
      } else {
        await openSettled(page, path, QUERIES[path])
      }
      expect(await brokenPictures(page)).toEqual([])
      expect(await axeViolations(page)).toEqual([])
      expect(faults).toEqual([])
      await page.close()
    })
  })
}
