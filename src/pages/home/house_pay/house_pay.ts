import { reactive } from 'vue'
import { formatTarget } from '../../../core/navigator'
import { placeOrder, tickGuard } from '../../../core/payment'
import type { App, PageInstance, Rec } from '../../../core/types'
import { records, text } from '../../../core/values'
import { PRESET_PAY_TYPE } from '../../../widgets/payMethods'

export const AGREEMENT_ARTICLE = '/pages/information/index/detail?id=304'
export const RECORDS_PAGE = 'pages/home/house_my/house_my'

export interface ValuationPackage {
  title: string
  describe: string
  price: string
  oldPrice: string
}

const packageOf = (rec: Rec): ValuationPackage => ({
  title: text(rec.title), describe: text(rec.describe), price: text(rec.price), oldPrice: text(rec.old_price),
})

/** Pays a valuation request: the package only sets the price shown, the order names the request. */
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
      const { outcome } = await placeOrder(app, page, {
        guard: () => tickGuard(app, state.ticked),
        record: { product_id: state.user_visscaa_id, buy_number: 1, pay_from: 1, pay_type: state.payType, type: 3, loan_offer_id: 0 },
        payType: state.payType,
      })
      // Replacing: back from the records must not land on a page that would charge the paid request again.
      if (outcome === 'paid') app.nav.replace(formatTarget(RECORDS_PAGE))
    },
  }
}
