/*
 * Offers an empty address form and loads the region tree for its pickers on opening.
 */
import type { App, PageInstance } from '../../../core/types'
import { createAddressForm } from '../../../widgets/addressForm'

export function newAddressScreen(app: App, _page: PageInstance) {
  const form = createAddressForm(app)
  return {
    form,
    opened: () => form.loadRegions(),
  }
}
