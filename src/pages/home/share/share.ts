import { reactive } from 'vue'
import type { App, PageInstance } from '../../../core/types'
import { isRecord, text } from '../../../core/values'
import type { ShareOptions } from '../../../platform/types'
import { successToast } from '../../../widgets/dialogs'
import { makeQrCode } from '../../../widgets/qrcode'

export const REGISTER_PATH = '/#/pages/my/login/register'
export const SHARE_TITLE = '澄屿车管家'
export const SHARE_SUMMARY = '一个更懂您养车的APP，欢迎您参与，为您提供更极致的体验'

export type Scene = ShareOptions['scene']

export const SHARE_CHOICES: ReadonlyArray<{ icon: string; caption: string; scene: Scene }> = [
  { icon: '/static/image/home/share_wechat.png', caption: '微信好友', scene: 'WXSceneSession' },
  { icon: '/static/image/home/share_timeline.png', caption: '朋友圈', scene: 'WXSceneTimeline' },
]

/**
 * The web registration page with the inviter's number. The number comes from
 * the stored user record, so it is encoded: a stray "&" or "#" in it must not
 * cut the link short or add a parameter.
 */
export function invitationLink(origin: string, stored: unknown): string {
  const num = isRecord(stored) ? text(stored.qrcode_num) : ''
  return `${origin}${REGISTER_PATH}?qrcode_num=${encodeURIComponent(num)}`
}

export function shareScreen(app: App, _page: PageInstance) {
  const state = reactive({ link: '', qr: '', sheetShown: false })

  return {
    state,
    choices: SHARE_CHOICES,
    opened() {
      state.link = invitationLink(app.settings.registerOrigin, app.platform.storage.get('userInfo'))
      // Without a picture the page still shares the link; the image is just left out.
      return makeQrCode(state.link, 300).then(
        (url) => {
          state.qr = url
        },
        () => {},
      )
    },
    tapOpen() {
      state.sheetShown = true
    },
    cancelSheet() {
      state.sheetShown = false
    },
    /** The sheet stays open after a share, so the user may share to the other scene too. */
    async pickShare(scene: Scene) {
      try {
        await app.platform.share.share({
          provider: 'weixin',
          scene,
          type: 0,
          href: state.link,
          title: SHARE_TITLE,
          summary: SHARE_SUMMARY,
          imageUrl: state.qr,
        })
      } catch {
        // Cancelled or failed: the user knows already, the page says nothing.
        return
      }
      successToast(app, '已分享', { duration: 2000 })
    },
  }
}
