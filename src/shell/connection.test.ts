// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import App from '../App.vue'
import * as registry from '../core/registry'
import { createTestApp } from '../testing/harness'
import { createClient } from './client'
import { connectionState, OFFLINE_TEXT } from './connection'

/**
 * The registry path, without a leading slash. It is also the value of the layer's data-page
 * attribute, while nav.open is given it with a slash in front.
 */
const PAGE = 'pages/home/index/noticeDetails/noticeDetails'

/**
 * The connection state is set before mounting, so the app starts in it and does not see a change.
 * layer and bar search the document at each call, because Vue adds and removes these elements as
 * the state changes.
 */
function mountApp(online = true) {
  const { app, fake } = createTestApp()
  fake.online = online
  fake.answer('goNoticeDetails', { code: 0, msg: '', data: { title: '通知', content: '正文' } })
  app.nav.open(`/${PAGE}?id=1`)
  const host = document.createElement('div')
  document.body.append(host)
  const vue = createClient(App, app)
  vue.config.warnHandler = () => {}
  vue.mount(host)
  const layer = () => host.querySelector<HTMLElement>(`[data-page="${PAGE}"]`)!
  const bar = () => layer().querySelector('[data-test="offline-bar"]')
  return { app, fake, host, layer, bar, unmount: () => (vue.unmount(), host.remove()) }
}

// Puts the real resolvePage back after the test that replaces it.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('connection bar', () => {
  it('follows the device state alone, and stops listening when told', () => {
    const { fake, app } = createTestApp()
    const c = connectionState(app.platform.network)
    expect(c.state.barShown).toBe(false)
    fake.online = false
    expect(c.state.barShown).toBe(true)
    fake.online = true
    expect(c.state.barShown).toBe(false)
    // Stopped while online, so that the next change would show up: a listener still attached would
    // turn barShown to true.
    c.stop()
    fake.online = false
    expect(c.state.barShown).toBe(false)
  })

  it('shows under the title bar while offline and goes when the connection returns; a failed call never shows it', async () => {
    const t = mountApp(false)
    await vi.waitFor(() => expect(t.layer().dataset.ready).toBe('true'))
    expect(t.bar()?.textContent).toContain(OFFLINE_TEXT)
    expect(t.bar()?.getAttribute('role')).toBe('status')
    expect(t.bar()?.previousElementSibling?.tagName).toBe('HEADER')
    t.fake.online = true
    // The state changes at once, but Vue updates the document on its next tick.
    await nextTick()
    expect(t.bar()).toBeNull()

    // From here the device is online and the call itself fails, which separates the two causes.
    t.fake.answer('goNoticeDetails', 'network')
    t.app.nav.open(`/${PAGE}?id=2`)
    // The count includes the first page's request, so two means the second page has asked as well.
    await vi.waitFor(() => expect(t.fake.requestsTo('goNoticeDetails')).toHaveLength(2))
    await nextTick()
    // Searches the whole host, because two pages now share one path and bar() looks only into the
    // first layer that matches.
    expect(t.host.querySelector('[data-test="offline-bar"]')).toBeNull()
    t.unmount()
  })
})

describe('a page whose code cannot be fetched', () => {
  it('shows the failure screen, retries on 重新加载, and by itself once back online', async () => {
    // Kept before the spy is set, so that the replacement can pass calls on without calling
    // itself.
    const real = registry.resolvePage
    let failures = 2
    const spy = vi.spyOn(registry, 'resolvePage')
    // The counter drops only when this page is asked for, since the path is compared first. Its
    // values 2 and 1 make the first two attempts fail, and at 0 the third reaches the real
    // function.
    spy.mockImplementation((path) => (path === PAGE && failures-- > 0 ? Promise.resolve(undefined) : real(path)))
    const t = mountApp(false)
    const failure = () => t.layer().querySelector('[data-test="load-failure"]')
    const asked = () => spy.mock.calls.filter(([p]) => p === PAGE).length
    await vi.waitFor(() => expect(failure()?.textContent).toContain('网络不可用'))
    expect(failure()?.textContent).toContain('重新加载')

    // The second attempt, made by hand while still offline. It fails too, so the failure screen
    // has to stay.
    t.layer().querySelector<HTMLElement>('[data-test="reload"]')!.click()
    await vi.waitFor(() => expect(asked()).toBe(2))
    await nextTick()
    expect(failure()).not.toBeNull()

    t.fake.online = true
    await vi.waitFor(() => expect(t.layer().dataset.ready).toBe('true'))
    // Exactly three: the first load, the tap, and one made without a tap when the connection
    // returned.
    expect(asked()).toBe(3)
    expect(failure()).toBeNull()
    expect(t.layer().textContent).toContain('正文')
    t.unmount()
  })
})
