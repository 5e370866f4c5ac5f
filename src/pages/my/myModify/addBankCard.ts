/*
 * Takes a name and a card number, posts them with the user's own number as the mobile, and goes
 * back a page when the back-end accepts.
 */
import { reactive } from 'vue'
import type { App, PageInstance } from '../../../core/types'
import { text } from '../../../core/values'

export function addBankCardScreen(app: App, _page: PageInstance) {
  const state = reactive({ name: '', number: '', sending: false })
  return {
    state,
    /** Sent as entered: the back-end checks the name and the number. */
    async tapConfirm() {
      if (state.sending) return
      // Set before the request starts, so a second tap during the wait returns at once and the
      // card is not sent twice.
      state.sending = true
      const reply = await app.service.post('subUserCard', {
        type: 2,
        full_name: state.name,
        mobile: text(app.session.userInfo.username),
        card_no: state.number,
      })
      state.sending = false
      if (reply.code === 0) app.nav.back()
    },
  }
}
