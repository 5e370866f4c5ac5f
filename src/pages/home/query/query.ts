import { computed, reactive } from 'vue'
import type { App, PageInstance, Query, Rec } from '../../../core/types'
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
  const state = reactive({ record: {} as Rec })
  const brand = computed<Rec>(() => {
    const b = state.record.brand_data
    return b !== null && typeof b === 'object' ? (b as Rec) : {}
  })
  const view = reactive({
    empty: computed(() => isEmpty(state.record)),
    amount: computed(() => loanAmount(state.record.price)),
    logo: computed(() => (typeof brand.value.logoUrl === 'string' ? brand.value.logoUrl : '')),
    brandName: computed(() => text(brand.value.name)),
    name: computed(() => text(state.record.name)),
    registered: computed(() => `注册于${text(state.record.buy_car_date)}北京`),
    phone: computed(() => text(state.record.call_mobile)),
  })

  return {
    state,
    view,
    opened(query: Query) {
      void app.service.post<Rec>('loanOfferInfo', { id: query.id ?? '' }).then((reply) => {
        if (reply.code === 0 && reply.data !== null && typeof reply.data === 'object') state.record = reply.data
      })
    },
  }
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}
