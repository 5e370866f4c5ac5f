import { reactive } from 'vue'
import type { App, PageInstance, Query } from '../../../core/types'
import { createPaging } from '../../../widgets/paging'
import { maskedToast } from '../../../widgets/dialogs'
import { handOver, type PointsEntry } from '../../../widgets/points'

export const DEFAULT_TITLE = '澄屿科技'

export function exchangeScreen(app: App, page: PageInstance) {
  const entries = createPaging<PointsEntry>(app, { name: 'getIntergralList', size: 20, params: () => ({ status: 0 }) })
  const state = reactive({
    entries: entries.state,
    /** An entry is spent whole on one product, so the quantity stays 1. */
    quantity: 1,
  })

  return {
    state,
    /** Exchangeable only when its status is exactly the text "0". */
    open: (entry: PointsEntry) => entry.status === '0',
    opened(query: Query) {
      page.title = query.title || DEFAULT_TITLE
      return entries.start()
    },
    endReached: () => entries.more(),
    tapMinus() {
      maskedToast(app, '数量不能小于1', 500)
    },
    tapExchange: (entry: PointsEntry) => handOver(app, entry),
  }
}
