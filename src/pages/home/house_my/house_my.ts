/*
 * Fetches the user's valuation requests as the page opens, turns them into cards and opens the
 * detail page of a tapped one.
 */
import { reactive } from 'vue'
import { formatTarget } from '../../../core/navigator'
import type { App, PageInstance } from '../../../core/types'
import { records } from '../../../core/values'
import { valuationCard, type ValuationCardData } from '../../../widgets/valuationCard'

export const DETAIL_PAGE = 'pages/home/house_info/house_info'

/** The user's valuation requests: the first page only, fetched once when the page opens. */
export function houseMyScreen(app: App, _page: PageInstance) {
  const state = reactive({ list: [] as ValuationCardData[], loaded: false })
  return {
    state,
    async opened() {
      const reply = await app.service.post('getList', { p: 1, size: 20 })
      // Set before the code is checked, so it turns true after a refused request too, with the
      // list still empty.
      state.loaded = true
      if (reply.code !== 0) return
      // The cut to 20 holds even if the reply ignores `size`.
      state.list = records(reply.data).slice(0, 20).map(valuationCard)
    },
    tapCard(index: number) {
      // An index outside the list finds no card and opens nothing.
      const card = state.list[index]
      if (card) app.nav.open(formatTarget(DETAIL_PAGE, { id: card.id }))
    },
  }
}
