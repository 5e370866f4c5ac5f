/*
 * Checks the posts page's add sheet and tab row. Both sheet entries must end the same way: one
 * toast, a closed sheet, no request and no navigation.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, mountScreen } from '../../../testing/harness'
import { myPostsScreen } from './my_news'

describe('my posts', () => {
  it.each([
    [0, '车友圈'],
    [1, '问答'],
  ])('the sheet entry %i (%s) says it is not ready and closes the sheet, staying on the page', (index) => {
    const { app, fake } = createTestApp()
    const m = mountScreen(app, 'pages/information/my_news/my_news', myPostsScreen)
    // Checked before and after `tapAdd`, so the closed sheet at the end is the work of
    // `pickChoice` and not a sheet that never opened.
    expect(m.state.sheetShown).toBe(false)
    m.tapAdd()
    expect(m.state.sheetShown).toBe(true)
    m.pickChoice(index)
    expect(fake.toasts.map((t) => [t.text, t.icon])).toEqual([['开发中...', 'none']])
    expect(m.state.sheetShown).toBe(false)
    expect(app.nav.top?.path).toBe('pages/information/my_news/my_news')
    expect(fake.requests).toEqual([])
  })

  it('selects the tab tapped', () => {
    const { app } = createTestApp()
    const m = mountScreen(app, 'pages/information/my_news/my_news', myPostsScreen)
    expect(m.tabs).toEqual(['发表', '草稿箱', '粉丝', '点赞'])
    m.pickTab(3)
    expect(m.state.tab).toBe(3)
  })
})
