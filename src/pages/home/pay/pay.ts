import { reactive } from 'vue'
import { formatTarget } from '../../../core/navigator'
import type { App, PageInstance, Rec } from '../../../core/types'
import { records, text } from '../../../core/values'
import { maskedToast } from '../../../widgets/dialogs'

export const CAR_DATA_PAGE = 'pages/home/upload/upload'

export interface WarrantyProduct {
  id: string
  title: string
  price: string
  describe: string
  pic_url: string
  /** The largest quantity that may be bought; at least 1. */
  buyLimit: number
  quantity: number
}

/** A limit that is missing or not a whole number above 0 allows one piece: the product can still be bought. */
function limitOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 ? n : 1
}

function productOf(rec: Rec): WarrantyProduct {
  const buyLimit = limitOf(rec.buyLimit)
  return {
    id: text(rec.id),
    title: text(rec.title),
    price: text(rec.price),
    describe: text(rec.describe),
    pic_url: text(rec.pic_url),
    buyLimit,
    quantity: buyLimit,
  }
}

/** The warranty products offered for a quote: one is chosen with a quantity up to its limit. */
export function payScreen(app: App, page: PageInstance) {
  const state = reactive({
    products: [] as WarrantyProduct[],
    /** Index of the chosen product; -1 while none is. */
    chosen: -1,
    get empty(): boolean {
      return this.products.length === 0
    },
  })
  const quoteId = () => page.query.id ?? ''

  return {
    state,
    async opened() {
      const reply = await app.service.post('getInsurance', { id: quoteId() })
      if (reply.code !== 0) return
      state.products = records(reply.data).map(productOf)
      state.chosen = -1
    },
    tapMinus(index: number) {
      const p = state.products[index]
      if (!p) return
      if (p.quantity > 1) p.quantity -= 1
      else maskedToast(app, '数量不能小于1', 500)
    },
    tapPlus(index: number) {
      const p = state.products[index]
      if (!p) return
      if (p.quantity < p.buyLimit) p.quantity += 1
      else maskedToast(app, '超过最大购买数量')
    },
    pickProduct(index: number) {
      if (state.products[index]) state.chosen = index
    },
    tapUpload() {
      const p = state.products[state.chosen]
      if (!p) {
        maskedToast(app, '请选择服务项目')
        return
      }
      app.session.setCreatorderdata({ buy_number: p.quantity, pay_from: 1, pay_type: '', type: 1, product_id: 0, loan_offer_id: quoteId() })
      app.nav.open(formatTarget(CAR_DATA_PAGE, { id: quoteId(), insurance_id: p.id }))
    },
  }
}
