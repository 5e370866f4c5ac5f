/**
 * A rejected registration. The car's id comes from the list; it is used only
 * to tell the reviewer's reason, so that the user knows what to fix before
 * submitting again.
 */
import { reactive } from 'vue'
import type { App, PageInstance, Query } from '../../../core/types'
import { text } from '../../../core/values'
import { ADD_PAGE } from './liveCarList'

export function underFailScreen(app: App, _page: PageInstance) {
  const state = reactive({
    id: '',
    reason: '',
    get reasonText(): string {
      return this.reason ? `未通过原因：${this.reason}` : ''
    },
  })
  return {
    state,
    async opened(query: Query) {
      state.id = query.id ?? ''
      if (state.id === '') return
      // Quietly: without the reason the page still says what to do, and its lines stay as the user knows them.
      const reply = await app.service.post('getLiveCarInfo', { id: state.id })
      if (reply.code === 0 && text(reply.data?.status) === '-1') state.reason = text(reply.data?.reason)
    },
    tapResubmit() {
      app.nav.open(ADD_PAGE)
    },
  }
}
