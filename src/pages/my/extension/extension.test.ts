/*
 * Walks through two promotion pages. The first test goes from the card list to a share page and
 * back, then on to the user's own promotions; the second taps through the tabs of the info page.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import { extensionInfoScreen } from '../extension_info/extension_info'
import { extensionScreen } from './extension'

describe('the promotion pages', () => {
  it('lists the cards once and opens the share page of a card; the title-bar button opens my promotions', async () => {
    const { app, fake } = createTestApp({ signedIn: true })
    fake.answer('cardList', { code: 0, msg: 'success', data: { dataList: [{ id: 5, pic_url: '/static/content/card-1.png', title: '澄屿车主联名卡' }] } })
    const m = mountScreen(app, 'pages/my/extension/extension', extensionScreen)
    await flush()
    m.tapPromote(m.state.cards[0])
    expect(app.nav.log.at(-1)).toMatchObject({ kind: 'open', target: '/pages/my/share/share?id=5' })
    // Coming back must not repeat cardList: one card and one request are still expected
    // afterwards.
    app.nav.back()
    await flush()
    expect([m.state.cards.length, fake.requestsTo('cardList').length]).toEqual([1, 1])
    m.titleButton()
    expect(app.nav.top?.path).toBe('pages/my/my_extension/my_extension')
  })

  it('shows the sample lines on "进行中" and "失败", the empty state on "已完成"', () => {
    const { app } = createTestApp()
    const m = mountScreen(app, 'pages/my/extension_info/extension_info', extensionInfoScreen)
    // The comma expression taps first and reads the count after it, so each number belongs to the
    // tab just picked.
    const counts = [0, 1, 2].map((i) => (m.tapTab(i), m.state.samples.length))
    expect(counts).toEqual([5, 0, 5])
  })
})
