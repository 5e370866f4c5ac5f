import { reactive } from 'vue'
import type { App, PageInstance, Query, Rec } from '../../../core/types'
import { isRecord, text } from '../../../core/values'
import { isEmpty } from '../../../widgets/validators'

/**
 * The lendable amount in yuan from the price in thousands. The product is
 * rounded to 12 significant digits so that binary fractions (0.285 × 1000 =
 * 284.99999999999994) show as the decimal the back-end meant. Anything that
 * is not a number shows as nothing rather than "NaN".
 */
export function loanAmount(price: unknown): string {
  let n: number
  if (typeof price === 'number') n = price
  else if (typeof price === 'string' && price.trim() !== '') n = Number(price)
  else return ''
  if (!Number.isFinite(n)) return ''
  const yuan = Number((n * 1000).toPrecision(12))
  return String(yuan === 0 ? 0 : yuan)
}

export function queryScreen(app: App, _page: PageInstance) {
  const state = reactive({
    record: {} as Rec,
    get brand(): Rec {
      return isRecord(this.record.brand_data) ? this.record.brand_data : {}
    },
    get empty() {
      return isEmpty(this.record)
    },
    get amount() {
      return loanAmount(this.record.price)
    },
    get logo() {
      return text(this.brand.logoUrl)
    },
    get brandName() {
      return text(this.brand.name)
    },
    get name() {
      return text(this.record.name)
    },
    get registered() {
      return `注册于${text(this.record.buy_car_date)}北京`
    },
    get phone() {
      return text(this.record.call_mobile)
    },
  })

  return {
    state,
    opened(query: Query) {
      return app.service.post('loanOfferInfo', { id: query.id ?? '' }).then((reply) => {
        if (reply.code === 0 && isRecord(reply.data)) state.record = reply.data
      })
    },
  }
}
