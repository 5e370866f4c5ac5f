/*
 * Reads an application back by its id and shows it as four labelled lines before the user moves on
 * to the examine page. `show` rebuilds the whole list on each call, first from an empty record and
 * again once a good answer arrives. A refused request leaves that first list standing.
 */
import { reactive } from 'vue'
import type { App, PageInstance } from '../../../core/types'
import { text } from '../../../core/values'
import { maskedToast } from '../../../widgets/dialogs'
import { ADDRESS_TYPES } from './applyCard'

export const EXAMINE_PAGE = '/pages/home/applyCard/examine'

/** The name of an `address_type`, sent as a number or a text; anything else has none. */
export function addressTypeName(value: unknown): string {
  // Going through text lets 2 and '2' both find index 1, 公司, while 4 finds -1 and gets an empty
  // name.
  const i = ['1', '2', '3'].indexOf(text(value))
  return i < 0 ? '' : ADDRESS_TYPES[i]
}

export function applyInfoScreen(app: App, _page: PageInstance) {
  const state = reactive({ lines: [] as Array<{ label: string; value: string }> })
  const show = (d: { full_name?: unknown; identity_card_no?: unknown; mobile?: unknown; address_type?: unknown }) => {
    state.lines = [
      { label: '姓名', value: text(d.full_name) },
      { label: '身份证号', value: text(d.identity_card_no) },
      { label: '手机号', value: text(d.mobile) },
      { label: '邮寄地址', value: addressTypeName(d.address_type) },
    ]
  }
  show({})
  return {
    state,
    async opened(query: Record<string, string>) {
      const reply = await app.service.post('getInfoCard', { id: query.id ?? '' })
      // An answer with no code at all changes nothing and raises no toast here.
      if (reply.code === 0) show(reply.data ?? {})
      else if (reply.code !== undefined) maskedToast(app, reply.msg)
    },
    /** The application is complete already: this only moves on. */
    tapConfirm() {
      app.nav.replace(EXAMINE_PAGE)
    },
  }
}
