import { reactive } from 'vue'
import type { App, PageInstance, Query } from '../../../core/types'
import { postById, type SamplePost } from '../../../widgets/newsSamples'

/** One post of the feed, the one tapped (`id`), over the sample reviews. */
export function postScreen(_app: App, _page: PageInstance) {
  const state = reactive({ post: postById(undefined) as SamplePost })
  return {
    state,
    opened(query: Query) {
      state.post = postById(query.id)
    },
  }
}
