import type { App, PageInstance } from '../../../core/types'

/** Sample lines of a fixed layout: nothing is sent and no tag acts. */
export const SAMPLE_CARDS: readonly string[] = ['澄屿车主联名卡', '车主加油卡', '延保服务卡', '洗车年卡', '保养套餐卡']

export function myExtensionScreen(_app: App, _page: PageInstance) {
  return { samples: SAMPLE_CARDS }
}
