// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import type { HttpAnswer, PlatformHttp, PostRequest } from '../types'
import { openCashier } from './cashier'
import { closeTopOverlay, openOverlays } from './overlays'
import { cashierView, collect } from './payment'

/**
 * 68805 fen gives 688 whole and a remainder of 5, padded to "05": ￥688.05. A single-digit
 * remainder shows up a missing pad.
 */
const ORDER = { order_id: 7, order_no: 'CY1', amount_fen: 68805, subject: '一年期延保', provider: 'alipay', sign: 'x' }

function httpAnswering(answer: HttpAnswer | Error) {
  const sent: PostRequest[] = []
  const http: PlatformHttp = {
    // Records the request first, then answers; an Error stands for a request that never got a
    // response.
    post: (req) => (sent.push(req), answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)),
    upload: () => Promise.reject(new Error('unused')),
    download: () => Promise.reject(new Error('unused')),
  }
  return { http, sent }
}

/** Presses a button of the newest sheet once it has been drawn. */
async function press(test: string) {
  await nextTick()
  // A sheet that has closed stays in the page until its leave transition ends, which jsdom never runs.
  const all = document.querySelectorAll<HTMLButtonElement>(`[data-test="${test}"]`)
  all[all.length - 1].click()
  await nextTick()
}
/**
 * Turns both outcomes into text and handles a rejection from the start, so a sheet that fails
 * before the test awaits it raises no unhandled rejection.
 */
const settled = (p: Promise<unknown>) => p.then(() => 'paid', (e: Error) => `failed: ${e.message}`)

afterEach(() => {
  // Ends only if closed sheets stay off the list. One that is still collecting registers again, so
  // a test has to finish its collection before it returns.
  while (closeTopOverlay()) {
    /* close what a test left open */
  }
})

describe('the sandbox cashier', () => {
  // 5 fen becomes 0 and "05". Missing information is read as an empty object, and an amount given
  // as the string '100' is left blank rather than converted.
  it.each([
    ['alipay', ORDER, { provider: '支付宝', subject: '一年期延保', amount: '￥688.05' }],
    ['wxpay', { amount_fen: 5 }, { provider: '微信支付', subject: '', amount: '￥0.05' }],
    ['wxpay', null, { provider: '微信支付', subject: '', amount: '' }],
    ['alipay', { amount_fen: '100', subject: 3 }, { provider: '支付宝', subject: '', amount: '' }],
  ] as const)('shows %s for %j as %j', (provider, info, view) => {
    expect(cashierView(provider, info)).toEqual(view)
  })

  it('hands the order information to the sandbox unchanged and trusts only its code 0', async () => {
    const ok = httpAnswering({ status: 200, body: '{"code":0,"msg":"success","data":{"txn_id":"SBX1"}}' })
    await collect(ok.http, 'http://api.test', 'alipay', ORDER)
    expect(ok.sent[0]).toMatchObject({ url: 'http://api.test/sandbox/pay', timeoutMs: 60000 })
    expect(JSON.parse(ok.sent[0].body)).toEqual({ provider: 'alipay', order: ORDER })

    // The first answer carries its own reason. The second does not parse, so code and message stay
    // undefined and the general text is used; the third fails because the string "0" is not the
    // number 0.
    for (const [answer, reason] of [
      [{ status: 200, body: '{"code":4000,"msg":"支付信息已过期，请重新发起支付"}' }, '支付信息已过期，请重新发起支付'],
      [{ status: 502, body: '<html>' }, '支付失败'],
      [{ status: 200, body: '{"code":"0"}' }, '支付失败'],
    ] as const) {
      await expect(collect(httpAnswering(answer).http, 'http://api.test', 'alipay', ORDER)).rejects.toThrow(reason)
    }
  })

  it('reports paid after 确认支付, and failure on 取消 or the back button', async () => {
    const { http } = httpAnswering({ status: 200, body: '{"code":0}' })
    const paid = settled(openCashier(cashierView('alipay', ORDER), () => collect(http, 'http://api.test', 'alipay', ORDER)))
    await nextTick()
    expect(document.querySelector('[data-test="cashier-amount"]')?.textContent).toBe('￥688.05')
    await press('cashier-confirm')
    expect(await paid).toBe('paid')

    // Collecting would succeed here, so a failure can come only from the cancel button.
    const cancelled = settled(openCashier(cashierView('wxpay', ORDER), () => Promise.resolve()))
    await press('cashier-cancel')
    expect(await cancelled).toBe('failed: 用户取消支付')

    const backed = settled(openCashier(cashierView('wxpay', ORDER), () => Promise.resolve()))
    // Exactly one: the two sheets before it have taken themselves off the list.
    expect(openOverlays()).toBe(1)
    closeTopOverlay()
    expect(await backed).toBe('failed: 用户取消支付')
    expect(openOverlays()).toBe(0)
  })

  it('leaves the outcome to the provider once it is collecting', async () => {
    let finish!: (err?: Error) => void
    // `finish` is set only when the cashier starts collecting, so confirm must be pressed before
    // it is called.
    const outcome = settled(openCashier(cashierView('alipay', ORDER), () => new Promise<void>((res, rej) => (finish = (e) => (e ? rej(e) : res())))))
    await press('cashier-confirm')
    await press('cashier-confirm')
    closeTopOverlay()
    // Closing takes the entry off the list before calling it, so a count of 1 means the sheet has
    // registered itself again and still holds the back button.
    expect(openOverlays()).toBe(1)
    await press('cashier-cancel')
    // A different text from the cancel message, so the result tells which of the two settled the
    // payment.
    finish(new Error('该订单已支付或不可支付'))
    expect(await outcome).toBe('failed: 该订单已支付或不可支付')
  })
})
