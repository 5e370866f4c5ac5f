/**
 * Password recovery: a text-message code to the account's number proves
 * control of it, and the new password is set. It does not sign in: on
 * success it goes back to the login page, which keeps what was typed there.
 */
import { reactive } from 'vue'
import type { App, PageInstance } from '../../../core/types'
import { missing } from '../../../widgets/checks'
import { createCodeButton } from '../../../widgets/codeButton'
import { PASSWORD_MISSING, codeAccepted } from '../../../widgets/codeCheck'
import { exclusive } from '../../../widgets/exclusive'

export function forgetpsdScreen(app: App, _page: PageInstance) {
  const state = reactive({ mobile: '', mobilecode: '', password: '', ispassword: true })
  const codeButton = createCodeButton(app, () => state.mobile)

  async function reset(): Promise<boolean> {
    if (!(await codeAccepted(app, state.mobile, state.mobilecode, [[missing(state.password), PASSWORD_MISSING]]))) return false
    const answer = await app.service.post(
      'resetPsd',
      { username: state.mobile, mobileCode: state.mobilecode, password: state.password },
      { signed: false },
    )
    if (answer.code !== 0) return false
    app.nav.back()
    return true
  }

  return {
    state,
    codeButton,
    closed() {
      codeButton.stop()
    },
    tapEye() {
      state.ispassword = !state.ispassword
    },
    tapReset: exclusive(reset),
  }
}
