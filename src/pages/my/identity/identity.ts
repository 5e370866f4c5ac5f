/*
 * Lets the user pick one kind of identity, unless the user record already has a review state to
 * show. Opening comes first and may replace this page with a result page; if the page stays, a
 * pick is remembered and the submit opens its target.
 */
import { reactive } from 'vue'
import type { App, PageInstance, Query } from '../../../core/types'
import { text } from '../../../core/values'
import { maskedToast } from '../../../widgets/dialogs'

export const CHOICES: ReadonlyArray<{ name: string; target: string }> = [
  { name: '车主', target: '/pages/my/identity/owner/owner' },
  { name: '合作伙伴', target: '/pages/my/identity/partner/partner' },
  { name: '推广', target: '/pages/my/identity/market/market' },
  { name: '普通用户', target: '/pages/my/identity/identstatus/identstatus' },
]

export function identityChoiceScreen(app: App, _page: PageInstance) {
  const state = reactive({ selected: -1 })

  return {
    state,
    choices: CHOICES,
    opened(query: Query) {
      // Coming back from the failure screen to apply again: the choice, whatever the state says.
      if (query.resub === '1') return
      const user = app.session.userInfo
      // As text, 1 and "1" are alike. "0" or a missing status matches no branch below and leaves
      // the choice on screen.
      const status = text(user.status)
      if (status === '1') app.nav.replace('/pages/my/identity/examine')
      else if (status === '-1') app.nav.replace('/pages/my/identity/fail')
      else if (status === '2') app.nav.replace(`/pages/my/identity/success?identity=${encodeURIComponent(text(user.identity))}`)
    },
    pickChoice(index: number) {
      state.selected = index
    },
    tapSubmit() {
      // The starting value -1 finds no entry, so a submit before any pick ends in the message.
      const choice = CHOICES[state.selected]
      if (!choice) maskedToast(app, '您还没有选择身份')
      else app.nav.open(choice.target)
    },
  }
}
