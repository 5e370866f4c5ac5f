/*
 * Confirms a withdrawal: opening copies the amount from the query and works out the submitted and
 * arrival times from the platform clock; confirming leads to a tab page.
 */
import { reactive } from 'vue'
import type { App, PageInstance, Query } from '../../../core/types'
import { withdrawalMoments } from '../../../widgets/withdrawal'

export function applyMoneyScreen(app: App, _page: PageInstance) {
  const state = reactive({ money: '', submitted: '', arrival: '' })
  return {
    state,
    opened(query: Query) {
      state.money = query.money ?? ''
      ;[state.submitted, state.arrival] = withdrawalMoments(app.platform.system.now())
    },
    tapConfirm() {
      app.nav.switchTab('/pages/my/index/index')
    },
  }
}
