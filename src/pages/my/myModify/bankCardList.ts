import { reactive } from 'vue'
import { reloadOnReturn } from '../../../core/shown'
import type { App, PageInstance, Rec } from '../../../core/types'
import { records } from '../../../core/values'
import { cardBlock, headerCopies, type CardBlock } from '../../../widgets/withdrawal'

export function bankCardListScreen(app: App, _page: PageInstance) {
  const state = reactive({
    cards: [] as Rec[],
    get blocks(): CardBlock[] {
      return state.cards.map(cardBlock)
    },
  })
  // Only the latest answer counts: an earlier one may arrive after it and hold fewer cards.
  let latest = 0
  function load() {
    const mine = ++latest
    return app.service.post('userCardList', headerCopies(app)).then((reply) => {
      if (mine === latest && reply.code === 0) state.cards = records(reply.data)
    })
  }
  return {
    state,
    opened: load,
    // Shown again, back from adding a card (also where this list took the
    // withdrawal's place for want of a card): the new card is listed.
    shown: reloadOnReturn(() => load()),
    tapAdd() {
      app.nav.open('/pages/my/myModify/addBankCard')
    },
    tapApplyCard() {
      app.nav.open('/pages/home/applyCard/applyCard')
    },
  }
}
