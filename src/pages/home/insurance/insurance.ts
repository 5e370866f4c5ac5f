/*
 * Collects a car, the owner's details and six photos, checks them in a fixed order and registers
 * them in one request. Brand, model and date come from the shared car form, the photos from upload
 * slots, and the remaining fields from a local state. Saving joins the three sources into one
 * record, and on success opens the payment page with the new id and the car's names.
 */
import { reactive } from 'vue'
import { formatTarget } from '../../../core/navigator'
import type { App, PageInstance, Query } from '../../../core/types'
import { text } from '../../../core/values'
import { createCarDateForm } from '../../../widgets/carDateForm'
import { choiceName } from '../../../widgets/carChoice'
import { checkInOrder, missing } from '../../../widgets/checks'
import { toast } from '../../../widgets/dialogs'
import type { Province } from '../../../widgets/provincel'
import { PHOTO_SAMPLES, photoSlotsFor } from '../upload/upload'

export const INSURANCE_PAY_PAGE = 'pages/home/insurance_pay/insurance_pay'

/** The registration date the form starts with. */
export const PRESET_DATE = '2018-12-25'

/** The six photos in the order this form shows and checks them (not the warranty chain's order). */
export const INSURANCE_PHOTOS = (
  [
    ['travel_img', '请上传拍摄车辆行驶证照片'],
    ['travel_mileage_img', '请上传拍摄车辆里程表照片'],
    ['id_car_positive_img', '请上传拍摄车辆前照(含车牌)'],
    ['id_car_back_img', '请上传拍摄车辆后照(含车牌)'],
    ['card_positive_img', '请上传身份证正面照'],
    ['card_back_img', '请上传身份证反面照'],
  ] as const
).map(([key, message]) => ({ key, message, ...PHOTO_SAMPLES[key] }))

/** The typed members after the province, in the order they are checked, with the message naming each. */
const TEXT_CHECKS = [
  ['quality_assurance_year', '请填写原厂质保年限'],
  ['travel_mileage', '请填写行驶里程'],
  ['id_card', '请输入身份证号'],
  ['address', '请输入通讯地址'],
  ['id_car', '请输入车辆识别代码'],
  ['engine_no', '请填写发动机号'],
] as const

/** The insurance form: car, owner's data and six photos registered at once, then paid on the payment page. */
export function insuranceScreen(app: App, _page: PageInstance) {
  // `car` and `dates` are live objects that `handlers` change, so they are read at the moment of
  // saving and not copied into `state`.
  const { car, dates, handlers } = createCarDateForm(app, { date: PRESET_DATE })
  // One slot per entry of `INSURANCE_PHOTOS`, reached by its key, so `slots.travel_img` belongs to
  // the entry with that key.
  const slots = photoSlotsFor(app, INSURANCE_PHOTOS)
  const state = reactive({
    province_name: '',
    quality_assurance_year: '',
    travel_mileage: '',
    id_card: '',
    address: '',
    id_car: '',
    engine_no: '',
    qrcode_num: '',
  })

  // Builds a new object from the current values at each call. It checks nothing itself, so it must
  // run only after `checkInOrder` has passed.
  function record() {
    return {
      brand_id: car.brand.id,
      model_id: car.model.id,
      buy_car_date: dates.date,
      province_name: state.province_name,
      quality_assurance_year: state.quality_assurance_year,
      id_card: state.id_card,
      travel_mileage: state.travel_mileage,
      address: state.address,
      id_car: state.id_car,
      engine_no: state.engine_no,
      travel_img: slots.travel_img.url,
      travel_mileage_img: slots.travel_mileage_img.url,
      id_car_positive_img: slots.id_car_positive_img.url,
      id_car_back_img: slots.id_car_back_img.url,
      qrcode_num: state.qrcode_num,
      card_positive_img: slots.card_positive_img.url,
      card_back_img: slots.card_back_img.url,
    }
  }

  // A second tap before the answer would register the car twice.
  let sending = false

  // `handlers` adds members such as `shown` and `closed`. Members written after the spread win, so
  // a shared handler with the same name would be replaced.
  return {
    state,
    dates,
    car,
    slots,
    photos: INSURANCE_PHOTOS,
    ...handlers,
    // The referral code is optional: without one an empty string is sent, and no check asks for
    // it.
    opened(query: Query) {
      state.qrcode_num = query.qrcode_num ?? ''
    },
    pickProvince(province: Province) {
      state.province_name = province.name
    },
    async tapSave() {
      if (sending) return
      // The order of this list is the order in which the user sees the messages, and only the
      // first failing entry is reported. With brand and model chosen but no province, the toast is
      // 请选择登记地点 even if every photo is missing too.
      const ok = checkInOrder(app, [
        [missing(car.brand.id), '请选择品牌类型'],
        [missing(car.model.id), '请选择品牌车系'],
        [missing(state.province_name), '请选择登记地点'],
        ...TEXT_CHECKS.map(([key, message]) => [missing(state[key]), message] as const),
        ...INSURANCE_PHOTOS.map((p) => [!slots[p.key].uploaded, p.message] as const),
      ])
      if (!ok) return
      // Set only after the checks pass, so an incomplete form does not block the next tap.
      sending = true
      const reply = await app.service.post('v2AuthCar', record())
      // Cleared before the reply is looked at, so a refused form can be corrected and sent again.
      sending = false
      // On success `data` is the new id: 77 opens the payment page with id "77". A refusal leaves
      // the form as filled in and shows the back end's message, while a reply without a code shows
      // nothing here.
      if (reply.code === 0) {
        app.nav.open(formatTarget(INSURANCE_PAY_PAGE, { id: text(reply.data), title: choiceName(car.brand), title1: choiceName(car.model) }))
      } else if (reply.code !== undefined && reply.msg) {
        toast(app, reply.msg)
      }
    },
  }
}
