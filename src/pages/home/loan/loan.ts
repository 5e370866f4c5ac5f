import type { App, PageInstance } from '../../../core/types'
import { text } from '../../../core/values'
import { createCarDateForm } from '../../../widgets/carDateForm'
import { checkInOrder, missing } from '../../../widgets/checks'

export function loanScreen(app: App, _page: PageInstance) {
  const { car, dates, handlers } = createCarDateForm(app, { maskedToast: true })

  // A second tap before the answer would send a second evaluation and open two result pages.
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
        [dates.date === '', '请选择登记时间'],
      ])
      if (!ok) return
      sending = true
      const reply = await app.service.post('loanAssessmentSubmit', {
        brand_id: car.brand.id,
        model_id: car.model.id,
        buy_car_date: dates.date,
      })
      sending = false
      if (reply.code === 0) app.nav.open(`/pages/home/query/query?id=${encodeURIComponent(text(reply.data))}`)
    },
  }
}
