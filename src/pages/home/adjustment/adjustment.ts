import { reactive } from 'vue'
import type { App, PageInstance } from '../../../core/types'

/** Stand-ins until the form gets its real choices. */
export const PLACEHOLDER_CHOICES = ['选项一', '选项二', '选项三'] as const
export const DEFAULT_VALUE_DATE = '2018-12-25'

export type AdjustmentPicker = 'region' | 'attachment'

/**
 * A layout without behaviour yet: what the user enters lives on this page
 * only and is never stored or sent.
 */
export function adjustmentScreen(_app: App, _page: PageInstance) {
  const state = reactive({
    /** Positions in `choices`; -1 until one is picked, which the line shows as "请选择". */
    region: -1,
    project: '',
    address: '',
    area: '',
    valueDate: DEFAULT_VALUE_DATE,
    remark: '',
    other: '',
    attachment: -1,
    expected: '',
    picking: null as AdjustmentPicker | 'date' | null,
  })

  return {
    state,
    choices: PLACEHOLDER_CHOICES,
    /** The option pickers, in the form's order. */
    pickerNames: ['region', 'attachment'] as AdjustmentPicker[],
    /** What a picker's line shows; nothing until one is picked, so the line shows its placeholder. */
    pickerText(name: AdjustmentPicker): string {
      return PLACEHOLDER_CHOICES[state[name]] ?? ''
    },
    /** Where a picker opens: the picked position, else the first. */
    pickerIndex(name: AdjustmentPicker): number {
      return Math.max(0, state[name])
    },
    tapPicker(name: AdjustmentPicker | 'date') {
      state.picking = name
    },
    pickOption(name: AdjustmentPicker, index: number) {
      if (index >= 0 && index < PLACEHOLDER_CHOICES.length) state[name] = index
      state.picking = null
    },
    pickDate(date: string) {
      state.valueDate = date
      state.picking = null
    },
    cancelPicker() {
      state.picking = null
    },
  }
}
