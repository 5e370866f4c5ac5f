import { reactive } from 'vue'
import type { App, PageInstance, Query, Rec } from '../../../../core/types'

export interface Notice {
  title: string
  content: string
}

function html(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
}

export function noticeDetailsScreen(app: App, _page: PageInstance) {
  const state = reactive({ notice: null as Notice | null })

  return {
    state,
    opened(query: Query) {
      void app.service.post<Rec>('goNoticeDetails', { id: query.id ?? '' }, { signed: false }).then((reply) => {
        // The notice endpoint's code carries no meaning for the reader: whatever
        // record arrives is the notice, and anything else leaves the page blank.
        if (reply.failed) return
        const data = reply.data
        if (data === null || typeof data !== 'object' || Array.isArray(data)) return
        state.notice = { title: html(data.title), content: html(data.content) }
      })
    },
  }
}
