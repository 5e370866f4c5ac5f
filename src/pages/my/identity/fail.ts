import type { App, PageInstance } from '../../../core/types'

export function identityFailScreen(app: App, _page: PageInstance) {
  return {
    // The choice screen would send a rejected user straight back here; resub keeps it on the choice.
    tapResubmit: () => void app.nav.open('/pages/my/identity/identity?resub=1'),
  }
}
