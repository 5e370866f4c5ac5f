import type { App, PageInstance } from '../../../core/types'

/** Sample lines of a fixed layout, five alike: nothing is sent and no tag acts. */
export const SAMPLE_CARDS: readonly string[] = Array.from({ length: 5 }, () => '澄屿车主联名卡')

export function myExtensionScreen(_app: App, _page: PageInstance) {
  return { samples: SAMPLE_CARDS }
}
