// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref } from 'vue'
import TabStrip from './TabStrip.vue'

let unmount = () => {}
const scrollTo = HTMLElement.prototype.scrollTo
afterEach(() => {
  unmount()
  HTMLElement.prototype.scrollTo = scrollTo
})

describe('a scrolling tab strip', () => {
  it('moves to the offset of a tapped title every time, also after the row was swiped away from it', async () => {
    const moves: number[] = []
    // jsdom lays nothing out; the strip's moves are what it asks of the row.
    HTMLElement.prototype.scrollTo = vi.fn(function (this: HTMLElement, to?: ScrollToOptions | number) {
      if (typeof to === 'object') moves.push(to.left ?? -1)
    }) as typeof HTMLElement.prototype.scrollTo
    const current = ref(0)
    const left = ref(0)
    const host = document.createElement('div')
    const app = createApp(
      defineComponent(() => () =>
        h(TabStrip, { titles: ['头条', '用车', '保养', '改装'], current: current.value, scrollLeft: left.value, onPick: (i: number) => ((current.value = i), (left.value = 80 * Math.max(0, i - 1))) }),
      ),
    )
    app.mount(host)
    unmount = () => app.unmount()
    const tap = async (i: number) => {
      host.querySelectorAll<HTMLElement>('[data-test="strip-tab"]')[i].click()
      await nextTick()
      await nextTick()
    }

    await tap(3)
    expect(moves).toEqual([160])
    // The user swipes the row back by hand, then taps the same title, and one whose offset is the same.
    await tap(3)
    await tap(1)
    await tap(0)
    expect(moves).toEqual([160, 160, 0, 0])
  })
})
