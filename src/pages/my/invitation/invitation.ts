/*
 * Fetches the signed-in user's invitation picture on opening and lets the user share it or save it
 * to the album. opened stores the full picture address in state.qr, which both share and save read
 * later. tapButton picks between the two by the scene of the tapped button.
 */
import { reactive } from 'vue'
import type { App, PageInstance } from '../../../core/types'
import { text } from '../../../core/values'
import type { ShareOptions } from '../../../platform/types'
import { successToast } from '../../../widgets/dialogs'

export type Scene = ShareOptions['scene']

/**
 * A scene of null marks the button that saves to the album; tapButton relies on it.
 */
export const SHARE_BUTTONS: ReadonlyArray<{ icon: string; caption: string; scene: Scene | null }> = [
  { icon: '/static/image/home/share_wechat.png', caption: '微信好友', scene: 'WXSceneSession' },
  { icon: '/static/image/home/share_timeline.png', caption: '朋友圈', scene: 'WXSceneTimeline' },
  { icon: '/static/image/home/share_album.png', caption: '保存到相册', scene: null },
]

const MESSAGE_MS = 2000

export function invitationScreen(app: App, _page: PageInstance) {
  const state = reactive({
    qr: '',
    get user() {
      return app.session.userInfo
    },
  })

  async function share(scene: Scene) {
    try {
      // The await matters: without it a rejected share would escape the catch and the success
      // message would appear anyway.
      await app.platform.share.share({ provider: 'weixin', scene, type: 2, imageUrl: state.qr })
    } catch {
      return // cancelled or failed: the page says nothing
    }
    successToast(app, '已分享', { duration: MESSAGE_MS })
  }

  async function save() {
    // Before the reply arrives, or after a refused one, qr is empty and the tap does nothing.
    if (!state.qr) return
    try {
      await app.platform.media.saveImageToAlbum(state.qr)
    } catch {
      return
    }
    successToast(app, '二维码保存成功', { duration: MESSAGE_MS })
  }

  return {
    state,
    buttons: SHARE_BUTTONS,
    // Any query (the friends list passes an id) is ignored: the code is always the signed-in user's own.
    opened() {
      // A missing qrcode_num is sent as an empty text. The reply may be a text or a number; other
      // data, or a non-zero code, leaves qr as it was.
      return app.service.post('qrCode', { qrcode_num: text(app.session.userInfo.qrcode_num) }, { signed: false }).then((reply) => {
        if (reply.code === 0 && (typeof reply.data === 'string' || typeof reply.data === 'number')) state.qr = app.session.baseurl + String(reply.data)
      })
    },
    tapButton(scene: Scene | null) {
      return scene ? share(scene) : save()
    },
  }
}
