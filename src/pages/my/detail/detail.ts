/** The help-article page behind "常见问题" and "关于我们": one article by its id, through the rich-text renderer. */
import { reactive } from 'vue'
import type { App, PageInstance, Query } from '../../../core/types'
import { isRecord, text } from '../../../core/values'

export const DEFAULT_TITLE = '澄屿科技'

export function detailScreen(app: App, page: PageInstance) {
  // Empty under the title bar until the article arrives, and when it does not.
  const state = reactive({ article: null as { title: string; content: string } | null })

  return {
    state,
    async opened(query: Query) {
      page.title = query.title || DEFAULT_TITLE
      const answer = await app.service.post('getNewListDetail', { id: query.id ?? '' }, { signed: false })
      if (answer.code !== 0 || !isRecord(answer.data)) return
      state.article = { title: text(answer.data.title), content: text(answer.data.content) }
    },
  }
}
