/** The password page: the current password, the new one and its confirmation. */
import { reactive } from 'vue'
import type { App, PageInstance } from '../../../core/types'
import { toast } from '../../../widgets/dialogs'
import { exclusive } from '../../../widgets/exclusive'

/**
 * How long the mismatch toast stays, in milliseconds.
 */
export const MISMATCH_TOAST_MS = 800

export function changPasswordScreen(app: App, _page: PageInstance) {
  const state = reactive({ oldPassword: '', password: '', confirm: '' })

  return {
    state,
    tapConfirm: exclusive(async () => {
      // Only equality is checked here; two empty texts pass and the back-end decides on them.
      if (state.password !== state.confirm) {
        toast(app, '请确认密码', { duration: MISMATCH_TOAST_MS })
        return false
      }
      // Past the check above, `confirm` and `password` hold the same text, so either could be
      // sent.
      const answer = await app.service.post('changePassword', { password: state.confirm, old_password: state.oldPassword })
      // A refusal or a failed request stays on the page with the fields as typed.
      if (answer.code !== 0) return false
      app.nav.back()
      return true
    }),
  }
}
