import { reactive } from 'vue'
import type { App, Rec } from '../core/types'
import { text } from '../core/values'
import { toast } from './dialogs'
import { isEmpty } from './validators'

export interface CarChoiceOptions {
  /** The loan form blocks touches while its toast shows; the other forms do not. */
  maskedToast?: boolean
}

/**
 * The brand/model pair a car-service form holds. The lists write the pick to
 * the session store and go back, so the form learns of it only when it is
 * shown again: call `shown()` from the page's shown hook.
 *
 * Read `brand` and `model` through the returned object (`car.brand.id`);
 * they are replaced on every `shown()`, so a destructured copy goes stale.
 */
export interface CarChoice {
  brand: Rec
  model: Rec
  /** Copies the store's choice into the form. */
  shown(): void
  tapBrand(): void
  /** Without a brand: toast "请先选择车辆品牌" and stay. */
  tapModel(): void
  /** Empties the store's choice; call it when the form is closed. */
  clear(): void
}

export const BRAND_LIST = '/pages/home/carlist/carbranch'
export const MODEL_LIST = '/pages/home/carlist/carmodel'

export function createCarChoice(app: App, options: CarChoiceOptions = {}): CarChoice {
  const choice: CarChoice = reactive({
    brand: {} as Rec,
    model: {} as Rec,
    shown() {
      // Copies, so that a later change in the store never edits a form behind its back.
      choice.brand = { ...app.session.offerData.carbranch }
      choice.model = { ...app.session.offerData.carmodel }
    },
    tapBrand() {
      app.nav.open(BRAND_LIST)
    },
    tapModel() {
      if (isEmpty(choice.brand)) {
        toast(app, '请先选择车辆品牌', { mask: options.maskedToast === true })
        return
      }
      app.nav.open(`${MODEL_LIST}?id=${encodeURIComponent(text(choice.brand.id))}`)
    },
    clear() {
      app.session.clearCarInfo()
    },
  })
  return choice
}

/** The text a choice line shows for a record: its `name`, or nothing. */
export function choiceName(rec: Rec | undefined): string {
  return text(rec?.name)
}
