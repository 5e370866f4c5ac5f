import { formatTarget } from '../../../core/navigator'
import type { App, PageInstance } from '../../../core/types'
import { text } from '../../../core/values'
import { createCarDateForm } from '../../../widgets/carDateForm'
import { checkInOrder, missing } from '../../../widgets/checks'

export const PRODUCT_PAGE = 'pages/home/pay/pay'

/** The warranty quote: the loan form's car and date, sent for a quote that opens the product choice. */
export function offerScreen(app: App, _page: PageInstance) {
  // Unlike the loan form, "请先选择车辆品牌" here does not block touches.
  const { car, dates, handlers } = createCarDateForm(app)

  // A second tap before the answer would ask for a second quote and open two product pages.
  let sending = false

  return {
    state: dates,
    car,
    ...handlers,
    async tapQuery() {
      if (sending) return
      const ok = checkInOrder(app, [
        [missing(car.brand.id), '请选择车辆品牌类型'],
        [missing(car.model.id), '请选择车辆品牌车系'],
        [dates.date === '', '请选择购车登记时间'],
      ])
      if (!ok) return
      sending = true
      const reply = await app.service.post('loanOfferSubmit', {
        brand_id: car.brand.id,
        model_id: car.model.id,
        buy_car_date: dates.date,
      })
      sending = false
      if (reply.code === 0) app.nav.open(formatTarget(PRODUCT_PAGE, { id: text(reply.data) }))
    },
  }
}
