import { reactive } from 'vue'
import type { App, PageInstance, Rec } from '../../../core/types'
import { records, text } from '../../../core/values'
import { toast } from '../../../widgets/dialogs'

/** Three blanks before the bracket; shown with white-space kept. */
export const PRICE_CAPTION = '额度范围   (元)'

/** One loan card's texts, ready to show. */
export interface LoanOffer {
  title: string
  price: string
  rate: string
  term: string
}

export function loanOffer(rec: Rec): LoanOffer {
  return {
    title: text(rec.title),
    price: `${text(rec.low_price)}~${text(rec.height_price)}`,
    rate: `月费率${text(rec.low_month_interest_rate)}%~${text(rec.height_month_interest_rate)}%`,
    term: `贷款期限${text(rec.low_month_term)}-${text(rec.height_month_term)}个月`,
  }
}

export function carScreen(app: App, _page: PageInstance) {
  const state = reactive({ offers: [] as LoanOffer[] })

  return {
    state,
    opened() {
      return app.service.post('extensionCarMoney', {}).then((reply) => {
        if (reply.code === 0) state.offers = records(reply.data).map(loanOffer)
      })
    },
    /** Loans are arranged by customer service; the card only points there. */
    tapOffer() {
      toast(app, '请联系客服')
    },
  }
}
