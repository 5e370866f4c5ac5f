// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, ref } from 'vue'
import Carousel from './Carousel.vue'

/**
 * The count sits in a ref so a test can change the slides after mounting. An `autoplay` of 0 is
 * passed where no timed turn should interfere.
 */
function mount(count: number, autoplay = 2000) {
  const n = ref(count)
  const host = document.createElement('div')
  const app = createApp({ render: () => h(Carousel, { count: n.value, autoplay, duration: 500 }, { default: ({ index }: { index: number }) => h('b', String(index)) }) })
  app.mount(host)
  const track = () => host.querySelector<HTMLElement>('.carousel__track')!
  return {
    n,
    host,
    /** The slide on show: the one the track is moved to. */
    shown: () => {
      // A track at translate3d(calc(-100% gives "-100", and 100 / 100 picks slide element 1.
      // Without a match the index is 0, the first slide.
      const m = /translate3d\(calc\((-?\d+)%/.exec(track().style.transform)
      return host.querySelectorAll('.carousel__slide')[-Number(m?.[1] ?? 0) / 100]?.textContent
    },
    dot: () => Array.from(host.querySelectorAll('.carousel__dot')).findIndex((d) => d.classList.contains('carousel__dot--on')),
    // A plain Event with the pointer fields assigned onto it. It does not bubble, so it is sent to
    // the carousel's own element.
    pointer: (type: string, x: number, y = 0) => host.querySelector('.carousel')!.dispatchEvent(Object.assign(new Event(type), { isPrimary: true, pointerId: 1, clientX: x, clientY: y })),
    unmount: () => app.unmount(),
  }
}

// Faked before each mount, so the timers a carousel starts are ones the test can advance.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('carousel', () => {
  it('turns on its own, past the last slide on to the first, its dot following', async () => {
    const c = mount(3)
    expect([c.shown(), c.dot()]).toEqual(['0', 0])
    // Turns start at 2000, 4000, 6000 and 8000 ms; the third passes the last slide and has to land
    // on "0".
    for (const [i, expected] of ['1', '2', '0', '1'].entries()) {
      // A turn starts every 2000 ms and has settled 500 ms later.
      vi.advanceTimersByTime(i === 0 ? 2000 : 1500)
      await nextTick()
      // The dot is checked at the start of the turn, 500 ms before the track is checked: it moves
      // first.
      expect(c.dot()).toBe(Number(expected))
      vi.advanceTimersByTime(500)
      await nextTick()
      expect([c.shown(), c.dot()]).toEqual([expected, Number(expected)])
    }
    c.unmount()
  })

  it('turns by a finger that travels far enough sideways, and not by an upright stroke or a short one', async () => {
    const c = mount(3, 0)
    // jsdom lays nothing out and reports a width of 0. With 300, a stroke of 100 is a third of the
    // carousel and one of 30 a tenth.
    Object.defineProperty(c.host.querySelector('.carousel')!, 'clientWidth', { value: 300 })
    const stroke = async (dx: number, dy = 0) => {
      c.pointer('pointerdown', 150, 100)
      c.pointer('pointermove', 150 + dx, 100 + dy)
      c.pointer('pointerup', 150 + dx, 100 + dy)
      vi.advanceTimersByTime(500)
      await nextTick()
      return c.shown()
    }
    // The strokes share one carousel, so each starts from where the last one left it; their order
    // matters.
    expect(await stroke(-100)).toBe('1')
    expect(await stroke(-30)).toBe('1')
    expect(await stroke(-100, 200)).toBe('1')
    expect(await stroke(100)).toBe('0')
    // Back past the first slide comes the last.
    expect(await stroke(100)).toBe('2')
    c.unmount()
  })

  it('draws a slide only as it is about to show, and keeps it drawn', async () => {
    // Only a drawn slide holds a `b`. The set folds together slide elements that show the same
    // text.
    const drawn = (c: ReturnType<typeof mount>) => [...new Set(Array.from(c.host.querySelectorAll('.carousel__slide b'), (b) => b.textContent))].sort()
    const c = mount(4)
    expect(drawn(c)).toEqual(['0'])
    // 1500 ms before the first turn, the slide it brings in.
    vi.advanceTimersByTime(499)
    await nextTick()
    expect(drawn(c)).toEqual(['0'])
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(drawn(c)).toEqual(['0', '1'])
    // This takes the clock from 500 to 2500 ms: the turn of 2000 has settled, and slide "2" is
    // due, 1500 ms before the turn of 4000.
    vi.advanceTimersByTime(1500 + 500)
    await nextTick()
    expect([c.shown(), drawn(c)]).toEqual(['1', ['0', '1', '2']])
    // A finger may pull either neighbour in.
    c.pointer('pointerdown', 150, 100)
    await nextTick()
    // Both neighbours of slide "1" are drawn already, so the press adds nothing.
    expect(drawn(c)).toEqual(['0', '1', '2'])
    c.unmount()
    // A fresh carousel without autoplay shows the press at work alone: from "0" it draws "1" and,
    // round the end, "3".
    const d = mount(4, 0)
    d.pointer('pointerdown', 150, 100)
    await nextTick()
    expect(drawn(d)).toEqual(['0', '1', '3'])
    d.unmount()
  })

  it('shows a lone slide still, without dots, and starts over when the slides change', async () => {
    const c = mount(1)
    vi.advanceTimersByTime(5000)
    await nextTick()
    // 5000 ms would fit two turns if there were more slides. A single slide element also shows
    // that no copy is added.
    expect([c.shown(), c.host.querySelectorAll('.carousel__slide').length, c.host.querySelector('.carousel__dots')]).toEqual(['0', 1, null])
    c.n.value = 2
    await nextTick()
    expect(c.host.querySelectorAll('.carousel__dot')).toHaveLength(2)
    // Counted from the change of slides: 2000 ms to the turn and 500 ms to settle.
    vi.advanceTimersByTime(2500)
    await nextTick()
    expect(c.shown()).toBe('1')
    c.unmount()
  })
})
