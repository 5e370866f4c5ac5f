/**
 * The car and registration date that the car-service forms start with: the
 * brand and model lines over the session's car choice, and the date line
 * with its picker from twenty years back to today. A form spreads the
 * handlers into its model and adds its own checks and request.
 */
import { reactive } from 'vue'
import type { App } from '../core/types'
import { createCarChoice, type CarChoiceOptions } from './carChoice'
import { REGISTRATION_YEARS, dateBounds } from './dateText'

export interface CarDateOptions extends CarChoiceOptions {
  /** The date the form starts with; none by default. */
  date?: string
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
  return {
    car,
    dates,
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
