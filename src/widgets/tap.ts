/**
 * `v-tap`: makes a block that is not a button tappable like one. It takes
 * the handler, gives the block the button role (unless it has a role of its
 * own, a radio say) and a place in the tab order, and runs the handler on a
 * click and on Enter or Space, as a button does. `v-tap.stop` keeps the tap
 * from reaching a tappable block around it. A missing handler makes the
 * block plain again. Registered once for the whole app (main.ts).
 */
import type { Directive, DirectiveBinding } from 'vue'

type Handler = (() => void) | null | undefined

interface Tappable extends HTMLElement {
  _tap?: { handler: Handler; stop: boolean; ownRole: boolean; click: (e: Event) => void; key: (e: KeyboardEvent) => void }
}

function apply(el: Tappable, binding: DirectiveBinding<Handler>): void {
  const tap = el._tap!
  tap.handler = binding.value
  tap.stop = binding.modifiers.stop === true
  if (typeof tap.handler === 'function') {
    if (!tap.ownRole) el.setAttribute('role', 'button')
    el.tabIndex = 0
    // A list item that is a button is no list item any more: its list is then
    // read as the group of buttons it is, not as a list with holes in it.
    const list = el.parentElement
    if (el.tagName === 'LI' && !tap.ownRole && list && /^(UL|OL)$/.test(list.tagName) && !list.hasAttribute('role')) list.setAttribute('role', 'none')
  } else {
    if (!tap.ownRole) el.removeAttribute('role')
    el.removeAttribute('tabindex')
  }
}

export const vTap: Directive<HTMLElement, Handler> = {
  mounted(el: Tappable, binding) {
    const run = (e: Event) => {
      const tap = el._tap
      if (!tap || typeof tap.handler !== 'function') return
      if (tap.stop) e.stopPropagation()
      tap.handler()
    }
    el._tap = {
      handler: undefined,
      stop: false,
      ownRole: el.hasAttribute('role'),
      click: run,
      key: (e) => {
        if (e.target !== el || (e.key !== 'Enter' && e.key !== ' ') || e.repeat) return
        // Space would otherwise scroll the page, and Enter submit a form around it.
        e.preventDefault()
        run(e)
      },
    }
    el.addEventListener('click', el._tap.click)
    el.addEventListener('keydown', el._tap.key)
    apply(el, binding)
  },
  updated(el: Tappable, binding) {
    apply(el, binding)
  },
  unmounted(el: Tappable) {
    if (!el._tap) return
    el.removeEventListener('click', el._tap.click)
    el.removeEventListener('keydown', el._tap.key)
    delete el._tap
  },
}

declare module 'vue' {
  interface GlobalDirectives {
    vTap: typeof vTap
  }
}
