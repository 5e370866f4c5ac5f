import { reactive } from 'vue'
import type { App, PageInstance, Rec } from '../../../core/types'
import { text } from '../../../core/values'
import { createPaging } from '../../../widgets/paging'

export interface Supplier extends Rec {
  user_id?: string | number
  company_name?: string
  avatar_img?: string
}

export const EXCHANGE_PAGE = '/pages/my/exchange/exchange'
/** Suppliers are the accounts of the partner identity. */
const PARTNER = 2

export function supplierScreen(app: App, _page: PageInstance) {
  // The word of the latest search, not what is being typed: further pages belong to that search.
  let searched = ''
  const suppliers = createPaging<Supplier>(app, { name: 'getSupplierList', size: 20, params: () => ({ company_name: searched, identity: PARTNER }) })
  const state = reactive({
    word: '',
    suppliers: suppliers.state,
  })

  return {
    state,
    opened: () => suppliers.start(),
    endReached: () => suppliers.more(),
    tapSearch() {
      searched = state.word
      return suppliers.start()
    },
    tapSupplier(s: Supplier) {
      app.nav.open(`${EXCHANGE_PAGE}?title=${encodeURIComponent(text(s.company_name))}&id=${encodeURIComponent(text(s.user_id))}`)
    },
  }
}
