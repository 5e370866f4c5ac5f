import { reactive } from 'vue'
import { formatTarget } from '../../../core/navigator'
import { placeOrder, tickGuard, type OrderRecord } from '../../../core/payment'
import type { App, PageInstance, Rec } from '../../../core/types'
import { records, text } from '../../../core/values'
import { toast } from '../../../widgets/dialogs'
import { PRESET_PAY_TYPE } from '../../../widgets/payMethods'

export const AGREEMENT_ARTICLE = '/pages/information/index/detail?id=304'
export const RECORDS_PAGE = 'pages/home/house_my/house_my'
export const NO_PACKAGE = '暂无可选的估价套餐'

export interface ValuationPackage {
  /** The package's id as the back-end sent it. */
  id?: string | number
  title: string
  describe: string
  price: string
  oldPrice: string
}

function packageOf(rec: Rec): ValuationPackage {
  const p: ValuationPackage = { title: text(rec.title), describe: text(rec.describe), price: text(rec.price), oldPrice: text(rec.old_price) }
  if ((typeof rec.id === 'number' || typeof rec.id === 'string') && rec.id !== '') p.id = rec.id
  return p
}

/**
 * Pays a valuation request with the package chosen: the order names the
 * request and the package, the back-end charges the package, and the amount
 * is held against the footer before the cashier opens.
 */
export function housePayScreen(app: App, page: PageInstance) {
  const state = reactive({
    user_visscaa_id: page.query.user_visscaa_id ?? '',
    group: page.query.group ?? '',
    packages: [] as ValuationPackage[],
    chosen: 0,
    price: '',
    payType: PRESET_PAY_TYPE as 1 | 2,
    ticked: false,
    /** The footer's amount: "￥" and the chosen package's price, nothing after it until the packages arrive. */
    get amount(): string {
      return `￥${this.price}`
    },
  })

  return {
    state,
    async opened() {
      const reply = await app.service.post('getSysPrice', { group: state.group })
      if (reply.code !== 0) return
      state.packages = records(reply.data).map(packageOf)
      state.chosen = 0
      state.price = state.packages[0]?.price ?? ''
    },
    pickPackage(index: number) {
      const chosen = state.packages[index]
      if (!chosen) return
      state.chosen = index
      state.price = chosen.price
    },
    tapTick() {
      state.ticked = !state.ticked
    },
    tapAgreement() {
      app.nav.open(AGREEMENT_ARTICLE)
    },
    pickPayType(value: 1 | 2) {
      state.payType = value
    },
    async tapPay() {
      const chosen = state.packages[state.chosen]
      const record: OrderRecord = { product_id: state.user_visscaa_id, buy_number: 1, pay_from: 1, pay_type: state.payType, type: 3, loan_offer_id: 0 }
      if (chosen?.id !== undefined) record.package_id = chosen.id
      const { outcome } = await placeOrder(app, page, {
        guard: () => {
          if (!tickGuard(app, state.ticked)) return false
          // Without the packages there is no price on the page to pay.
          if (!chosen) toast(app, NO_PACKAGE)
          return chosen !== undefined
        },
        record,
        payType: state.payType,
        shown: chosen?.price,
      })
      // Replacing: back from the records must not land on a page that would charge the paid request again.
      if (outcome === 'paid') app.nav.replace(formatTarget(RECORDS_PAGE))
    },
  }
}
