/*
 * Tests choosing a payment method and what follows it: the refusal to pay without a choice, the
 * request and provider for either method, and the way out after success or failure. The failure
 * case runs the payment and failure screens together on one navigation stack, since what matters
 * there is which pages remain and where going back leads.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import { failScreen } from './fail'
import { payTypeScreen } from './payType'

const ORDER_INFO = { order_id: 41, sign: 'abc' }

function open(id = '41') {
  const t = createTestApp({ signedIn: true })
  const m = mountScreen(t.app, '/pages/home/upload/payType', payTypeScreen, { id })
  return { ...t, m }
}

describe('the payment-method page', () => {
  it('with nothing chosen toasts "请选择支付方式" and sends nothing', async () => {
    const { m, fake } = open()
    await m.tapPay()
    expect(fake.toasts).toEqual([{ text: '请选择支付方式', icon: 'none', mask: true, duration: 1500 }])
    expect(fake.requests).toEqual([])
  })

  // The const assertion keeps "1" and "2" as literal types, which pickMethod requires.
  it.each([
    ['1', 'alipay'],
    ['2', 'wxpay'],
  ] as const)('pays the order with method "%s" as texts through %s, then opens the success page', async (chosen, provider) => {
    const { m, fake, app } = open()
    fake.answer('pay', { code: 0, msg: 'success', data: ORDER_INFO })
    m.pickMethod(chosen)
    await m.tapPay()
    // The order id goes out as the text "41" from the query, while the number 41 in the reply's
    // order info is handed to the provider untouched.
    expect(fake.requestsTo('pay')[0].body).toEqual({ order_id: '41', pay_from: '1', pay_way: '1', pay_type: chosen })
    expect(fake.payments).toEqual([{ provider, orderInfo: ORDER_INFO }])
    expect(app.nav.log.at(-1)).toMatchObject({ kind: 'open', path: 'pages/home/upload/upSuccess' })
    expect(app.nav.top?.query).toEqual({ id: '41' })
  })

  it('a failure from the page reached from the failure page replaces it with a new failure page for the same order', async () => {
    const { app, fake, nav } = createTestApp({ signedIn: true })
    const fail = mountScreen(app, '/pages/home/upload/fail', failScreen, { id: '41' })
    fail.tapRetry()
    expect(app.nav.top).toMatchObject({ path: 'pages/home/upload/payType', query: { id: '41' } })
    // The retry has already opened the payment page, so the screen is built on that existing
    // instance and attached by hand; mounting it afresh would not test the page the retry opened.
    const pay = payTypeScreen(app, app.nav.top!)
    void app.nav.attach(app.nav.top!, pay)
    fake.answer('pay', { code: 0, msg: 'success', data: ORDER_INFO })
    fake.failNextPayment()
    pay.pickMethod('1')
    await pay.tapPay()
    // The payment page has been replaced, so the old failure page lies directly under the new one,
    // both for order 41.
    expect(app.nav.stack.slice(-2).map((p) => [p.path, p.query.id])).toEqual([
      ['pages/home/upload/fail', '41'],
      ['pages/home/upload/fail', '41'],
    ])
    // Retrying pays the existing order and must not create another.
    expect(fake.requestsTo('getOrderId')).toEqual([])

    // The new failure page's back lands on that order's detail, not on a page that paid.
    const again = failScreen(app, app.nav.top!)
    // The screen has to be attached before the back press, because its own back handler decides
    // where the user lands.
    void app.nav.attach(app.nav.top!, again)
    await flush()
    nav.userBack()
    expect(app.nav.top).toMatchObject({ path: 'pages/my/orderlist/orderdetail', query: { id: '41' } })
    expect(app.nav.log.at(-1)).toMatchObject({ kind: 'replace' })
  })
})
