import { reactive } from 'vue'
import { ORDER_DETAIL_PAGE, PAY_TYPE_PAGE, withOrderId } from '../../../core/payment'
import type { App, PageInstance, Query } from '../../../core/types'

/**
 * Where a failed or cancelled payment lands. Paying again keeps the order;
 * the back action shows that order rather than the page that paid, which
 * would sell it anew.
 */
export function failScreen(app: App, _page: PageInstance) {
  const state = reactive({ orderId: '' })
  return {
    state,
    opened(query: Query) {
      state.orderId = query.id ?? ''
    },
    tapRetry() {
      app.nav.open(withOrderId(PAY_TYPE_PAGE, state.orderId))
    },
    back() {
      app.nav.replace(withOrderId(ORDER_DETAIL_PAGE, state.orderId))
      return true
    },
  }
}
