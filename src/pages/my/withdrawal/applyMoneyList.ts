/*
 * Loads the withdrawal records on opening and derives the display lines from them, so the stored
 * records stay as received.
 */
import { reactive } from 'vue'
import type { App, PageInstance, Rec } from '../../../core/types'
import { records, text } from '../../../core/values'
import { fenText, headerCopies, withdrawalLabel } from '../../../widgets/withdrawal'

export interface WithdrawalLine {
  amount: string
  time: string
  label: string
}

export function applyMoneyListScreen(app: App, _page: PageInstance) {
  const state = reactive({
    list: [] as Rec[],
    get lines(): WithdrawalLine[] {
      // Amounts arrive in fen: 150 becomes "1.5". A status without a label, such as 9, shows an
      // empty one.
      return state.list.map((w) => ({ amount: fenText(w.money), time: text(w.create_time), label: withdrawalLabel(w.status) }))
    },
  })
  return {
    state,
    opened() {
      return app.service.post('applyMoneyList', headerCopies(app)).then((reply) => {
        if (reply.code === 0) state.list = records(reply.data)
      })
    },
  }
}
