/*
 * Loads one promotion card by the query's id and builds everything else on its link: the QR code
 * picture and the text that is copied. The code is made after the card is stored, because the link
 * is read from it. The tabs only switch what is visible.
 */
import { reactive } from 'vue'
import type { App, PageInstance, Query, Rec } from '../../../core/types'
import { isRecord, text } from '../../../core/values'
import { toast } from '../../../widgets/dialogs'
import { makeQrCode } from '../../../widgets/qrcode'

export const TABS = ['链接推广', '二维码推广'] as const
export const RULES_ARTICLE = '/pages/information/index/detail?id=334'

export function promotionShareScreen(app: App, _page: PageInstance) {
  const state = reactive({
    id: '',
    card: {} as Rec,
    qr: '',
    tab: 0,
    get link() {
      return text(state.card.share_href)
    },
  })

  return {
    state,
    tabs: TABS,
    async opened(query: Query) {
      state.id = query.id ?? ''
      const reply = await app.service.post('cardListInfo', { id: state.id })
      // After a refusal the card stays an empty record, so the link is empty and no code is made.
      if (reply.code !== 0 || !isRecord(reply.data)) return
      state.card = reply.data
      // Made once, when the card arrives; a link no code can hold leaves the picture empty.
      await makeQrCode(state.link, 300).then(
        (url) => void (state.qr = url),
        () => {},
      )
    },
    tapTab(i: number) {
      state.tab = i
    },
    /** Only the link is copied; nothing is shared. */
    async tapCopy() {
      // The toast waits for the clipboard; when writing fails, the page says nothing.
      try {
        await app.platform.clipboard.write(state.link)
      } catch {
        return
      }
      toast(app, '复制成功')
    },
    tapRules() {
      app.nav.open(RULES_ARTICLE)
    },
  }
}
