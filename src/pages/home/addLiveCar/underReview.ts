/*
 * Gives the under-review page its one action, opening the registration form.
 */
import type { App, PageInstance } from '../../../core/types'
import { ADD_PAGE } from './liveCarList'

export function underReviewScreen(app: App, _page: PageInstance) {
  return {
    tapAddMore() {
      app.nav.open(ADD_PAGE)
    },
  }
}
