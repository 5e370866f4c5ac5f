import { reactive } from 'vue'
import type { App, PageInstance } from '../../../../core/types'
import { text } from '../../../../core/values'
import { roleName } from '../../../../widgets/identity'

const REVIEWING = '/static/image/my/identing.png'

/** What the status screen shows for the user record's review state; nothing for a state it does not know. */
export function statusView(status: unknown, identity: unknown): { picture?: string; lines: string[]; button: boolean } {
  switch (text(status)) {
    case '2':
      return { picture: '/static/image/my/identsuccess.png', lines: [roleName(identity)], button: false }
    case '-1':
      return { picture: '/static/image/my/identerr.png', lines: ['审核失败'], button: true }
    case '1':
      return { picture: REVIEWING, lines: ['您的身份认证正在审核中 请耐心等待...'], button: false }
    case '0':
      return { picture: REVIEWING, lines: ['身份认证'], button: true }
    default:
      return { lines: [], button: false }
  }
}

export function identityStatusScreen(app: App, _page: PageInstance) {
  const state = reactive({
    // Follows the store's user record, which the Mine tab refreshes, so each show has the latest state.
    get view() {
      return statusView(app.session.userInfo.status, app.session.userInfo.identity)
    },
  })
  return {
    state,
    tapVerify: () => void app.nav.replace('/pages/my/identity/identity'),
  }
}
