import { reactive } from 'vue'
import { yuanDifference } from '../../../core/money'
import type { App, PageInstance, Rec } from '../../../core/types'
import { isRecord, records, text } from '../../../core/values'

export const WITHDRAWAL = '/pages/my/withdrawal/withdrawal'

/** A count as sent (a number or its text); anything else counts nobody. */
function count(value: unknown): number {
  const n = Number(text(value))
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

export function teamScreen(app: App, _page: PageInstance) {
  const state = reactive({
    stats: {} as Rec,
    entries: [] as Rec[],
    /** A figure as received; a missing one shows empty. */
    figure(name: string) {
      return text(state.stats[name])
    },
    /** Everyone promoted, on both levels. */
    get total(): string {
      const first = state.stats.first_extensioner_count
      const second = state.stats.second_extensioner_count
      if (text(first) === '' && text(second) === '') return ''
      return String(count(first) + count(second))
    },
  })

  return {
    state,
    opened() {
      const stats = app.service.post('userGetInfo', {}).then((reply) => {
        if (reply.code === 0 && isRecord(reply.data)) state.stats = reply.data
      })
      // The first page only: the team page shows the latest entries and loads no more.
      const entries = app.service.post('moneyList', { p: 1, size: 20 }).then((reply) => {
        if (reply.code === 0) state.entries = records(reply.data)
      })
      return Promise.all([stats, entries])
    },
    /** Worked in fen, so 120.50 − 20.25 opens with 100.25 and 0.3 − 0.1 with 0.2. */
    tapWithdraw() {
      const num = yuanDifference(state.stats.total_profit, state.stats.total_consumption)
      app.nav.open(num === null ? WITHDRAWAL : `${WITHDRAWAL}?num=${num}`)
    },
    tapInvite() {
      app.nav.open('/pages/home/share/share')
    },
  }
}
