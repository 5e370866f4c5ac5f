/** The settings page: the profile, account cancellation, the agreements and sign-out. */
import { reactive } from 'vue'
import type { App, PageInstance } from '../../../core/types'
import { text } from '../../../core/values'
import { inputDialog } from '../../../widgets/dialogs'
import { exclusive } from '../../../widgets/exclusive'
import { signOutAfter } from '../../../widgets/signOut'
import { PRIVACY_PAGE, USER_AGREEMENT_PAGE } from '../login/login'

/** What "检查更新" and "清除缓存" show; neither line does anything. */
export const FIXED_SIZE = '3.36M'

export function mysetScreen(app: App, _page: PageInstance) {
  const state = reactive({
    get avatar(): string {
      return text(app.session.userInfo.avatar_img)
    },
  })

  return {
    state,
    tapInfo() {
      app.nav.open('/pages/my/myset/info/info')
    },
    tapPrivacy() {
      app.nav.open(PRIVACY_PAGE)
    },
    tapUserAgreement() {
      app.nav.open(USER_AGREEMENT_PAGE)
    },
    tapSignOut: exclusive(async () => signOutAfter(app, await app.service.post('logout', { source: app.session.source }))),
    // A refused password signs out on this phone all the same; the back-end keeps the account.
    tapCancelAccount: exclusive(async () => {
      const password = await inputDialog(app, '请输入密码')
      if (password === null) return false
      return signOutAfter(app, await app.service.post('resetUser', { password }))
    }),
  }
}
