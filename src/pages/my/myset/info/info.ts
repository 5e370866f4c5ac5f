/** The profile page: avatar, nickname, identity, login number, password and addresses. */
import { reactive } from 'vue'
import type { App, PageInstance } from '../../../../core/types'
import { text } from '../../../../core/values'

export function infoScreen(app: App, _page: PageInstance) {
  // Read from the store each time, so a new nickname or avatar shows as soon as it is kept.
  const state = reactive({
    uploading: false,
    get avatar(): string {
      return text(app.session.userInfo.avatar_img)
    },
    get fullName(): string {
      return text(app.session.userInfo.full_name)
    },
    get username(): string {
      return text(app.session.userInfo.username)
    },
  })

  return {
    state,
    /** A cancel, a failed upload or a refused edit keeps the old avatar, with no message of the page's own. */
    async tapAvatar() {
      if (state.uploading) return
      state.uploading = true
      try {
        const outcome = await app.service.uploadPicture()
        if (outcome.kind !== 'done') return
        const answer = await app.service.post('editUserInfo', { avatar_img: outcome.url })
        if (answer.code !== 0) return
        app.session.login({ ...app.session.userInfo, avatar_img: outcome.url })
      } finally {
        state.uploading = false
      }
    },
    tapName() {
      app.nav.open('/pages/my/changeName/changeName')
    },
    tapIdentity() {
      app.nav.open('/pages/my/identity/index/index')
    },
    tapPhone() {
      app.nav.open('/pages/my/myModify/changePhone')
    },
    tapPassword() {
      app.nav.open('/pages/my/changPassword/changPassword')
    },
    tapAddresses() {
      app.nav.open('/pages/my/myModify/addressList')
    },
  }
}
