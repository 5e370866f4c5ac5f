/**
 * Registering a car for review: the car choice, where and when it was
 * registered, the owner's and the car's numbers and four photos. Only the car's
 * data goes out; the identity number and address are asked for but kept back.
 */
import { reactive } from 'vue'
import type { App, PageInstance, Query, Rec } from '../../../core/types'
import { createCarDateForm } from '../../../widgets/carDateForm'
import { checkInOrder, missing } from '../../../widgets/checks'
import { maskedToast } from '../../../widgets/dialogs'
import { exclusive } from '../../../widgets/exclusive'
import type { Province } from '../../../widgets/provincel'
import { CAR_TEXT_CHECKS, type CarTextKey, emptyCarTexts, PHOTO_SAMPLES, photoSlotsFor } from '../upload/upload'

export const UNDER_REVIEW_PAGE = '/pages/home/addLiveCar/underReview'

/** The four photos in the order this form shows and checks them, with the message naming each. */
export const LIVE_CAR_PHOTOS = (
  [
    ['travel_img', '请上传行驶证照片'],
    ['travel_mileage_img', '请上传车辆里程表照片'],
    ['id_car_positive_img', '请上传车辆前照（含车牌）照片'],
    ['id_car_back_img', '请上传车辆后照（含车牌）照片'],
  ] as const
).map(([key, message]) => ({ key, message, ...PHOTO_SAMPLES[key] }))

export function addLiveCarScreen(app: App, _page: PageInstance) {
  // The form leaves the car choice in the store when it closes, for the next car service page.
  const { car, dates, handlers } = createCarDateForm(app)
  const slots = photoSlotsFor(app, LIVE_CAR_PHOTOS)
  const state = reactive<Record<CarTextKey | 'id', string>>({ id: '', ...emptyCarTexts() })

  /** The submission record, members in the order the back-end lists them; one without a value is left out. */
  function record(): Rec {
    const out: Rec = {}
    if (!missing(state.id)) out.id = state.id
    if (!missing(car.brand.id)) out.brand_id = car.brand.id
    if (!missing(car.model.id)) out.model_id = car.model.id
    Object.assign(out, {
      buy_car_date: dates.date,
      province_name: state.province_name,
      quality_assurance_year: state.quality_assurance_year,
      travel_mileage: state.travel_mileage,
      id_car: state.id_car,
      engine_no: state.engine_no,
    })
    for (const p of LIVE_CAR_PHOTOS) out[p.key] = slots[p.key].url
    return out
  }

  async function submit(): Promise<boolean> {
    const ok = checkInOrder(app, [
      ...CAR_TEXT_CHECKS.map(([key, message]) => [missing(state[key]), message] as const),
      ...LIVE_CAR_PHOTOS.map((p) => [!slots[p.key].uploaded, p.message] as const),
    ])
    if (!ok) return false
    const reply = await app.service.post('addLiveCar', record())
    if (reply.code !== 0) {
      if (reply.code !== undefined) maskedToast(app, reply.msg)
      return false
    }
    app.nav.replace(UNDER_REVIEW_PAGE)
    return true
  }

  return {
    state,
    car,
    dates,
    slots,
    photos: LIVE_CAR_PHOTOS,
    opened(query: Query) {
      state.id = query.id ?? ''
    },
    shown: handlers.shown,
    tapBrand: handlers.tapBrand,
    tapModel: handlers.tapModel,
    tapDate: handlers.tapDate,
    pickDate: handlers.pickDate,
    cancelDate: handlers.cancelDate,
    pickProvince(province: Province) {
      state.province_name = province.name
    },
    tapSubmit: exclusive(submit),
  }
}
