import { reactive } from 'vue'
import type { App, PageInstance } from '../../../core/types'
import { SAMPLE_CARDS } from '../my_extension/my_extension'

export const TABS = ['进行中', '已完成', '失败'] as const

export function extensionInfoScreen(_app: App, _page: PageInstance) {
  const state = reactive({
    tab: 0,
    /** "已完成" is the empty state; the other two show the sample lines. */
    get samples(): readonly string[] {
      return state.tab === 1 ? [] : SAMPLE_CARDS
    },
  })
  return {
    state,
    tabs: TABS,
    tapTab(i: number) {
      state.tab = i
    },
  }
}
