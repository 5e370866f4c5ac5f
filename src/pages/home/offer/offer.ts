import { reactive } from 'vue'
import { formatTarget } from '../../../core/navigator'
import type { App, PageInstance } from '../../../core/types'
import { text } from '../../../core/values'
import { createCarChoice } from '../../../widgets/carChoice'
import { checkInOrder, missing } from '../../../widgets/checks'
import { REGISTRATION_YEARS, dateBounds } from '../../../widgets/dateText'

export const PRODUCT_PAGE = 'pages/home/pay/pay'

/** The warranty quote: the loan form's car and date, sent for a quote that opens the product choice. */
export function offerScreen(app: App, _page: PageInstance) {
  // Unlike the loan form, "请先选择车辆品牌" here does not block touches.
  const car = createCarChoice(app)
  const state = reactive({
    date: '',
    pickerShown: false,
    bounds: dateBounds(app.platform.system.now(), REGISTRATION_YEARS),
    get pickerValue(): string {
      return this.date || this.bounds.value
    },
  })

  // A second tap before the answer would ask for a second quote and open two product pages.
  let sending = false

  return {
    state,
    car,
    shown() {
      car.shown()
    },
    closed() {
      car.clear()
    },
    tapBrand() {
      car.tapBrand()
    },
    tapModel() {
      car.tapModel()
    },
    tapDate() {
      state.pickerShown = true
    },
    pickDate(date: string) {
      state.date = date
      state.pickerShown = false
    },
    cancelDate() {
      state.pickerShown = false
    },
    async tapQuery() {
      if (sending) return
      const ok = checkInOrder(app, [
        [missing(car.brand.id), '请选择车辆品牌类型'],
        [missing(car.model.id), '请选择车辆品牌车系'],
        [state.date === '', '请选择购车登记时间'],
      ])
      if (!ok) return
      sending = true
      const reply = await app.service.post('loanOfferSubmit', {
        brand_id: car.brand.id,
        model_id: car.model.id,
        buy_car_date: state.date,
      })
      sending = false
      if (reply.code === 0) app.nav.open(formatTarget(PRODUCT_PAGE, { id: text(reply.data) }))
    },
  }
}
