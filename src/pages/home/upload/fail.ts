import { reactive } from 'vue'
import { formatTarget } from '../../../core/navigator'
import { ORDER_DETAIL_PAGE, PAY_TYPE_PAGE, withOrderId } from '../../../core/payment'
import type { App, PageInstance, Query } from '../../../core/types'
import { WARRANTY_CHAIN } from './payType'

/**
 * Where a failed or cancelled payment lands. Paying again keeps the order;
 * the back action shows that order rather than the page that paid, which
 * would sell it anew.
 */
export function failScreen(app: App, _page: PageInstance) {
  const state = reactive({ orderId: '', warranty: false })
  return {
    state,
    opened(query: Query) {
      state.orderId = query.id ?? ''
      state.warranty = query.warranty === WARRANTY_CHAIN.warranty
    },
    tapRetry() {
      // A warranty order paid again still ends where the chain ends.
      app.nav.open(formatTarget(PAY_TYPE_PAGE, { ...(state.warranty ? WARRANTY_CHAIN : {}), id: state.orderId }))
    },
    back() {
      app.nav.replace(withOrderId(ORDER_DETAIL_PAGE, state.orderId))
      return true
    },
  }
}
