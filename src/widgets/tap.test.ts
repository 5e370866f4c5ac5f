// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createApp, h, nextTick, ref, withDirectives, type Ref } from 'vue'
import { vTap } from './tap'

/**
 * Tests query inside the returned root, not the whole document, because unmounting leaves the root
 * element itself in the body.
 */
function mount(render: () => ReturnType<typeof h>) {
  const root = document.createElement('div')
  document.body.append(root)
  const vue = createApp({ render })
  vue.mount(root)
  return { root, unmount: () => vue.unmount() }
}

/**
 * Returns what `dispatchEvent` does: false once a listener has called `preventDefault`, which
 * works only on a cancelable event. It bubbles so that an outer block gets its chance to react.
 */
const key = (el: Element, k: string, repeat = false) =>
  el.dispatchEvent(new KeyboardEvent('keydown', { key: k, repeat, bubbles: true, cancelable: true }))

describe('v-tap', () => {
  it('acts like a button: role, tab order, click, Enter and Space, but not a held key', () => {
    const taps: string[] = []
    const { root, unmount } = mount(() => withDirectives(h('div', { class: 'b' }), [[vTap, () => taps.push('tap')]]))
    const el = root.querySelector('.b') as HTMLElement
    expect(el.getAttribute('role')).toBe('button')
    expect(el.tabIndex).toBe(0)
    ;(el as HTMLElement).click()
    expect(key(el, 'Enter')).toBe(false)
    key(el, ' ')
    key(el, 'Enter', true)
    key(el, 'a')
    // The click, Enter and Space count; the repeated Enter and the letter don't.
    expect(taps).toEqual(['tap', 'tap', 'tap'])
    unmount()
  })

  it('keeps a role of its own, stops at an inner .stop block, and goes plain without a handler', async () => {
    const taps: string[] = []
    // Read during render, so clearing it later re-renders and runs the directive's `updated` hook.
    const handler: Ref<(() => void) | undefined> = ref(() => taps.push('outer'))
    const { root, unmount } = mount(() =>
      withDirectives(h('li', { role: 'radio', class: 'outer' }, [withDirectives(h('span', { class: 'inner' }), [[vTap, () => taps.push('inner'), '', { stop: true }]])]), [
        [vTap, handler.value],
      ]),
    )
    const outer = root.querySelector('.outer') as HTMLElement
    const inner = root.querySelector('.inner') as HTMLElement
    expect(outer.getAttribute('role')).toBe('radio')
    inner.click()
    // Enter on the inner block is the inner block's, not the outer one's.
    key(inner, 'Enter')
    // The outer block would ignore this key even without `.stop`, because its target is not the
    // outer block itself.
    expect(taps).toEqual(['inner', 'inner'])
    handler.value = undefined
    await nextTick()
    outer.click()
    // The click listener is still attached, but it does nothing while the handler is not a
    // function.
    expect(taps).toEqual(['inner', 'inner'])
    expect(outer.hasAttribute('tabindex')).toBe(false)
    // The role was there before the directive was mounted, so it is not the directive's to remove.
    expect(outer.getAttribute('role')).toBe('radio')
    unmount()
  })
})
