// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createNavigator } from '../../core/navigator'
import { createBrowserHistory } from './history'
import { registerOverlay } from './overlays'

/**
 * Resolves one timer turn after the next popstate, by which time every listener of that event has
 * run, whatever order they were added in. Awaiting it after the call to back() is soon enough, as
 * the browser moves through its history asynchronously.
 */
const popped = () => new Promise<void>((resolve) => window.addEventListener('popstate', () => setTimeout(resolve), { once: true }))

describe('the browser history adapter', () => {
  let dispose = () => {}
  afterEach(() => dispose())

  it('starts from a shared link above its tab and goes back on the browser back button, an open overlay first', async () => {
    // The null state makes the adapter see a fresh load, so it turns this entry into the base and
    // pushes another with the same address above it.
    window.history.replaceState(null, '', '/#/pages/my/login/register?qrcode_num=AB%2012')
    const nav = createNavigator({ history: createBrowserHistory() })
    dispose = nav.dispose
    expect(nav.stack.map((p) => p.path)).toEqual(['pages/my/login/register'])
    expect(nav.top?.query).toEqual({ qrcode_num: 'AB 12' })

    let closed = 0
    registerOverlay(() => closed++)
    // The adapter closes the overlay and pushes the current entry again, which is why the page and
    // the hash below are unchanged. Closing also takes the overlay off the list, so this test need
    // not unregister it.
    window.history.back()
    await popped()
    expect(closed).toBe(1)
    expect(nav.top?.path).toBe('pages/my/login/register')
    expect(window.location.hash).toBe('#/pages/my/login/register?qrcode_num=AB%2012')

    window.history.back()
    await popped()
    expect(nav.stack.map((p) => p.path)).toEqual(['pages/home/index/index'])
    expect(window.location.hash).toBe('#/pages/home/index/index')
  })

  it('closes an overlay on the bottom tab page with the back button, and leaves the app on the next', async () => {
    window.history.replaceState(null, '', '/#/pages/home/index/index')
    // Spied on before the adapter is created, because the base entry is written during creation;
    // the replaceState above is not counted.
    const replaced = vi.spyOn(window.history, 'replaceState')
    const nav = createNavigator({ history: createBrowserHistory() })
    dispose = nav.dispose
    // A fresh load keeps a base entry under the tab page.
    expect(replaced.mock.calls[0]?.[0]).toEqual({ base: true })
    replaced.mockRestore()
    let closed = 0
    registerOverlay(() => closed++)
    window.history.back()
    await popped()
    expect(closed).toBe(1)
    expect(nav.top?.path).toBe('pages/home/index/index')
    expect(window.location.hash).toBe('#/pages/home/index/index')

    // Under the tab is only the base entry, which hands the back press on to whatever came before the app.
    window.history.back()
    // Replaced only after the real back() has been asked for and before its popstate arrives. Any
    // earlier, the mock would swallow the press itself; now it catches just the adapter's own
    // back() from the base entry.
    const leave = vi.spyOn(window.history, 'back').mockImplementation(() => {})
    await popped()
    expect(leave).toHaveBeenCalledOnce()
    expect(nav.top?.path).toBe('pages/home/index/index')
    leave.mockRestore()
  })

  it('rebuilds the stack on a reload, so back lands on the page beneath', async () => {
    window.history.replaceState(null, '', '/#/pages/home/index/index')
    const first = createNavigator({ history: createBrowserHistory() })
    first.open('/pages/home/loan/loan?id=3')
    first.open('/pages/my/message/message')
    first.dispose()
    // A reload keeps the entries, the one it is on with its state.
    const nav = createNavigator({ history: createBrowserHistory() })
    dispose = nav.dispose
    expect(nav.stack.map((p) => p.path)).toEqual(['pages/home/loan/loan', 'pages/my/message/message'])
    window.history.back()
    await popped()
    expect(nav.stack.map((p) => p.path)).toEqual(['pages/home/loan/loan'])
    expect(nav.top?.query).toEqual({ id: '3' })
    expect(window.location.hash).toBe('#/pages/home/loan/loan?id=3')
  })

  it("does not spend a screen's go back on an overlay", async () => {
    window.history.replaceState(null, '', '/#/pages/home/index/index')
    const nav = createNavigator({ history: createBrowserHistory() })
    dispose = nav.dispose
    nav.open('/pages/home/loan/loan')
    let closed = 0
    const unregister = registerOverlay(() => closed++)
    // Goes through the adapter's go(), which counts the move as the app's own, so the popstate
    // skips the overlays.
    nav.back()
    await popped()
    // The overlay list belongs to the module, so one left open would carry over into later tests.
    unregister()
    expect(closed).toBe(0)
    expect(nav.depth).toBe(0)
  })
})
