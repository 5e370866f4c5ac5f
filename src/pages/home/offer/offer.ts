import { formatTarget } from '../../../core/navigator'
import type { App, PageInstance } from '../../../core/types'
import { createCarDateForm } from '../../../widgets/carDateForm'

export const PRODUCT_PAGE = 'pages/home/pay/pay'

/** The warranty quote: the loan form's car and date, sent for a quote that opens the product choice. */
export function offerScreen(app: App, _page: PageInstance) {
  // Unlike the loan form, "请先选择车辆品牌" here does not block touches.
  const { car, dates, handlers, queryWith } = createCarDateForm(app)
  return {
    state: dates,
    car,
    ...handlers,
    tapQuery: queryWith({ request: 'loanOfferSubmit', dateMissing: '请选择购车登记时间', target: (id) => formatTarget(PRODUCT_PAGE, { id }) }),
  }
}
