import { reactive } from 'vue'
import type { App, PageInstance } from '../../../core/types'
import { text } from '../../../core/values'
import { createCarChoice } from '../../../widgets/carChoice'
import { checkInOrder, missing } from '../../../widgets/checks'
import { REGISTRATION_YEARS, dateBounds } from '../../../widgets/dateText'

export function loanScreen(app: App, _page: PageInstance) {
  const car = createCarChoice(app, { maskedToast: true })
  const bounds = dateBounds(app.platform.system.now(), REGISTRATION_YEARS)
  const state = reactive({
    date: '',
    pickerShown: false,
    bounds,
    /** Reopening the picker starts from the date already chosen, else from today. */
    get pickerValue(): string {
      return this.date || this.bounds.value
    },
  })

  // A second tap before the answer would send a second evaluation and open two result pages.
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
    /** The picker's confirmation, with the date as "YYYY-MM-DD". */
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
        [state.date === '', '请选择登记时间'],
      ])
      if (!ok) return
      sending = true
      const reply = await app.service.post('loanAssessmentSubmit', {
        brand_id: car.brand.id,
        model_id: car.model.id,
        buy_car_date: state.date,
      })
      sending = false
      if (reply.code === 0) app.nav.open(`/pages/home/query/query?id=${encodeURIComponent(text(reply.data))}`)
    },
  }
}
