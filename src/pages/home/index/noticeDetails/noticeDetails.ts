import { reactive } from 'vue'
import type { App, PageInstance, Query } from '../../../../core/types'
import { isRecord, text } from '../../../../core/values'

export interface Notice {
  title: string
  content: string
}

export function noticeDetailsScreen(app: App, _page: PageInstance) {
  const state = reactive({ notice: null as Notice | null })

  return {
    state,
    opened(query: Query) {
      return app.service.post('goNoticeDetails', { id: query.id ?? '' }, { signed: false }).then((reply) => {
        // The notice endpoint's code carries no meaning for the reader: whatever
        // record arrives is the notice, and anything else leaves the page blank.
        if (reply.failed) return
        const data = reply.data
        if (!isRecord(data)) return
        state.notice = { title: text(data.title), content: text(data.content) }
      })
    },
  }
}
