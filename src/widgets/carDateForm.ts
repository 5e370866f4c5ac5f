/**
 * The car and registration date that the car-service forms start with: the
 * brand and model lines over the session's car choice, and the date line
 * with its picker from twenty years back to today. A form spreads the
 * handlers into its model and adds its own checks and request.
 */
import { reactive } from 'vue'
import type { App } from '../core/types'
import { text } from '../core/values'
import { createCarChoice, type CarChoiceOptions } from './carChoice'
import { checkInOrder, missing } from './checks'
import { REGISTRATION_YEARS, dateBounds } from './dateText'
import { exclusive } from './exclusive'

export interface CarDateOptions extends CarChoiceOptions {
  /** The date the form starts with; none by default. */
  date?: string
}

/** A form whose whole content is the car and date, sent as they are for a record that a result page then shows. */
export interface CarDateQuery {
  request: 'loanAssessmentSubmit' | 'loanOfferSubmit'
  /** The toast for a date not yet chosen; the forms word it differently. */
  dateMissing: string
  /** The page that shows the new record, by its id. */
  target: (id: string) => string
}

export function createCarDateForm(app: App, options: CarDateOptions = {}) {
  const car = createCarChoice(app, options)
  const dates = reactive({
    date: options.date ?? '',
    pickerShown: false,
    bounds: dateBounds(app.platform.system.now(), REGISTRATION_YEARS),
    /** Reopening the picker starts from the date already chosen, else from today. */
    get pickerValue(): string {
      return this.date || this.bounds.value
    },
  })
  /**
   * The query button of a car-and-date form: checks in order, then the request,
   * one at a time since a second tap before the answer would open two result
   * pages. The form stays usable afterwards: back from the result, it asks again.
   */
  const queryWith = (query: CarDateQuery) =>
    exclusive(async () => {
      const ok = checkInOrder(app, [
        [missing(car.brand.id), '请选择车辆品牌类型'],
        [missing(car.model.id), '请选择车辆品牌车系'],
        [dates.date === '', query.dateMissing],
      ])
      if (!ok) return
      const reply = await app.service.post(query.request, { brand_id: car.brand.id, model_id: car.model.id, buy_car_date: dates.date })
      if (reply.code === 0) app.nav.open(query.target(text(reply.data)))
    })

  return {
    car,
    dates,
    queryWith,
    handlers: {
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
        dates.pickerShown = true
      },
      /** The picker's confirmation, with the date as "YYYY-MM-DD". */
      pickDate(date: string) {
        dates.date = date
        dates.pickerShown = false
      },
      cancelDate() {
        dates.pickerShown = false
      },
    },
  }
}
