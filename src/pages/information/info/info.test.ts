/*
 * Follows a story from the news tab to the post page and checks that the page shows the same title
 * and pictures. The two screens share nothing but the id in the query, which the post page looks
 * up in the sample posts. An id that is absent or unknown falls back to the sample post.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, mountScreen } from '../../../testing/harness'
import { DETAIL_POST, HEADLINE, TAB_POSTS } from '../../../widgets/newsSamples'
import { newsHomeScreen } from '../index'
import { postScreen } from './info'

const headline = [HEADLINE.thumbnail, HEADLINE.plain, HEADLINE.triple, HEADLINE.wide]
const cards = Object.values(TAB_POSTS).flat()

/** Taps the story on the News tab and builds the post page it opened. */
function tapped(tab: number, story: { id: string }) {
  const { app } = createTestApp()
  const feed = mountScreen(app, 'pages/information/index/index', newsHomeScreen)
  feed.tapTab(tab)
  feed.tapPost(story)
  const page = app.nav.top!
  const m = postScreen(app, page)
  // The screen starts on the fallback post; attaching it is what brings in the query's id and
  // swaps in the tapped story.
  void app.nav.attach(page, m)
  return { page, m }
}

describe('the post page', () => {
  it('shows each story of the feed as tapped: its own title and pictures', () => {
    // Headline stories come in three shapes, with a list of pictures, a single one or none, and
    // are brought to a list to match the post page.
    const stories = [
      ...headline.map((a) => ({ tab: 0, story: a, pictures: 'pictures' in a ? a.pictures : 'picture' in a ? [a.picture] : [] })),
      ...[1, 2, 3].flatMap((tab) => TAB_POSTS[tab].map((p) => ({ tab, story: p, pictures: p.pictures }))),
    ]
    for (const { tab, story, pictures } of stories) {
      const { page, m } = tapped(tab, story)
      expect([page.path, m.state.post.title, m.state.post.pictures]).toEqual(['pages/information/info/info', story.title, pictures])
    }
    // No two stories share an id, so none opens another's page.
    const ids = [...headline, ...new Set(cards)].map((s) => s.id)
    // The set over the cards counts a story object listed under several tabs once, so a shortfall
    // here means two different stories with one id.
    expect(new Set(ids).size).toBe(ids.length)
  })

  it.each([
    ['no query', {}],
    ['an id it does not know', { id: 'gone' }],
  ])('opened with %s, shows the sample post as before', (_case, query) => {
    const { app } = createTestApp()
    const m = mountScreen(app, 'pages/information/info/info', postScreen, query)
    expect(m.state.post).toEqual(DETAIL_POST)
  })
})
