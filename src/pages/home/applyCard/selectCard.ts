/*
 * Lists the cards offered for an application and submits the one chosen. Opening the page fills
 * `cards` from the answer, a tap stores the card's key in `chosen`, and confirming sends that key
 * with the application id. Only an accepted submission replaces the page with the confirmation,
 * handing the same id on.
 */
import { reactive } from 'vue'
import { formatTarget } from '../../../core/navigator'
import type { App, PageInstance } from '../../../core/types'
import { isRecord, text } from '../../../core/values'
import { maskedToast } from '../../../widgets/dialogs'
import { exclusive } from '../../../widgets/exclusive'

export const APPLY_INFO_PAGE = 'pages/home/applyCard/applyInfo'

export interface CardOffer {
  key: string
  title: string
  price: string
}

/** The offers of a `selectCard` answer, in the object's own member order, each with its key. */
export function cardOffers(data: unknown): CardOffer[] {
  if (!isRecord(data)) return []
  return Object.entries(data)
    .filter(([, v]) => isRecord(v))
    .map(([key, v]) => ({ key, title: text((v as Record<string, unknown>).title), price: `预估${text((v as Record<string, unknown>).price)}` }))
}

export function selectCardScreen(app: App, page: PageInstance) {
  const state = reactive({
    cards: [] as CardOffer[],
    chosen: '',
    // Reads `this`, so it must be called on the state, not passed around as a bare function.
    isChosen(key: string): boolean {
      return this.chosen === key
    },
  })

  async function confirm(): Promise<boolean> {
    // The empty string stands for no choice yet, so nothing is sent.
    if (state.chosen === '') {
      maskedToast(app, '请选择要申请的卡片')
      return false
    }
    const id = page.query.id ?? ''
    const reply = await app.service.post('submitCard', { id, index: state.chosen })
    if (reply.code !== 0) {
      if (reply.code !== undefined) maskedToast(app, reply.msg)
      return false
    }
    // Reached only on code 0; any other outcome leaves the list and the choice in place for
    // another try.
    app.nav.replace(formatTarget(APPLY_INFO_PAGE, { id }))
    return true
  }

  return {
    state,
    async opened(query: Record<string, string>) {
      const reply = await app.service.post('selectCard', { id: query.id ?? '' })
      if (reply.code === 0) state.cards = cardOffers(reply.data)
      else if (reply.code !== undefined) maskedToast(app, reply.msg)
    },
    tapCard(key: string) {
      state.chosen = key
    },
    tapConfirm: exclusive(confirm),
  }
}
