/**
 * Registration: number, text-message code and password, with the inviter's
 * code from the invitation link. It does not sign in: on success it goes back
 * one page (the login page, or the Home tab under a link opened from outside).
 */
import { reactive } from 'vue'
import type { App, PageInstance, Query } from '../../../core/types'
import { missing } from '../../../widgets/checks'
import { createCodeButton } from '../../../widgets/codeButton'
import { PASSWORD_MISSING, codeAccepted } from '../../../widgets/codeCheck'
import { exclusive } from '../../../widgets/exclusive'
import { PRIVACY_PAGE, USER_AGREEMENT_PAGE } from './login'

export function registerScreen(app: App, _page: PageInstance) {
  const state = reactive({
    mobile: '',
    mobilecode: '',
    password: '',
    /** The inviter's code, read once when the page opens. */
    code: '',
    ispassword: true,
  })
  const codeButton = createCodeButton(app, () => state.mobile)

  async function register(): Promise<boolean> {
    if (!(await codeAccepted(app, state.mobile, state.mobilecode, [[missing(state.password), PASSWORD_MISSING]]))) return false
    const answer = await app.service.post(
      'register',
      { username: state.mobile, password: state.password, mobileCode: state.mobilecode, source: app.session.source, qrcode_num: state.code },
      { signed: false },
    )
    if (answer.code !== 0) return false
    app.nav.back()
    return true
  }

  return {
    state,
    codeButton,
    opened(query: Query) {
      state.code = query.qrcode_num ?? ''
    },
    closed() {
      codeButton.stop()
    },
    tapEye() {
      state.ispassword = !state.ispassword
    },
    tapRegister: exclusive(register),
    tapUserAgreement() {
      app.nav.open(USER_AGREEMENT_PAGE)
    },
    tapPrivacy() {
      app.nav.open(PRIVACY_PAGE)
    },
  }
}
