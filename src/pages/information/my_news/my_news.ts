/*
 * Keeps the selected tab and whether the add sheet is open. `tapAdd` opens the sheet and
 * `pickChoice` closes it after a toast; nothing here sends a request or leaves the page.
 */
import { reactive } from 'vue'
import type { App, PageInstance } from '../../../core/types'
import { toast } from '../../../widgets/dialogs'

export const POST_TABS = ['发表', '草稿箱', '粉丝', '点赞'] as const

/**
 * The page reports a choice by its position here: 0 is 车友圈, 1 is 问答.
 */
export const WRITE_CHOICES: ReadonlyArray<{ icon: string; caption: string }> = [
  { icon: '/static/image/info/circle.png', caption: '车友圈' },
  { icon: '/static/image/info/qa.png', caption: '问答' },
]

export function myPostsScreen(app: App, _page: PageInstance) {
  const state = reactive({ tab: 0, sheetShown: false })
  return {
    state,
    tabs: POST_TABS,
    choices: WRITE_CHOICES,
    pickTab(index: number) {
      state.tab = index
    },
    tapAdd() {
      state.sheetShown = true
    },
    // Writing posts and questions has no service yet: either entry says so and closes the sheet.
    pickChoice(_index: number) {
      toast(app, '开发中...')
      state.sheetShown = false
    },
  }
}
