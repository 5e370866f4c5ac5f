import { reactive } from 'vue'
import type { App, PageInstance } from '../../../core/types'
import { NEWS_TABS, TAB_POSTS } from '../../../widgets/newsSamples'

export const POST_PAGE = '/pages/information/info/info'
export const MESSAGES_PAGE = '/pages/information/news/news'
export const MY_POSTS_PAGE = '/pages/information/my_news/my_news'

/** How far the strip moves per tab: the title before the current one stays in view. */
export const TAB_STEP = 60

export function newsHomeScreen(app: App, _page: PageInstance) {
  const state = reactive({
    current: 0,
    /** Left offset the strip scrolls to. */
    scrollLeft: 0,
    get posts() {
      return TAB_POSTS[this.current] ?? []
    },
  })

  return {
    state,
    tabs: NEWS_TABS,
    // A tab page lives for the whole run; shown again keeps the current tab.
    titleButton(side: 'left' | 'right') {
      app.nav.open(side === 'left' ? MESSAGES_PAGE : MY_POSTS_PAGE)
    },
    tapTab(index: number) {
      state.current = index
      state.scrollLeft = Math.max(0, TAB_STEP * (index - 1))
    },
    /** Every story of the feed opens the post page with its own id, so the page shows the story tapped. */
    tapPost(post: { id: string }) {
      app.nav.open(`${POST_PAGE}?id=${encodeURIComponent(post.id)}`)
    },
  }
}
