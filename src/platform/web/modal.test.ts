// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { inputBox } from './modal'
import { closeTopOverlay, openOverlays } from './overlays'

// Node cannot load Vant's stylesheets, and the test reads no styles.
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('vant/es/field/style', () => ({}))

/**
 * Looks once straight away, then every 10 ms, and rejects once `ms` has passed. Null, undefined
 * and false all mean "not yet", so a condition can be awaited as well as an element.
 */
function until<T>(find: () => T | null | undefined, ms = 2000): Promise<T> {
  const deadline = Date.now() + ms
  return new Promise((resolve, reject) => {
    const poll = () => {
      const found = find()
      if (found) resolve(found)
      else if (Date.now() > deadline) reject(new Error('not found in time'))
      else setTimeout(poll, 10)
    }
    poll()
  })
}

const field = () => until(() => document.querySelector<HTMLInputElement>('.van-dialog .input-box__field input'))
const button = (text: string) => until(() => Array.from(document.querySelectorAll<HTMLButtonElement>('.van-dialog button')).find((b) => b.textContent?.includes(text)))

afterEach(async () => {
  // Each call takes one overlay off and answers true, so this ends when the list is empty; boxes
  // still open settle as if by the back button.
  while (closeTopOverlay());
  // A box leaves the page only when Vant reports it closed, and until then the next test's
  // `field()` could find the old input.
  await until(() => !document.querySelector('.van-dialog'))
})

describe('input box', () => {
  it('shows a masked, boxed field that takes the keys at once and answers its text on 确定', async () => {
    const answer = inputBox({ title: '请输入密码', placeholder: '登录密码' })
    const input = await field()
    expect(input.type).toBe('password')
    expect(input.placeholder).toBe('登录密码')
    // The focus comes from the `opened` hook, which runs right after the box is mounted.
    expect(document.activeElement).toBe(input)

    input.value = 'chengyu123'
    // Setting `value` from script fires no event, and without one the box's `text` would stay
    // empty and be the answer.
    input.dispatchEvent(new Event('input'))
    ;(await button('确定')).click()
    await expect(answer).resolves.toBe('chengyu123')
    // Settling unregisters the overlay before it resolves the promise, so the count is already
    // down here.
    expect(openOverlays()).toBe(0)
  })

  it.each<[string, () => Promise<void>]>([
    ['取消', async () => (await button('取消')).click()],
    ['the back button', async () => void closeTopOverlay()],
  ])('answers null when closed by %s, even with text typed', async (_how, close) => {
    const answer = inputBox({ title: '请输入密码' })
    const input = await field()
    expect(input.hasAttribute('placeholder')).toBe(false)
    input.value = 'typed'
    input.dispatchEvent(new Event('input'))
    // The button arrives through Vant's callback as an action other than confirm, the back button
    // through the registered close; both settle with null and ignore the typed text.
    await close()
    await expect(answer).resolves.toBeNull()
  })
})
