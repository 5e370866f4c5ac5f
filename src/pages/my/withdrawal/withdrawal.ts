import { reactive } from 'vue'
import type { App, PageInstance, Query, Rec } from '../../../core/types'
import { records, text } from '../../../core/values'
import { checkInOrder } from '../../../widgets/checks'
import { maskedToast } from '../../../widgets/dialogs'
import { headerCopies } from '../../../widgets/withdrawal'

export const CARD_LIST = '/pages/my/myModify/bankCardList'
export const MINIMUM = 100

const below = (value: string) => Number(value) < MINIMUM

export function withdrawalScreen(app: App, _page: PageInstance) {
  const state = reactive({
    money: '',
    cards: [] as Rec[],
    chosen: '',
    /** The earnings the page was opened with; absent without `num`. */
    num: undefined as string | undefined,
    sending: false,
    get numText() {
      return state.num ?? ''
    },
  })

  async function send() {
    const money = state.money
    // The card's id goes out as the back-end sent it.
    const card = state.cards.find((c) => text(c.id) === state.chosen)
    state.sending = true
    const reply = await app.service.post('applyMoney', { money, user_card_id: card ? card.id : state.chosen, ...headerCopies(app) })
    state.sending = false
    if (reply.code === 0) app.nav.replace(`/pages/my/withdrawal/applyMoney?money=${encodeURIComponent(money)}`)
    else if (reply.code !== undefined && reply.msg) maskedToast(app, reply.msg)
  }

  return {
    state,
    opened(query: Query) {
      state.num = 'num' in query ? query.num : undefined
      return app.service.post('userCardList', headerCopies(app)).then((reply) => {
        if (reply.code !== 0) return
        const cards = records(reply.data)
        // Without a card there is nothing to withdraw to: the card list takes this page's place.
        if (cards.length === 0) app.nav.replace(CARD_LIST)
        else state.cards = cards
      })
    },
    tapAll() {
      state.money = state.numText
    },
    pickCard(card: Rec) {
      state.chosen = text(card.id)
    },
    tapConfirm() {
      // One request at a time: a second tap while the first is on its way would withdraw twice.
      if (state.sending) return
      const ok = checkInOrder(app, [
        [state.chosen === '', '请选择银行卡'],
        [() => state.num !== undefined && below(state.num), '收益低于100元无法提现'],
        [() => state.money === '' || below(state.money), '低于100元无法提现'],
      ])
      if (ok) return send()
    },
  }
}
