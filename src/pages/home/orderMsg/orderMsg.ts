import { reactive } from 'vue'
import type { App, PageInstance, Rec } from '../../../core/types'
import { isRecord, text } from '../../../core/values'
import { downloadDocument, WARRANTY_DOCUMENTS } from '../../../widgets/documents'
import { CAR_PHOTOS } from '../upload/upload'

/** The six photos of the car data, in the order the car data page took them. */
export const ORDER_PHOTO_KEYS = CAR_PHOTOS.map((p) => p.key)

export interface WarrantyOrder {
  title: string
  total_amount: string
  order_no: string
  create_time: string
  pay_time: string
  brandLogo: string
  brandName: string
  modelName: string
  buyCarDate: string
  /** Always six, in the car data order; '' where the back-end has no photo. */
  photos: string[]
}

/** The order with its car, or null when it lacks the warranty details: the page then stays empty. */
export function warrantyOrderOf(data: unknown): WarrantyOrder | null {
  if (!isRecord(data) || !isRecord(data.data_info)) return null
  const loan = data.data_info.loan_offer_info
  if (!isRecord(loan) || !isRecord(loan.brand_data) || !isRecord(loan.model_data) || !isRecord(loan.auth_car_data)) return null
  const brand: Rec = loan.brand_data
  const car: Rec = loan.auth_car_data
  return {
    title: text(data.title),
    total_amount: text(data.total_amount),
    order_no: text(data.order_no),
    create_time: text(data.create_time),
    pay_time: text(data.pay_time),
    brandLogo: text(brand.logoUrl),
    brandName: text(brand.name),
    modelName: text(loan.model_data.name),
    buyCarDate: text(loan.buy_car_date),
    // A photo the back-end does not have keeps its cell, empty rather than a broken picture, so the others stay in their places.
    photos: ORDER_PHOTO_KEYS.map((k) => text(car[k])),
  }
}

/** The warranty order: its car, sum, times, the two documents and the car's photos. */
export function orderMsgScreen(app: App, page: PageInstance) {
  const state = reactive({
    order: null as WarrantyOrder | null,
    get username(): string {
      return text(app.session.userInfo.username)
    },
  })

  return {
    state,
    documents: WARRANTY_DOCUMENTS,
    async opened() {
      const reply = await app.service.post('orderDetail', { id: page.query.id ?? '' })
      if (reply.code !== 0) return
      state.order = warrantyOrderOf(reply.data)
    },
    tapDocument(file: string) {
      void downloadDocument(app, file)
    },
    /** A photo previews over the photos there are, from itself; an empty cell does nothing. */
    tapPhoto(index: number) {
      const photos = state.order?.photos ?? []
      if (!photos[index]) return
      const shown = photos.filter((url) => url !== '')
      app.platform.media.preview(shown, shown.indexOf(photos[index]))
    },
  }
}
