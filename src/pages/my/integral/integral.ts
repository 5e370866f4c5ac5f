import { reactive, ref } from 'vue'
import type { App, PageInstance } from '../../../core/types'
import { text } from '../../../core/values'
import { createPaging } from '../../../widgets/paging'
import { handOver, type PointsEntry } from '../../../widgets/points'

export const TABS = [
  { title: '全部', status: -1 },
  { title: '收入', status: 0 },
  { title: '支出', status: 1 },
] as const

export const SUPPLIERS_PAGE = '/pages/my/use/use'
/** Room left for the tab strip. */
const STRIP_HEIGHT = 50

export function integralScreen(app: App, _page: PageInstance) {
  const tab = ref(0)
  // Reads the tab at each request, so a page asked for after a change is of the new tab.
  const entries = createPaging<PointsEntry>(app, { name: 'getIntergralList', size: 20, params: () => ({ status: TABS[tab.value].status }) })
  const state = reactive({
    tab,
    listHeight: 0,
    entries: entries.state,
    get balance(): string {
      return text(app.session.userInfo.branch) || '0'
    },
  })
  const setHeight = () => {
    state.listHeight = app.platform.system.windowHeight() - STRIP_HEIGHT
  }

  return {
    state,
    /** Used when its status is 1, as a number or a text. */
    used: (entry: PointsEntry) => text(entry.status) === '1',
    opened() {
      setHeight()
      return entries.start()
    },
    shown: setHeight,
    endReached: () => entries.more(),
    /** A tap on a tab title or a swipe to its pane. */
    pickTab(index: number) {
      if (index === state.tab || !TABS[index]) return
      state.tab = index
      return entries.start()
    },
    tapUse: () => app.nav.open(SUPPLIERS_PAGE),
    tapEntry: (entry: PointsEntry) => handOver(app, entry),
  }
}
