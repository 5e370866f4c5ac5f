// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * The fake toast code below writes to these two lists: a text goes into `shown` when its message
 * is drawn, and into `closed` when its handle is closed.
 */
const shown: string[] = []
const closed: string[] = []
vi.mock('./toasts', () => ({
  showMessage: (text: string) => {
    shown.push(text)
    return { close: () => void closed.push(text) }
  },
}))

const { createWebDialogs } = await import('./dialogs')
/**
 * A zero timer runs after the promise callbacks already queued, so the load's `then` and the
 * `finally` that lowers the busy count are through.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => {
  shown.length = 0
  closed.length = 0
  document.body.innerHTML = ''
})

describe('web dialogs', () => {
  it('shows only the latest message asked for while the toast code is on its way, and none once hidden', async () => {
    const d = createWebDialogs()
    d.toast({ text: '第一条' })
    d.toast({ text: '第二条' })
    // Still to be drawn: whoever waits for the screen to settle waits for it too.
    expect(document.documentElement.dataset.busy).toBe('2')
    // The first message carries number 1 while `latest` is 2, so it returns undrawn, yet its
    // `finally` still takes one off the count.
    await settle()
    expect(shown).toEqual(['第二条'])
    expect(document.documentElement.dataset.busy).toBe('0')

    // Closes 第二条 at once, before the new message is drawn.
    d.toast({ text: '第三条' })
    // Moves `latest` from 4 - 1 = 3 to 4, so the third message no longer matches when its turn
    // comes.
    d.hideToast()
    await settle()
    expect(shown).toEqual(['第二条'])
    expect(closed).toEqual(['第二条'])
  })

  it('draws the loading indicator at once, masking taps only when asked', () => {
    const d = createWebDialogs()
    d.showLoading({ mask: false })
    const box = document.querySelector<HTMLElement>('[role="status"][aria-label="加载中"]')!
    expect(box.hidden).toBe(false)
    expect(box.classList.contains('app-busy--mask')).toBe(false)
    d.showLoading()
    expect(box.classList.contains('app-busy--mask')).toBe(true)
    d.hideLoading()
    expect(box.hidden).toBe(true)
    expect(document.querySelectorAll('.app-busy')).toHaveLength(1)
  })
})
