// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick } from 'vue'
import { APP_KEY } from '../core/page'
import type { App } from '../core/types'
import LazyPicture from './LazyPicture.vue'

// Boxes are laid out by their `data-top`: the screen is 0–600 px high.
const observed: Array<{ el: Element; tell: IntersectionObserverCallback; self: IntersectionObserver }> = []
/**
 * Only records what is observed and reports nothing by itself, so a test decides when, and with
 * what answer, each picture is placed.
 */
class Observer {
  constructor(private tell: IntersectionObserverCallback) {}
  observe(el: Element) {
    observed.push({ el, tell: this.tell, self: this as unknown as IntersectionObserver })
  }
  disconnect() {}
}

function layOut(el: Element): DOMRect {
  // Any element inside a box takes that box's top: 300 spans 300–400, on the screen, while 650
  // spans 650–750, below its edge at 600. Without a box the top is 0.
  const box = el.closest<HTMLElement>('[data-top]')
  const top = Number(box?.dataset.top ?? 0)
  return { top, bottom: top + 100, left: 0, right: 100, height: 100, width: 100, x: 0, y: top, toJSON: () => ({}) }
}

function mount(tops: number[]) {
  // The platform's busy count, as the pictures tell it.
  let busy = 0
  // The count rises at once but falls in a promise continuation, so tests wait a tick before
  // reading it again.
  const drawing = (p: Promise<unknown>) => {
    busy++
    void p.then(() => busy--)
  }
  // Carries just the one member given here; the cast hides that the rest of an App is absent.
  const app = { platform: { dialogs: { drawing } } } as unknown as App
  const host = document.createElement('div')
  document.body.append(host)
  const vue = createApp({
    render: () => tops.map((top, i) => h('div', { 'data-top': top }, [h(LazyPicture, { src: `/p${i + 1}.png`, width: 100, height: 100 })])),
  })
  vue.provide(APP_KEY, app)
  vue.mount(host)
  /** The observer's first word: everything `near` is, as a grid drawn under a fold is. */
  const place = async (near = true) => {
    // `splice(0)` empties the list as it is read, so each observation is answered once and none is
    // left for the next mount.
    for (const o of observed.splice(0)) o.tell([{ isIntersecting: near, target: o.el } as IntersectionObserverEntry], o.self)
    await nextTick()
  }
  // Null means the picture has not been asked for: no image with that source is in the page yet.
  const img = (n: number) => host.querySelector<HTMLImageElement>(`img[src="/p${n}.png"]`)
  /** The picture `n` has come in (or failed), as the browser tells it. */
  const arrive = (n: number, event: 'load' | 'error') => {
    // `complete` is inherited as a getter without a setter, so it is defined on the element
    // itself, and before the event, so a handler that reads it finds the picture finished.
    Object.defineProperty(img(n)!, 'complete', { value: true })
    img(n)!.dispatchEvent(new Event(event))
  }
  return { busy: () => busy, place, img, arrive, unmount: () => vue.unmount() }
}

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', Observer)
  vi.stubGlobal('innerHeight', 600)
  // A `function`, not an arrow, because the box depends on the element it is called on.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    return layOut(this)
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('lazy picture', () => {
  it('counts as drawing until the observer has placed it, and asks for nothing far from the screen', async () => {
    const m = mount([0])
    expect([m.busy(), m.img(1)]).toEqual([1, null])
    // The box lies at 0, on the screen, yet the observer says it is not near: its word alone keeps
    // the picture from being asked for.
    await m.place(false)
    expect([m.busy(), m.img(1)]).toEqual([0, null])
    m.unmount()
  })

  it('holds a picture near the screen, counted as still drawing, until those on it have loaded or failed', async () => {
    // All four are reported near, but only tops 0 and 300 lie on the screen; 650 and 700 start
    // below 600 and are held.
    const m = mount([0, 300, 650, 700])
    await m.place()
    expect([1, 2, 3, 4].map((n) => m.img(n) !== null)).toEqual([true, true, false, false])
    // The two counted are the held pictures, 3 and 4; those already loading are not in the count.
    expect(m.busy()).toBe(2)

    m.arrive(1, 'load')
    await nextTick()
    // Picture 2 is still outstanding, and one is enough to keep both held.
    expect([m.img(3), m.busy()]).toEqual([null, 2])

    // A picture that fails lets the others go as well: nothing more is coming for it.
    m.arrive(2, 'error')
    await nextTick()
    expect([m.img(3) !== null, m.img(4) !== null, m.busy()]).toEqual([true, true, 0])
    m.unmount()
  })

  it('asks for a picture near the screen at once when nothing on it is loading, and lets the held go when those on it leave', async () => {
    const alone = mount([650])
    await alone.place()
    expect([alone.img(1) !== null, alone.busy()]).toEqual([true, 0])
    alone.unmount()

    // One picture loads on the screen and one is held behind it. Neither load nor error arrives,
    // so leaving has to bring the count back to 0.
    const left = mount([0, 650])
    await left.place()
    expect(left.busy()).toBe(1)
    left.unmount()
    await nextTick()
    expect(left.busy()).toBe(0)
  })
})
