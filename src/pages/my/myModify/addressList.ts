/*
 * Loads the user's addresses when the page opens and leads from there to a single address or to
 * the form for a new one. Making an address the default posts it and then replaces the page by a
 * new list, whose own opening fetches the changed marks.
 */
import { reactive } from 'vue'
import type { App, PageInstance } from '../../../core/types'
import { text } from '../../../core/values'
import { ADDRESS_LIST, isDefault, loadAddresses, type AddressRecord } from '../../../widgets/address'
import { maskedToast } from '../../../widgets/dialogs'

export const ONE_ADDRESS = '/pages/my/myModify/addressOne'
export const NEW_ADDRESS = '/pages/my/myModify/newAddress'

export function addressListScreen(app: App, _page: PageInstance) {
  const state = reactive({ list: [] as AddressRecord[] })

  return {
    state,
    isDefault,
    // Loaded when the page is created only: the list below a newer one keeps what it showed.
    async opened() {
      const list = await loadAddresses(app)
      // When no list comes back, the rows stay as they were.
      if (list) state.list = list
    },
    tapCard(a: AddressRecord) {
      app.nav.open(`${ONE_ADDRESS}?addId=${encodeURIComponent(text(a.id))}`)
    },
    async tapDefault(a: AddressRecord) {
      // The name is stored as full_name on this request, though the record calls it
      // full_user_name.
      const reply = await app.service.post('addreds', {
        id: a.id, full_name: a.full_user_name, full_user_mobile: a.full_user_mobile, address: a.address,
        province_id: a.province_id, city_id: a.city_id, area_id: a.area_id, is_default: 1,
      })
      // Replacing rather than opening keeps the stack from growing with each change of the
      // default.
      if (reply.code === 0) app.nav.replace(ADDRESS_LIST)
      else if (reply.code !== undefined) maskedToast(app, reply.msg)
    },
    tapNew: () => app.nav.open(NEW_ADDRESS),
  }
}
