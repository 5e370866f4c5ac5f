import type { App, PageInstance } from '../../../core/types'

/** A picture-only page: nothing to hold, nothing to send. */
export function ybcpPageScreen(_app: App, _page: PageInstance) {
  return {}
}
