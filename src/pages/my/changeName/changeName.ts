/** The nickname page: the field starts with the current nickname, taken once when the page is made. */
import { reactive } from 'vue'
import type { App, PageInstance } from '../../../core/types'
import { text } from '../../../core/values'
import { exclusive } from '../../../widgets/exclusive'

export function changeNameScreen(app: App, _page: PageInstance) {
  const state = reactive({ name: text(app.session.userInfo.full_name) })

  return {
    state,
    tapClear() {
      state.name = ''
    },
    // The name is kept on the phone whatever the back-end answered; a refused one lasts until the
    // Mine tab next fetches the record. Only a request that never got an answer changes nothing.
    tapSave: exclusive(async () => {
      const name = state.name
      const answer = await app.service.post('editUserInfo', { full_name: name })
      if (answer.code === undefined) return false
      app.session.login({ ...app.session.userInfo, full_name: name })
      if (answer.code !== 0) return false
      app.nav.back()
      return true
    }),
  }
}
