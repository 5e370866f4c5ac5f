import { formatTarget } from '../../../core/navigator'
import type { App, PageInstance } from '../../../core/types'

export const WARRANTY_ORDER_PAGE = 'pages/home/orderMsg/orderMsg'

/** After the warranty is paid: its button leads to the order. */
export function upSuccessScreen(app: App, page: PageInstance) {
  return {
    tapOrder() {
      app.nav.open(formatTarget(WARRANTY_ORDER_PAGE, { id: page.query.id ?? '' }))
    },
  }
}
