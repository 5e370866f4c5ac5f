/*
 * Opens the share page when its picture is tapped, keeping no state.
 */
import type { App, PageInstance } from '../../../core/types'

export const SHARE_PAGE = '/pages/home/share/share'

export function extensionScreen(app: App, _page: PageInstance) {
  return {
    tapPicture() {
      app.nav.open(SHARE_PAGE)
    },
  }
}
