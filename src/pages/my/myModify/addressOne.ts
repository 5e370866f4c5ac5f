/*
 * Shows one address, found by its id in the freshly loaded list, and leads on to editing or
 * deleting it. Both ways out replace this page, so the old details are not left on the stack.
 */
import { reactive } from 'vue'
import type { App, PageInstance, Query } from '../../../core/types'
import { text } from '../../../core/values'
import { ADDRESS_LIST, addressById, fullAddress, loadAddresses, ownerRequest } from '../../../widgets/address'

export const EDIT_ADDRESS = '/pages/my/myModify/etitAddress'

export function addressOneScreen(app: App, _page: PageInstance) {
  const state = reactive({ addId: '', name: '', mobile: '', whole: '' })

  return {
    state,
    async opened(query: Query) {
      // Kept before the list is loaded, because editing and deleting use this id and not the
      // record that was found.
      state.addId = query.addId ?? ''
      const list = await loadAddresses(app)
      const a = list && addressById(list, state.addId)
      // No list or no match leaves the three texts empty.
      if (!a) return
      state.name = text(a.full_user_name)
      state.mobile = text(a.full_user_mobile)
      state.whole = fullAddress(a)
    },
    titleButton() {
      app.nav.replace(`${EDIT_ADDRESS}?addId=${encodeURIComponent(state.addId)}`)
    },
    /** At once, without asking: the list it lands on shows what is left. */
    async tapDelete() {
      const reply = await app.service.post('deleteAddred', { id: state.addId, ...ownerRequest(app) })
      if (reply.code !== undefined && reply.msg === 'success') app.nav.replace(ADDRESS_LIST)
    },
  }
}
