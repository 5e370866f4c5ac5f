/**
 * Opens every built page, as a visitor and signed in, and fails on a console
 * error, an uncaught exception, an unhandled rejection or a picture that does
 * not load.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext } from 'playwright-core'
import { registry, isBuilt } from '../src/core/registry'
import { brokenPictures, launch, pageUrl, phone, signIn, watchedPage } from './browser'

// Parameters a page needs to show real content when opened on its own.
const QUERIES: Record<string, string> = {
  'pages/home/carlist/carmodel': 'id=1',
  'pages/home/query/query': 'id=1',
  'pages/home/index/noticeDetails/noticeDetails': 'id=1',
  'pages/information/index/detail': 'id=304',
}

const built = registry.filter((p) => isBuilt(p.path)).map((p) => p.path)

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

it('has built pages to open', () => {
  expect(built.length).toBeGreaterThan(0)
})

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

  it.each(built)('%s opens cleanly', async (path) => {
    const { page, faults } = await watchedPage(context)
    await page.goto(pageUrl(path, QUERIES[path]))
    await page.waitForLoadState('networkidle')
    // Let lazy chunks, answers and pictures settle.
    await page.waitForTimeout(300)
    expect(await brokenPictures(page)).toEqual([])
    expect(faults).toEqual([])
    await page.close()
  })
})
