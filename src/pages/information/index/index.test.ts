/*
 * Exercises the news tab's screen: which posts a tab shows, how far the title strip scrolls, and
 * which pages its taps open. The screen works from local sample data, so the tests read its state
 * and the navigation log and set no answers on the fake.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, mountScreen } from '../../../testing/harness'
import { HEADLINE, TAB_POSTS } from '../../../widgets/newsSamples'
import { MESSAGES_PAGE, MY_POSTS_PAGE, newsHomeScreen, POST_PAGE } from './index'

const PATH = 'pages/information/index/index'

function open() {
  const { app, fake } = createTestApp()
  const m = mountScreen(app, PATH, newsHomeScreen)
  return { app, fake, m }
}

describe('the News tab', () => {
  it('starts on the first tab and sends nothing', () => {
    const { fake, m } = open()
    expect([m.state.current, m.state.scrollLeft]).toEqual([0, 0])
    expect(m.tabs).toEqual(['推荐', '关注', '视频', '新车发布', '朋友圈', '其他'])
    expect(fake.requests).toEqual([])
  })

  // The offset is 60 px times the tab index less one, held at zero: tab 3 gives 120, and tab 0
  // would give -60 but stays at 0.
  it.each([
    [0, 0],
    [1, 0],
    [3, 120],
    [5, 240],
  ])('tab %i scrolls the strip to %i px, the title before it kept in view', (tab, offset) => {
    const { m } = open()
    // Leaves the starting tab first, at offset 180, so the cases for tabs 0 and 1 show a real
    // return to zero.
    m.tapTab(4)
    m.tapTab(tab)
    expect([m.state.current, m.state.scrollLeft]).toEqual([tab, offset])
  })

  it('shows each tab its own form of content, and a second tap on a tab changes nothing', () => {
    const { m } = open()
    const counts = [0, 1, 2, 3, 4, 5].map((i) => {
      m.tapTab(i)
      return m.state.posts.length
    })
    // Tab 0 has no posts here; its stories are the headline samples.
    expect(counts).toEqual([0, 2, 5, 2, 2, 2])
    m.tapTab(2)
    const before = [...m.state.posts]
    m.tapTab(2)
    expect(m.state.posts).toEqual(before)
    expect(m.state.posts.every((p) => p.pictures.length === 1)).toBe(true)
    m.tapTab(3)
    expect(m.state.posts.map((p) => p.pictures.length)).toEqual([3, 1])
  })

  it('opens the post page with the story tapped, and the two pages of the title bar', () => {
    const { app, m } = open()
    m.tapPost(HEADLINE.triple)
    m.tapTab(2)
    m.tapPost(m.state.posts[3])
    m.titleButton('left')
    m.titleButton('right')
    // The first log entry precedes the taps, so it is left out.
    expect(app.nav.log.slice(1).map((r) => [r.kind, r.target])).toEqual([
      ['open', `${POST_PAGE}?id=${HEADLINE.triple.id}`],
      ['open', `${POST_PAGE}?id=${TAB_POSTS[2][3].id}`],
      ['open', MESSAGES_PAGE],
      ['open', MY_POSTS_PAGE],
    ])
  })

  it('keeps its tab when shown again', () => {
    const { app, m } = open()
    m.tapTab(3)
    app.nav.switchTab('/pages/home/index/index')
    app.nav.switchTab('/' + PATH)
    expect(m.state.current).toBe(3)
  })
})
