/**
 * The province picker's behaviour, apart from its template so that it can be
 * tested on the fake platform.
 */
import { reactive, toRaw } from 'vue'
import type { App, Rec } from '../core/types'
import { records, text } from '../core/values'

export interface Province extends Rec {
  name: string
}

export interface ProvincePicker {
  state: {
    /** The provinces offered, in the order the back-end sent them. */
    options: Province[]
    /** What the field shows: the confirmed province's name, or '' . */
    text: string
    /** Whether the picker is open. */
    open: boolean
  }
  /** Fetches the options; called once when the widget is created. */
  load(): Promise<void>
  tapField(): void
  /** Confirms the option at `index`; returns the chosen record to hand to the screen, or null when there is none. */
  confirm(index: number): Province | null
  /** Closes the picker and empties the field; the screen keeps what it had. */
  cancel(): void
}

export function createProvincePicker(app: App): ProvincePicker {
  const state = reactive({ options: [] as Province[], text: '', open: false })

  async function load() {
    const reply = await app.service.post('getprovince', {}, { signed: false })
    if (reply.code !== 0) return
    state.options = records(reply.data).map((p) => ({ ...p, name: text(p.name) }))
  }

  return {
    state: state as ProvincePicker['state'],
    load,
    tapField() {
      state.open = true
    },
    confirm(index) {
      state.open = false
      const chosen = state.options[index]
      if (!chosen) return null
      state.text = chosen.name
      return toRaw(chosen)
    },
    cancel() {
      state.open = false
      state.text = ''
    },
  }
}
