import { reactive } from 'vue'
import type { App, PageInstance } from '../../../core/types'
import { createCarChoice } from '../../../widgets/carChoice'
import { checkInOrder, missing } from '../../../widgets/checks'

export interface DateBounds {
  /** The picker's first value: today. */
  value: string
  /** Twenty years back, same month and day. */
  min: string
  /** Today: a registration cannot lie in the future. */
  max: string
}

const pad = (n: number) => String(n).padStart(2, '0')

export function dateText(y: number, m: number, d: number): string {
  return `${String(y).padStart(4, '0')}-${pad(m)}-${pad(d)}`
}

/**
 * Twenty years back from a 29 February can land on a year without one
 * (2100, 2200, 2300); the window then starts on 28 February, the last day of
 * that month, rather than spilling into March.
 */
export function loanDateBounds(now: Date): DateBounds {
  const y = now.getFullYear()
  const m = now.getMonth() + 1
  const d = now.getDate()
  const back = y - 20
  const lastDay = new Date(back, m, 0).getDate()
  const today = dateText(y, m, d)
  return { value: today, min: dateText(back, m, Math.min(d, lastDay)), max: today }
}

export function loanScreen(app: App, _page: PageInstance) {
  const car = createCarChoice(app, { maskedToast: true })
  const bounds = loanDateBounds(app.platform.system.now())
  const state = reactive({
    date: '',
    pickerShown: false,
    bounds,
  })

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
      const ok = checkInOrder(app, [
        [missing(car.brand.id), '请选择车辆品牌类型'],
        [missing(car.model.id), '请选择车辆品牌车系'],
        [state.date === '', '请选择登记时间'],
      ])
      if (!ok) return
      const reply = await app.service.post('loanAssessmentSubmit', {
        brand_id: car.brand.id,
        model_id: car.model.id,
        buy_car_date: state.date,
      })
      if (reply.code === 0) app.nav.open(`/pages/home/query/query?id=${encodeURIComponent(String(reply.data ?? ''))}`)
    },
  }
}
