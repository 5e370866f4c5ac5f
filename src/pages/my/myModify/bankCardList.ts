import { reactive } from 'vue'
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
  return {
    state,
    // Loaded once: a card added on the next page shows when this list is opened again.
    opened() {
      return app.service.post('userCardList', headerCopies(app)).then((reply) => {
        if (reply.code === 0) state.cards = records(reply.data)
      })
    },
    tapAdd() {
      app.nav.open('/pages/my/myModify/addBankCard')
    },
    tapApplyCard() {
      app.nav.open('/pages/home/applyCard/applyCard')
    },
  }
}
