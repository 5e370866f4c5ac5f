// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { createTestApp } from '../testing/harness'
import { APP_KEY, createEndReachedWatcher, LAYER_KEY, PAGE_KEY, usePage } from './page'
import type { App, PageHooks, PageInstance, Query } from './types'

// Only the third number moves the reader's distance from the bottom: scrollHeight - scrollTop -
// clientHeight, compared with the threshold of 50. At 360 that is 1000 - 360 - 600 = 40, so the
// first report comes there.
describe('end of the list', () => {
  it('reports once per approach to the bottom', () => {
    let reached = 0
    const check = createEndReachedWatcher(() => reached++, 50)
    // [scrollTop, clientHeight, scrollHeight] as the user scrolls a 1000 px list in a 600 px box.
    const moves: Array<[number, number, number, number]> = [
      [0, 600, 1000, 0],
      [360, 600, 1000, 1],
      [400, 600, 1000, 1],
      [380, 600, 1000, 1],
      // The next page of items arrives and pushes the bottom away; the user scrolls on.
      [400, 600, 1600, 1],
      [990, 600, 1600, 2],
      [900, 600, 1600, 2],
      [960, 600, 1600, 3],
    ]
    // One watcher takes all rows in order, because it remembers whether it has already reported.
    // The fourth number is the running total: 990 leaves 10 and reports, 900 leaves 100 and rearms
    // it, 960 leaves 40 and reports again.
    for (const [top, client, height, expected] of moves) {
      check(top, client, height)
      expect(reached).toBe(expected)
    }
  })
})

/** A page component whose screen factory each test chooses. */
let factory: (app: App, page: PageInstance) => PageHooks = () => ({})
const Screen = defineComponent({
  // The factory is read when setup runs, so a test must assign it before calling mount.
  setup() {
    const m = usePage(factory)
    return () => h('div', Object.keys(m).join(','))
  },
})

function mount(provided: Array<[symbol, unknown]>) {
  const vue = createApp(Screen)
  vue.config.warnHandler = () => {}
  let error: unknown
  // An error thrown in setup is kept here instead of escaping from mount, so a test can check its
  // message.
  vue.config.errorHandler = (err) => (error = err)
  for (const [key, value] of provided) vue.provide(key, value)
  vue.mount(document.createElement('div'))
  return { vue, error: () => error }
}

describe('usePage', () => {
  it('builds the model for the layer’s page instance and delivers opened then shown', () => {
    const { app } = createTestApp()
    app.nav.open('/pages/home/loan/loan?id=3')
    const page = app.nav.top!
    const events: string[] = []
    let seen: unknown
    factory = (_app, p) => {
      seen = p
      return { opened: (q: Query) => events.push(`opened ${q.id}`), shown: () => events.push('shown') }
    }
    const { vue } = mount([
      [APP_KEY, app],
      [PAGE_KEY, page],
    ])
    expect(seen).toBe(page)
    // No await is needed: attach calls both hooks synchronously, opened first with the parsed
    // query, where id is the text "3".
    expect(events).toEqual(['opened 3', 'shown'])
    vue.unmount()
  })

  it('says what is missing outside a page layer', () => {
    factory = () => ({})
    // With nothing provided both keys are missing, and the App is the one reported.
    expect(String(mount([]).error())).toMatch(/no App provided/)
    const { app } = createTestApp()
    expect(String(mount([[APP_KEY, app]]).error())).toMatch(/not inside a page layer/)
  })

  it('tells the layer the page is settled only once async opened and shown have finished', async () => {
    const { app } = createTestApp()
    app.nav.open('/pages/home/loan/loan')
    let finishOpened = (): void => {}
    factory = () => ({
      // The promise stays open until the test calls finishOpened, while shown rejects at once;
      // attach waits with allSettled, so the rejection counts as done.
      opened: () => new Promise<void>((resolve) => (finishOpened = resolve)),
      shown: () => Promise.reject(new Error('the page’s own failure')),
    })
    let held: Promise<void> | undefined
    const { vue } = mount([
      [APP_KEY, app],
      [PAGE_KEY, app.nav.top!],
      [LAYER_KEY, { hold: (p: Promise<void>) => (held = p) }],
    ])
    let settled = false
    void held!.then(() => (settled = true))
    // A full turn of the event loop lets queued promise callbacks run, so a hold released too
    // early would show up as settled.
    await new Promise((r) => setImmediate(r))
    expect(settled).toBe(false)
    finishOpened()
    await new Promise((r) => setImmediate(r))
    expect(settled).toBe(true)
    vue.unmount()
  })
})
