/*
 * Names the role that was approved, taken from the query when the page opens and not from the user
 * record.
 */
import type { App, PageInstance, Query } from '../../../core/types'
import { reactive } from 'vue'
import { ROLE_NAMES, NO_ROLE } from '../../../widgets/identity'

export function identitySuccessScreen(_app: App, _page: PageInstance) {
  const state = reactive({
    identity: '',
    get lines(): string[] {
      // "0" names no role; anything unknown shows no text at all.
      const name = state.identity === '0' ? NO_ROLE : ROLE_NAMES[state.identity]
      // An identity without an entry, such as "7" or the empty start value, gives an empty list.
      return name ? [name] : []
    },
  })
  return {
    state,
    opened(query: Query) {
      state.identity = query.identity ?? ''
    },
  }
}
