/*
 * Runs the code button against the fake platform, whose clock moves only when a test advances it,
 * so a full countdown takes no real time. A tap goes through the number check, the `handSend`
 * request and, on code 0, the countdown; the tests watch the requests, the toasts and the button's
 * text at each stage. The last case repeats this with the card application's options.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../testing/harness'
import { CARD_CODE_BUTTON, createCodeButton } from './codeButton'

const OK = { code: 0, msg: 'success', data: null }
const MOBILE = '13800138000'

function setup(mobile = MOBILE, options = {}) {
  const t = createTestApp({ signedIn: true })
  // A mutable holder: the button asks for the number anew at each tap, so a test can change it
  // after the button exists.
  const number = { value: mobile }
  const button = createCodeButton(t.app, () => number.value, options)
  return { ...t, button, number }
}

describe('code button', () => {
  it('counts down 60s … 1s, 0s, then "重新发送", one step a second, and sends again after', async () => {
    const { button, fake } = setup()
    fake.answer('handSend', OK)
    expect(button.text).toBe('获取验证码')
    await button.tap()
    expect(fake.requestsTo('handSend')[0]).toMatchObject({ body: { mobile: MOBILE } })
    expect(fake.requestsTo('handSend')[0].headers.token).toBeUndefined()
    const seen = [button.text]
    // Sixty ticks bring 60 down to 0, still shown as "0s"; the 61st goes below zero and ends the
    // countdown. With the text read before the loop that makes 62.
    for (let i = 0; i < 61; i++) {
      fake.advance(1000)
      seen.push(button.text)
    }
    expect(seen.slice(0, 3)).toEqual(['60s', '59s', '58s'])
    expect(seen.slice(-3)).toEqual(['1s', '0s', '重新发送'])
    expect(seen).toHaveLength(62)
    expect(button.waiting).toBe(false)
    // The interval must be cleared at the end, or it would go on counting below zero.
    expect(fake.pendingTimers()).toEqual([])
    await button.tap()
    expect(fake.requestsTo('handSend')).toHaveLength(2)
    expect(button.text).toBe('60s')
  })

  it('sends nothing while waiting, nor for a second tap before the answer', async () => {
    const { button, fake } = setup()
    const held = fake.deferred()
    fake.answer('handSend', held.reply)
    // Left unawaited on purpose: the tap runs synchronously as far as the request, so the second
    // tap meets a send still in progress.
    const first = button.tap()
    await button.tap()
    held.resolve(OK)
    await first
    // Thirty ticks take 60 to 30, and the tap that follows falls in the middle of the countdown.
    fake.advance(30_000)
    await button.tap()
    expect(fake.requestsTo('handSend')).toHaveLength(1)
    expect(button.text).toBe('30s')
  })

  it.each([
    ['a bad number', '12800138000', undefined, '手机号有误，请重新输入', 0],
    ['an empty number', '', undefined, '手机号有误，请重新输入', 0],
    ['a refused send', MOBILE, { code: 4029, msg: '发送过于频繁，请60秒后再试', data: null }, '发送过于频繁，请60秒后再试', 1],
    ['a failed send', MOBILE, 'network' as const, undefined, 1],
  ])('stays ready to tap again after %s', async (_c, mobile, answer, toast, sent) => {
    const { button, fake } = setup(mobile)
    if (answer) fake.answer('handSend', answer)
    await button.tap()
    expect(fake.requestsTo('handSend')).toHaveLength(sent)
    expect(fake.toasts.map((t) => t.text)).toEqual(toast ? [toast] : [])
    expect(button).toMatchObject({ text: '获取验证码', waiting: false })
  })

  it('stops the countdown when told (the page closed)', async () => {
    const { button, fake } = setup()
    fake.answer('handSend', OK)
    await button.tap()
    button.stop()
    expect(fake.pendingTimers()).toEqual([])
  })

  it("the card application's variant: empty check, header record, its own toast, \"重新获取\" at 0", async () => {
    const { button, fake, number } = setup('', CARD_CODE_BUTTON)
    await button.tap()
    expect(fake.toasts.map((t) => t.text)).toEqual(['请填写手机号'])
    number.value = '123'
    // Answers are used in order: the first send is refused, the second accepted.
    fake.answer('handSend', { code: 4000, msg: '手机号有误，请重新输入', data: null }, OK)
    await button.tap()
    // The service client's toast, then the page's own.
    expect(fake.toasts.slice(1).map((t) => [t.text, t.mask])).toEqual([['手机号有误，请重新输入', true], ['手机号有误，请重新输入', true]])
    await button.tap()
    expect(fake.requestsTo('handSend')[1].headers.token).toBe('t')
    number.value = ''
    // This variant looks at the countdown before the number, so an empty number raises no fourth
    // toast while it runs.
    await button.tap()
    expect(fake.toasts).toHaveLength(3)
    // After 59 ticks the count is 1. The next tick reaches 0, which ends this variant's countdown
    // without showing "0s".
    fake.advance(59_000)
    expect(button.text).toBe('1s')
    fake.advance(1000)
    expect(button).toMatchObject({ text: '重新获取', waiting: false })
  })
})
