/*
 * Loads the promotion cards when the page opens and leads on to the share page of a card or to the
 * user's own promotions.
 */
import { reactive } from 'vue'
import type { App, PageInstance, Rec } from '../../../core/types'
import { records, text } from '../../../core/values'

export function extensionScreen(app: App, _page: PageInstance) {
  const state = reactive({ cards: [] as Rec[] })
  return {
    state,
    // Once: returning from a share page shows the same list.
    opened() {
      // A code other than 0 leaves the list as it was, which is empty on the first load.
      return app.service.post('cardList', {}).then((reply) => {
        if (reply.code === 0) state.cards = records(reply.data)
      })
    },
    tapPromote(card: Rec) {
      app.nav.open(`/pages/my/share/share?id=${encodeURIComponent(text(card.id))}`)
    },
    titleButton() {
      app.nav.open('/pages/my/my_extension/my_extension')
    },
  }
}
