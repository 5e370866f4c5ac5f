/*
 * Shows one order and lets the user pay it, preview its car photos or download the service
 * documents. Opening stores the order id and loads the record; the getters derive what is
 * displayed from that record, so replacing it updates the whole page. The same load runs again on
 * return from another page. Orders with car data and orders without it are read from different
 * parts of the record.
 */
import { reactive } from 'vue'
import { reloadOnReturn } from '../../../core/shown'
import { PAY_TYPE_PAGE, withOrderId } from '../../../core/payment'
import type { App, OrderDetail, PageInstance, Query, Rec } from '../../../core/types'
import { isRecord, text } from '../../../core/values'
import { toast } from '../../../widgets/dialogs'
import { productOf, totalText } from '../../../widgets/orderCard'

const DOWNLOAD_TIMEOUT_MS = 60000

/** The car-certification photos in the order the grid and the preview show them. */
export const CERTIFICATE_FIELDS = [
  'card_positive_img', 'card_back_img', 'travel_img', 'travel_mileage_img', 'id_car_positive_img', 'id_car_back_img',
] as const

/**
 * Each name serves twice: as the path under the session's base URL and as the name the file is
 * saved under.
 */
export const DOCUMENTS = [
  { name: 'ybfwsc.pdf', title: '《澄屿科技车辆延保服务手册》' },
  { name: 'ycbxfwzs.pdf', title: '《澄屿科技机动车辆延长保修服务证书》' },
] as const

/**
 * Gives undefined when either the outer value or the member is not a record, so calls can be
 * nested over a partly filled reply without checks in between.
 */
function member(rec: unknown, key: string): Rec | undefined {
  return isRecord(rec) && isRecord(rec[key]) ? rec[key] : undefined
}

export function orderdetailScreen(app: App, _page: PageInstance) {
  // Set once on opening, then read by every load and by the payment link.
  let orderId = ''
  const state = reactive({
    record: null as OrderDetail | null,
    pictures: [] as string[],
    get car(): Rec | undefined {
      return member(this.record?.data_info, 'loan_offer_info')
    },
    /** The car body shows only for orders that have car data. */
    get hasCar(): boolean {
      return member(this.car, 'auth_car_data') !== undefined
    },
    // Comes from the signed-in session, not from the order.
    get username() {
      return text(app.session.userInfo.username)
    },
    get title() {
      return text(this.record?.title)
    },
    get brandLogo() {
      return text(member(this.car, 'brand_data')?.logoUrl)
    },
    get brandName() {
      return text(member(this.car, 'brand_data')?.name)
    },
    get modelName() {
      return text(member(this.car, 'model_data')?.name)
    },
    get registered() {
      return `注册于${text(this.car?.buy_car_date)}`
    },
    // Until the record arrives only the currency sign stands here.
    get total() {
      return this.record ? totalText(this.record) : '￥'
    },
    /** The product as orders without car data show it. */
    get product() {
      const p = this.record ? productOf(this.record) : {}
      return { picture: text(p.pic_url), title: text(p.title), describe: text(p.describe), price: `￥${text(p.price)}` }
    },
    get times() {
      return {
        orderNo: `订单号：${text(this.record?.order_no)}`,
        created: `创建时间：${text(this.record?.create_time)}`,
        paid: `付款时间：${text(this.record?.pay_time)}`,
      }
    },
    // The status may come as a number or as text, so both forms of 10, the awaiting-payment filter
    // of the order list, are accepted.
    get canPay() {
      const status = this.record?.status
      return status === 10 || status === '10'
    },
  })

  async function load() {
    const reply = await app.service.post('orderDetail', { id: orderId })
    // A refused or malformed reply leaves the record and pictures already shown untouched.
    if (reply.code !== 0 || !isRecord(reply.data)) return
    const record = reply.data
    const photos = member(member(record.data_info, 'loan_offer_info'), 'auth_car_data')
    // One entry per field, in the order of CERTIFICATE_FIELDS, even for a missing photo: the index
    // tapped in the grid must match the index in the preview.
    state.pictures = photos ? CERTIFICATE_FIELDS.map((k) => text(photos[k])) : []
    state.record = record
  }

  return {
    state,
    documents: DOCUMENTS,
    opened(query: Query) {
      orderId = query.id ?? ''
      return load()
    },
    // Back from paying it, the order shows its new state.
    shown: reloadOnReturn(() => load()),
    tapPicture(index: number) {
      // A copy is passed, so the platform gets a plain array instead of the reactive one.
      app.platform.media.preview([...state.pictures], index)
    },
    tapPay() {
      app.nav.open(withOrderId(PAY_TYPE_PAGE, orderId))
    },
    async tapDocument(name: string) {
      toast(app, '开始下载', { duration: 1000 })
      let data: Blob
      try {
        // The platform's download refuses any status but 200.
        data = await app.platform.http.download(`${app.session.baseurl}/${name}`, DOWNLOAD_TIMEOUT_MS)
        // The success toast waits for the save as well as the download; a failure in either one
        // leaves through the catch.
        await app.platform.media.saveFile(name, data)
      } catch {
        return
      }
      toast(app, '下载成功', { duration: 2000 })
    },
  }
}
