/** The login-number page: the current number, and the way to a new one. */
import { reactive } from 'vue'
import type { App, PageInstance } from '../../../core/types'
import { text } from '../../../core/values'

export function changePhoneScreen(app: App, _page: PageInstance) {
  const state = reactive({
    get username(): string {
      return text(app.session.userInfo.username)
    },
  })
  return {
    state,
    tapNew() {
      app.nav.open('/pages/my/myModify/signPhone')
    },
  }
}
