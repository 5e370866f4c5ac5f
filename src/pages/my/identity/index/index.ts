/*
 * Shows how far each kind of identity has come and opens the form of those that can be applied
 * for. Opening fetches the states once; the lines are then derived from that record, and a tap
 * reads the same derived line that is shown.
 */
import { reactive } from 'vue'
import type { App, PageInstance, Rec } from '../../../../core/types'
import { isRecord } from '../../../../core/values'

export interface KindLine {
  name: string
  member: string
  form: string
}

export const KIND_LINES: readonly KindLine[] = [
  { name: '车主', member: 'driver_status', form: '/pages/my/identity/owner/owner' },
  { name: '商家', member: 'shop_status', form: '/pages/my/identity/partner/partner' },
  { name: '推广', member: 'extensioner_status', form: '/pages/my/identity/market/market' },
  { name: '普通用户', member: 'user_status', form: '/pages/my/identity/user/user' },
]

// Compared as numbers: the back-end may send 1 or "1".
const STATUS_TEXTS: ReadonlyMap<number, string> = new Map([
  [2, '已认证'],
  [0, '去认证'],
  [1, '待审核'],
  [-1, '重新认证'],
])
const OPENS_FORM = new Set([0, -1])

/**
 * Gives a known state as a number, or undefined. Empty text is turned away first because Number
 * would make it 0 and so offer the form. "1" gives 1, while "x" becomes NaN and 7 is not in the
 * map, so both give undefined.
 */
function reviewState(value: unknown): number | undefined {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return undefined
  const n = Number(value)
  return STATUS_TEXTS.has(n) ? n : undefined
}

export function identityListScreen(app: App, _page: PageInstance) {
  const state = reactive({
    authStatus: null as Rec | null,
    get lines() {
      return KIND_LINES.map((line) => {
        // The state 0 is valid but falsy, so the next line compares s with undefined.
        const s = state.authStatus ? reviewState(state.authStatus[line.member]) : undefined
        return { ...line, statusText: s === undefined ? '' : STATUS_TEXTS.get(s)!, tappable: s !== undefined && OPENS_FORM.has(s) }
      })
    },
  })

  return {
    state,
    // Once per opening: a submitted form switches to the Mine tab, so the next visit opens this afresh.
    opened() {
      return app.service.post('getAuth', {}).then((reply) => {
        const status = reply.code === 0 ? reply.data?.auth_status : undefined
        if (isRecord(status)) state.authStatus = status
      })
    },
    tapLine(index: number) {
      const line = state.lines[index]
      if (line?.tappable) app.nav.open(line.form)
    },
  }
}
