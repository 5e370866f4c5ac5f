import { reactive } from 'vue'
import { ORDER_DETAIL_PAGE, placeOrder, tickGuard, withOrderId, type OrderRecord } from '../../../core/payment'
import type { App, PageInstance, Rec } from '../../../core/types'
import { records, text } from '../../../core/values'
import { toast } from '../../../widgets/dialogs'
import { PRESET_PAY_TYPE } from '../../../widgets/payMethods'

export const CONTRACT_ARTICLE = '/pages/information/index/detail?id=335'
export const NO_CARD = '暂无可购买的产品'

export interface InsuranceCard {
  /** The product's id as the back-end sent it; none on the placeholders. */
  id?: string | number
  title: string
  describe: string
  price: string
  /** The number of shares shown on the card's tag; '' when the back-end gives none. */
  buyLimit: string
}

/** Shown until the products arrive, and kept when they do not. */
const PLACEHOLDER_CARDS: InsuranceCard[] = ['588', '1108', '1608'].map((price) => ({ title: '', describe: '', price, buyLimit: '' }))

function cardOf(rec: Rec): InsuranceCard {
  const card: InsuranceCard = { title: text(rec.title), describe: text(rec.describe), price: text(rec.price), buyLimit: text(rec.buyLimit) }
  if ((typeof rec.id === 'number' || typeof rec.id === 'string') && rec.id !== '') card.id = rec.id
  return card
}

/**
 * Pays an insurance request with the card chosen: the order names it, the
 * back-end charges it, and the amount is held against the footer before the
 * cashier opens.
 */
export function insurancePayScreen(app: App, page: PageInstance) {
  const state = reactive({
    cards: PLACEHOLDER_CARDS.map((c) => ({ ...c })),
    chosen: 0,
    ticked: false,
    payType: PRESET_PAY_TYPE as 1 | 2,
    brand: page.query.title ?? '',
    model: page.query.title1 ?? '',
    /** The footer's amount: the chosen card's price, or a dash while there is no card. */
    get amount(): string {
      const card = this.cards[this.chosen]
      return card ? `￥${card.price}` : '￥--'
    },
  })

  return {
    state,
    async opened() {
      const reply = await app.service.post('getInsurance', { id: page.query.id ?? '' })
      if (reply.code !== 0) return
      state.cards = records(reply.data).map(cardOf)
      state.chosen = 0
    },
    pickCard(index: number) {
      if (state.cards[index]) state.chosen = index
    },
    tapTick() {
      state.ticked = !state.ticked
    },
    pickPayType(value: 1 | 2) {
      state.payType = value
    },
    tapContract() {
      app.nav.open(CONTRACT_ARTICLE)
    },
    async tapPay() {
      const card = state.cards[state.chosen]
      const record: OrderRecord = { product_id: page.query.id ?? '', buy_number: 1, pay_from: 1, pay_type: state.payType, type: 1, loan_offer_id: 0 }
      if (card?.id !== undefined) record.package_id = card.id
      const { outcome, orderId } = await placeOrder(app, page, {
        guard: () => {
          if (!tickGuard(app, state.ticked)) return false
          if (!card) toast(app, NO_CARD)
          return card !== undefined
        },
        record,
        payType: state.payType,
        shown: card?.price,
      })
      // Replacing, not opening: back from the paid order must not land on a page that would sell it again.
      if (outcome === 'paid' && orderId !== undefined) app.nav.replace(withOrderId(ORDER_DETAIL_PAGE, orderId))
    },
  }
}
