/*
 * Lets the user choose a payment method for an order that already exists. Opening stores the order
 * id from the query, picking stores the choice, and paying hands both to payOrder, with the
 * success page opened only when the outcome is "paid".
 */
import { reactive } from 'vue'
import { payOrder, withOrderId } from '../../../core/payment'
import type { App, PageInstance, Query } from '../../../core/types'
import { checkInOrder } from '../../../widgets/checks'
import { PAY_PAGE_METHODS } from '../../../widgets/payMethods'

export const SUCCESS_PAGE = 'pages/home/upload/upSuccess'

/** Pays an existing order (its `id`), by the method the user picks here. */
export function payTypeScreen(app: App, page: PageInstance) {
  const state = reactive({ orderId: '', chosen: '' as '' | '1' | '2' })
  return {
    state,
    lines: PAY_PAGE_METHODS,
    opened(query: Query) {
      state.orderId = query.id ?? ''
    },
    pickMethod(value: '1' | '2') {
      state.chosen = value
    },
    async tapPay() {
      // An empty choice stops here, so payOrder is only called with "1" or "2".
      if (!checkInOrder(app, [[state.chosen === '', '请选择支付方式']])) return
      // Taken before the await, so the success page gets the same id that was paid.
      const orderId = state.orderId
      const outcome = await payOrder(app, page, { orderId, payType: state.chosen, asText: true })
      if (outcome === 'paid') app.nav.open(withOrderId(SUCCESS_PAGE, orderId))
    },
  }
}
