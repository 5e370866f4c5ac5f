/**
 * The login page: mobile number and password, the one-time privacy consent
 * dialog, and the links to registration, password recovery and the two
 * agreement pages.
 */
import { reactive } from 'vue'
import { isOnTop } from '../../../core/page'
import type { App, PageInstance, Query, ReqHeader } from '../../../core/types'
import { checkInOrder } from '../../../widgets/checks'
import { isMobile } from '../../../widgets/validators'

/** Storage key of the consent flag; 1 once the user confirmed the dialog. */
export const CONSENT_KEY = 'xy'

export const USER_AGREEMENT_PAGE = '/pages/user_xy/user_xy'
export const PRIVACY_PAGE = '/pages/xieyi/xieyi'
const FORGET_PAGE = '/pages/my/login/forgetpsd'
const REGISTER_PAGE = '/pages/my/login/register'
const MINE_TAB = '/pages/my/index/index'

export function loginScreen(app: App, page: PageInstance) {
  const state = reactive({
    mobile: '',
    password: '',
    ispassword: true,
    islogout: false,
    showConsent: false,
    // The dialog stays up behind an agreement page opened from it, but is only
    // painted while this page is on top, whatever way the shell hides covered pages.
    get consentVisible(): boolean {
      return this.showConsent && isOnTop(app, page)
    },
  })
  let signingIn = false

  /** True once signed in and on the way out. */
  async function signIn(): Promise<boolean> {
    if (!checkInOrder(app, [[!isMobile(state.mobile), '手机号有误，请重新输入']])) return false
    const source = app.session.source
    const answer = await app.service.post(
      'login',
      { username: state.mobile, password: state.password, source },
      { signed: false },
    )
    if (answer.code !== 0) return false
    const d = answer.data ?? {}
    const header: ReqHeader = { source, userid: d.user_id, token: d.token, sign: d.sign }
    app.session.setHeader(header)
    // Signed with the header just stored; if this fails the header stays and
    // the next authenticated request finds out whether it is still good.
    const user = await app.service.post('getUserInfo', {})
    if (user.code !== 0) return false
    app.session.login(user.data ?? {})
    if (state.islogout) app.nav.switchTab(MINE_TAB)
    else app.nav.back()
    return true
  }

  return {
    state,
    opened(query: Query) {
      state.islogout = Boolean(query.islogout)
      state.showConsent = app.platform.storage.get(CONSENT_KEY) === undefined
    },
    tapEye() {
      state.ispassword = !state.ispassword
    },
    /** The consent dialog's only button: there is no way to decline. */
    tapConsentOk() {
      state.showConsent = false
      app.platform.storage.set(CONSENT_KEY, 1)
    },
    // The agreement links, in the line and in the dialog; the dialog stays up behind them.
    tapUserAgreement() {
      app.nav.open(USER_AGREEMENT_PAGE)
    },
    tapPrivacy() {
      app.nav.open(PRIVACY_PAGE)
    },
    tapForget() {
      app.nav.open(FORGET_PAGE)
    },
    tapRegister() {
      app.nav.open(REGISTER_PAGE)
    },
    async tapLogin() {
      // The masked loading indicator already blocks a second tap; this keeps
      // a fast double tap from sending two sign-ins before it appears.
      if (signingIn) return
      signingIn = true
      let left = false
      try {
        left = await signIn()
      } finally {
        // The page stays on screen until the browser has carried out the
        // move away; a tap meanwhile must not sign in a second time.
        signingIn = left
      }
    },
  }
}

export type LoginScreen = ReturnType<typeof loginScreen>
