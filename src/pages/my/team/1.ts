/*
 * Keeps two independent paged lists, team messages and profit messages, behind one page with two
 * segments. Both load on opening, so picking a segment only changes the index and sends nothing.
 */
import { reactive } from 'vue'
import type { App, PageInstance, Rec } from '../../../core/types'
import { createPaging } from '../../../widgets/paging'

export const SEGMENTS = ['我的团队', '收益'] as const
export const TEAM_PAGE_SIZE = 20

export function teamNoticesScreen(app: App, _page: PageInstance) {
  const members = createPaging<Rec>(app, { name: 'getTeamMsg', size: TEAM_PAGE_SIZE })
  const notices = createPaging<Rec>(app, { name: 'getProfitMsg', size: TEAM_PAGE_SIZE })
  const state = reactive({ segment: 0 })

  return {
    state,
    members: members.state,
    notices: notices.state,
    segments: SEGMENTS,
    opened: () => Promise.all([members.start(), notices.start()]),
    // Both lists page on, whichever is visible; one that is all loaded sends nothing.
    endReached() {
      // The promises are dropped on purpose, as nothing waits for the next page.
      void members.more()
      void notices.more()
    },
    pickSegment(i: number) {
      state.segment = i
    },
  }
}
