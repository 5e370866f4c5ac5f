/**
 * One application's timeline: the latest step on top, then the earlier ones,
 * of which the collapsed timeline shows the first.
 */
import { reactive } from 'vue'
import type { App, PageInstance } from '../../../core/types'
import { records, text } from '../../../core/values'
import { maskedToast } from '../../../widgets/dialogs'

export interface Step {
  msg: string
  time: string
}

/** Collapsed, the timeline lists this many earlier steps: at opening and after every collapse alike. */
export const COLLAPSED_STEPS = 1

export function stepScreen(app: App, _page: PageInstance) {
  const state = reactive({
    current: { msg: '暂无进度', time: '' } as Step,
    earlier: [] as Step[],
    expanded: false,
    get shown(): Step[] {
      return this.expanded ? this.earlier : this.earlier.slice(0, COLLAPSED_STEPS)
    },
    get toggleText(): string {
      return this.expanded ? '点击收起进度详情' : '点击展开进度详情'
    },
  })

  return {
    state,
    async opened(query: Record<string, string>) {
      const reply = await app.service.post('getStep', { pace_id: query.id ?? '' })
      if (reply.code !== 0) {
        if (reply.code !== undefined) maskedToast(app, reply.msg)
        return
      }
      const steps = records(reply.data).map((s) => ({ msg: text(s.msg), time: text(s.create_time) }))
      state.current = steps[0] ?? { msg: '暂无进度', time: '' }
      state.earlier = steps.slice(1)
    },
    tapToggle() {
      state.expanded = !state.expanded
    },
  }
}
