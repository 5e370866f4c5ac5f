import type { App, PageInstance, Query } from '../../../core/types'
import { text } from '../../../core/values'
import { addressById, fullAddress, loadAddresses } from '../../../widgets/address'
import { createAddressForm } from '../../../widgets/addressForm'

export function editAddressScreen(app: App, _page: PageInstance) {
  const form = createAddressForm(app)
  return {
    form,
    opened(query: Query) {
      const id = query.addId ?? ''
      form.state.submitData.id = id
      const fill = loadAddresses(app).then((list) => {
        const a = list && addressById(list, id)
        if (!a) return
        const d = form.state.submitData
        d.full_user_name = text(a.full_user_name)
        d.full_user_mobile = text(a.full_user_mobile)
        // The whole text, as the form has always started; the back-end takes the region off the front again.
        d.address = fullAddress(a)
        // Shown so that saving does not blank a postal code the user never saw.
        d.yzbm = text(a.yzbm)
      })
      // The region is not preset: it is chosen again before saving.
      return Promise.all([form.loadRegions(), fill])
    },
  }
}
