/*
 * Drives the payment page, and the failure page that leads back to it, against a fake platform
 * that records toasts, requests and payments. A run opens a page, picks a method and awaits
 * tapPay, then reads the navigator's stack and log to see where the user ended up. What the cases
 * vary is the query, above all the warranty member, and the pages lying beneath. That member has
 * to survive the trip through the failure page, because the choice of end page rests on it.
 */
import { describe, expect, it } from 'vitest'
import { formatTarget } from '../../../core/navigator'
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

  it.each([
    ['1', 'alipay'],
    ['2', 'wxpay'],
  ] as const)('pays the order with method "%s" as texts through %s', async (chosen, provider) => {
    // The answer is set before tapPay because the request goes out inside it. The order id is
    // expected as the text '41', although the order info carries the number 41, since the page
    // asks payOrder for texts.
    const { m, fake } = open()
    fake.answer('pay', { code: 0, msg: 'success', data: ORDER_INFO })
    m.pickMethod(chosen)
    await m.tapPay()
    expect(fake.requestsTo('pay')[0].body).toEqual({ order_id: '41', pay_from: '1', pay_way: '1', pay_type: chosen })
    expect(fake.payments).toEqual([{ provider, orderInfo: ORDER_INFO }])
  })

  // The columns are the case name, the pages opened beneath, extra query members, the last
  // navigation kind and the expected top of the stack. With the detail of order 7 beneath, the
  // path matches but '7' is not '41', so the page is replaced instead of going back.
  it.each([
    ['the warranty chain\u2019s order goes on to the success page of its upload', [], { warranty: '1' }, 'open', ['pages/home/upload/payType', 'pages/home/upload/upSuccess']],
    ['any other order, paid from the list, takes this page\u2019s place with its detail', ['/pages/my/orderlist/allorderlist'], {}, 'replace', ['pages/my/orderlist/allorderlist', 'pages/my/orderlist/orderdetail']],
    ['an order paid from its own detail goes back to that detail', ['/pages/my/orderlist/orderdetail?id=41'], {}, 'back', ['pages/my/orderlist/orderdetail']],
    ['an order paid from another order\u2019s detail opens its own', ['/pages/my/orderlist/orderdetail?id=7'], {}, 'replace', ['pages/my/orderlist/orderdetail', 'pages/my/orderlist/orderdetail']],
  ])('once paid, %s', async (_case, beneath, query, kind, stack) => {
    const { app, fake } = createTestApp({ signedIn: true })
    for (const target of beneath) app.nav.open(target)
    app.nav.open(formatTarget('pages/home/upload/payType', { id: '41', ...query }))
    // The payment page already lies on top of a prepared stack, so its screen is built by hand. It
    // takes its order id in opened, so it has to be attached before tapPay; otherwise the id would
    // still be ''.
    const m = payTypeScreen(app, app.nav.top!)
    void app.nav.attach(app.nav.top!, m)
    fake.answer('pay', { code: 0, msg: 'success', data: ORDER_INFO })
    m.pickMethod('1')
    await m.tapPay()
    expect(app.nav.log.at(-1)).toMatchObject({ kind })
    // Compares just the top of the stack, as many pages as the case lists.
    expect(app.nav.stack.slice(-stack.length).map((p) => p.path)).toEqual(stack)
    // Two detail pages share one path, so the id is what tells order 41 from order 7.
    expect(app.nav.top?.query.id).toBe('41')
  })

  it.each([
    ['the warranty chain', { warranty: '1' }, 'pages/home/upload/upSuccess'],
    ['any other order', {}, 'pages/my/orderlist/orderdetail'],
  ])('paid again from the failure page, an order of %s ends where it would have without the failure', async (_case, query, end) => {
    const { app, fake } = createTestApp({ signedIn: true })
    const first = mountScreen(app, '/pages/home/upload/payType', payTypeScreen, { id: '41', ...query })
    fake.answer('pay', { code: 0, msg: 'success', data: ORDER_INFO })
    fake.failNextPayment()
    first.pickMethod('2')
    await first.tapPay()
    // The failure page's query must carry the warranty member along with the id, since tapRetry
    // rebuilds the payment page's query from those two.
    expect(app.nav.top).toMatchObject({ path: 'pages/home/upload/fail', query: { id: '41', ...query } })
    const fail = failScreen(app, app.nav.top!)
    void app.nav.attach(app.nav.top!, fail)
    fail.tapRetry()
    expect(app.nav.top).toMatchObject({ path: 'pages/home/upload/payType', query: { id: '41', ...query } })
    // A new screen starts with no method chosen, so one has to be picked again before paying.
    const again = payTypeScreen(app, app.nav.top!)
    void app.nav.attach(app.nav.top!, again)
    again.pickMethod('1')
    await again.tapPay()
    expect(app.nav.top).toMatchObject({ path: end, query: { id: '41' } })
  })

  it('a failure from the page reached from the failure page replaces it with a new failure page for the same order', async () => {
    const { app, fake, nav } = createTestApp({ signedIn: true })
    const fail = mountScreen(app, '/pages/home/upload/fail', failScreen, { id: '41' })
    fail.tapRetry()
    expect(app.nav.top).toMatchObject({ path: 'pages/home/upload/payType', query: { id: '41' } })
    const pay = payTypeScreen(app, app.nav.top!)
    void app.nav.attach(app.nav.top!, pay)
    fake.answer('pay', { code: 0, msg: 'success', data: ORDER_INFO })
    fake.failNextPayment()
    pay.pickMethod('1')
    await pay.tapPay()
    // tapRetry put the payment page above the first failure page, and the second failure took that
    // page's place. Two failure pages therefore lie together with no payment page between them.
    expect(app.nav.stack.slice(-2).map((p) => [p.path, p.query.id])).toEqual([
      ['pages/home/upload/fail', '41'],
      ['pages/home/upload/fail', '41'],
    ])
    // Retrying pays order 41 again and asks for no new order.
    expect(fake.requestsTo('getOrderId')).toEqual([])

    // The new failure page's back lands on that order's detail, not on a page that paid.
    const again = failScreen(app, app.nav.top!)
    void app.nav.attach(app.nav.top!, again)
    await flush()
    nav.userBack()
    expect(app.nav.top).toMatchObject({ path: 'pages/my/orderlist/orderdetail', query: { id: '41' } })
    // A plain pop would uncover the older failure page; the kind 'replace' shows that the screen's
    // own back handler ran.
    expect(app.nav.log.at(-1)).toMatchObject({ kind: 'replace' })
  })
})
