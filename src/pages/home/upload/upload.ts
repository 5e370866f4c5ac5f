import { reactive } from 'vue'
import { formatTarget } from '../../../core/navigator'
import type { App, PageInstance } from '../../../core/types'
import { text } from '../../../core/values'
import { checkInOrder, missing } from '../../../widgets/checks'
import { toast } from '../../../widgets/dialogs'
import { createPhotoSlots } from '../../../widgets/photoSlot'
import type { Province } from '../../../widgets/provincel'
import { WARRANTY_CHAIN } from './payType'

export const PAY_METHOD_PAGE = 'pages/home/upload/payType'

/** What each certification photo's sample shows, and the caption under its slot. */
export const PHOTO_SAMPLES = {
  card_positive_img: { sample: '/static/image/home/card_id_front.png', label: '身份证正面' },
  card_back_img: { sample: '/static/image/home/card_id_back.png', label: '身份证反面' },
  travel_img: { sample: '/static/image/home/card_1.png', label: '行驶证' },
  travel_mileage_img: { sample: '/static/image/home/card_2.png', label: '车辆里程表' },
  id_car_positive_img: { sample: '/static/image/home/card_3.png', label: '车辆前照（含车牌）' },
  id_car_back_img: { sample: '/static/image/home/card_4.png', label: '车辆后照（含车牌）' },
} as const

export type PhotoKey = keyof typeof PHOTO_SAMPLES

/** The six photos in the order this page shows and checks them, with the message naming each. */
export const CAR_PHOTOS = (
  [
    ['card_positive_img', '请上传身份证正面照片'],
    ['card_back_img', '请上传身份证反面照片'],
    ['travel_img', '请上传行驶证照片'],
    ['travel_mileage_img', '请上传车辆里程表照片'],
    ['id_car_positive_img', '请上传车辆前照（含车牌）照片'],
    ['id_car_back_img', '请上传车辆后照（含车牌）照片'],
  ] as const
).map(([key, message]) => ({ key, message, ...PHOTO_SAMPLES[key] }))

/** Slots for the photos of a list, each starting on its sample. */
export function photoSlotsFor(app: App, photos: ReadonlyArray<{ key: PhotoKey; sample: string }>) {
  return createPhotoSlots(app, Object.fromEntries(photos.map((p) => [p.key, p.sample])) as Record<PhotoKey, string>)
}

/**
 * The text members of the car data in the order they are checked, with the message naming each;
 * shared by the quote's upload and the car registration, which word them alike.
 */
export const CAR_TEXT_CHECKS = [
  ['province_name', '请选择登记地点'],
  ['quality_assurance_year', '请填写厂家质保年限'],
  ['travel_mileage', '请填写行驶里程'],
  ['id_card', '请填写身份证号码'],
  ['address', '请填写通讯地址'],
  ['id_car', '请填写车辆识别代号'],
  ['engine_no', '请填写发动机编号'],
] as const

export type CarTextKey = (typeof CAR_TEXT_CHECKS)[number][0]

/** Every car text member, still empty. */
export function emptyCarTexts(): Record<CarTextKey, string> {
  return Object.fromEntries(CAR_TEXT_CHECKS.map(([key]) => [key, ''])) as Record<CarTextKey, string>
}

/** The car data and six photos of a quote; on acceptance the order is created and paid on the payment-method page. */
export function uploadScreen(app: App, page: PageInstance) {
  const slots = photoSlotsFor(app, CAR_PHOTOS)
  const state = reactive(emptyCarTexts())

  /** The record `loanOfferCar` takes: all texts, but a quote id missing from the page's query is the number 0. */
  function record() {
    const photos = Object.fromEntries(CAR_PHOTOS.map((p) => [p.key, slots[p.key].url])) as Record<PhotoKey, string>
    return {
      id: page.query.id ? page.query.id : 0,
      insurance_id: page.query.insurance_id ?? '',
      ...state,
      ...photos,
    }
  }

  // A second tap before the answers would register the car twice and create two orders.
  let sending = false

  return {
    state,
    slots,
    photos: CAR_PHOTOS,
    pickProvince(province: Province) {
      state.province_name = province.name
    },
    async tapSubmit() {
      if (sending) return
      const ok = checkInOrder(app, [
        ...CAR_TEXT_CHECKS.map(([key, message]) => [missing(state[key]), message] as const),
        ...CAR_PHOTOS.map((p) => [missing(slots[p.key].url), p.message] as const),
      ])
      if (!ok) return
      sending = true
      try {
        const car = await app.service.post('loanOfferCar', record())
        if (car.code !== 0) return
        // The product page assembled the order; it goes out exactly as stored.
        const order = await app.service.post('getOrderId', app.session.creatorderdata)
        if (order.code !== 0) return
        const orderId = text(order.data)
        if (orderId === '') {
          toast(app, '订单创建失败，请稍后再试')
          return
        }
        app.nav.open(formatTarget(PAY_METHOD_PAGE, { id: orderId, ...WARRANTY_CHAIN }))
      } finally {
        sending = false
      }
    },
  }
}
