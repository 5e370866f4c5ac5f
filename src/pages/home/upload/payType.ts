import { reactive } from 'vue'
import { ORDER_DETAIL_PAGE, payOrder, withOrderId } from '../../../core/payment'
import type { App, PageInstance, Query } from '../../../core/types'
import { checkInOrder } from '../../../widgets/checks'
import { PAY_PAGE_METHODS } from '../../../widgets/payMethods'

export const SUCCESS_PAGE = 'pages/home/upload/upSuccess'

/**
 * The query member with which the warranty chain opens this page for the
 * order its car-data page has just made (and the failure page hands on).
 * The order itself cannot tell: a warranty and an insurance order look the
 * same to the client, and only the chain has uploaded what the success page
 * thanks the user for.
 */
export const WARRANTY_CHAIN: Query = { warranty: '1' }

/** Pays an existing order (its `id`), by the method the user picks here. */
export function payTypeScreen(app: App, page: PageInstance) {
  const state = reactive({ orderId: '', chosen: '' as '' | '1' | '2', warranty: false })

  /** Every order but the chain's continues to its detail, as the insurance and shop purchases do. */
  function continueToOrder(orderId: string) {
    const beneath = app.nav.stack.at(-2)
    // Paid from that order's detail: back to it, which reads the order again, rather than a second copy above it.
    if (beneath?.path === ORDER_DETAIL_PAGE && beneath.query.id === orderId) app.nav.back()
    else app.nav.replace(withOrderId(ORDER_DETAIL_PAGE, orderId))
  }

  return {
    state,
    lines: PAY_PAGE_METHODS,
    opened(query: Query) {
      state.orderId = query.id ?? ''
      state.warranty = query.warranty === WARRANTY_CHAIN.warranty
    },
    pickMethod(value: '1' | '2') {
      state.chosen = value
    },
    async tapPay() {
      if (!checkInOrder(app, [[state.chosen === '', '请选择支付方式']])) return
      const orderId = state.orderId
      const outcome = await payOrder(app, page, { orderId, payType: state.chosen, asText: true, failQuery: state.warranty ? WARRANTY_CHAIN : undefined })
      if (outcome !== 'paid') return
      if (state.warranty) app.nav.open(withOrderId(SUCCESS_PAGE, orderId))
      else continueToOrder(orderId)
    },
  }
}
