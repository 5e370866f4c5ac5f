/*
 * Checks the payment flow end to end against a fake back-end and payment provider: which provider
 * a pay type selects, how an existing order is paid, and how a new order is created and then paid.
 * The flow tests start from a signed-in app with a payment page on top, and queue the back-end's
 * answers by endpoint name before making the call. They then compare the returned outcome with
 * what the fake recorded, so a payment that stops early is also proved to have sent nothing
 * further.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, mountScreen } from '../testing/harness'
import { payOrder, placeOrder, providerFor, tickGuard, type OrderRecord } from './payment'

const OK = (data: unknown) => ({ code: 0, msg: 'success', data })
const ORDER_INFO = { order_id: 41, amount_fen: 68800, sign: 'abc' }

/**
 * The page is taken from the top of the stack right after mounting, which is why it cannot be null
 * here. Tests keep it to tell afterwards whether the paying page is still on top or has been
 * replaced.
 */
function payingPage() {
  const t = createTestApp({ signedIn: true })
  mountScreen(t.app, '/pages/home/insurance_pay/insurance_pay', () => ({}), { id: '9' })
  return { ...t, page: t.app.nav.top! }
}

describe('providerFor', () => {
  // The comparison is strict: ' 1' and true would both equal 1 under loose equality, yet they fall
  // through to wxpay like the empty and missing values.
  it.each([
    [1, 'alipay'],
    ['1', 'alipay'],
    [2, 'wxpay'],
    ['2', 'wxpay'],
    ['', 'wxpay'],
    [' 1', 'wxpay'],
    [1.5, 'wxpay'],
    [true, 'wxpay'],
    [null, 'wxpay'],
    [undefined, 'wxpay'],
  ])('%j pays with %s', (payType, provider) => {
    expect(providerFor(payType)).toBe(provider)
  })
})

describe('payOrder', () => {
  // Only asText turns the numbers into text, so order 41 goes out as 41 or '41'. Without it
  // payType is passed on as given, and toEqual tells 2 from '2'.
  it.each([
    [false, { order_id: 41, pay_from: 1, pay_way: 1, pay_type: 2 }, 2],
    [true, { order_id: '41', pay_from: '1', pay_way: '1', pay_type: '2' }, '2'],
  ])('asText %s sends %j and hands the order information on unchanged', async (asText, body, payType) => {
    const { app, fake, page } = payingPage()
    fake.answer('pay', OK(ORDER_INFO))
    const outcome = await payOrder(app, page, { orderId: 41, payType, asText })
    expect(outcome).toBe('paid')
    expect(fake.requestsTo('pay')[0].body).toEqual(body)
    expect(fake.payments).toEqual([{ provider: 'wxpay', orderInfo: ORDER_INFO }])
    expect(app.nav.top?.id).toBe(page.id)
  })

  it('replaces the paying page with the failure page for the same order when the payment fails', async () => {
    const { app, fake, page } = payingPage()
    fake.answer('pay', OK(ORDER_INFO))
    fake.failNextPayment()
    expect(await payOrder(app, page, { orderId: 41, payType: 1 })).toBe('failed')
    expect(fake.payments[0].provider).toBe('alipay')
    expect(app.nav.log.at(-1)).toMatchObject({ kind: 'replace', path: 'pages/home/upload/fail' })
    // The id is text although the order was paid as the number 41, because payOrder applies String
    // before building the target.
    expect(app.nav.top?.query).toEqual({ id: '41' })
    expect(app.nav.stack.some((p) => p.id === page.id)).toBe(false)
  })

  it('stops quietly when pay is refused or the platform cannot answer', async () => {
    const refused = payingPage()
    refused.fake.answer('pay', { code: 4000, msg: '订单已支付', data: null })
    expect(await payOrder(refused.app, refused.page, { orderId: 41, payType: 1 })).toBe('stopped')
    expect(refused.fake.payments).toEqual([])

    const mute = payingPage()
    mute.fake.answer('pay', OK(ORDER_INFO))
    // Here pay has succeeded, but the provider lookup rejects, so the payment request is never
    // made. Only a rejected payment request leads to the failure page, hence the page stays on
    // top.
    mute.fake.providersUnavailable = true
    expect(await payOrder(mute.app, mute.page, { orderId: 41, payType: 1 })).toBe('stopped')
    expect(mute.fake.payments).toEqual([])
    expect(mute.fake.toasts).toEqual([])
    expect(mute.app.nav.top?.id).toBe(mute.page.id)
  })
})

describe('placeOrder', () => {
  const record: OrderRecord = { product_id: 9, buy_number: 1, pay_from: 1, pay_type: 1, type: 1, loan_offer_id: 0 }

  it('creates the order from the record, then pays that order', async () => {
    const { app, fake, page } = payingPage()
    fake.answer('getOrderId', OK(77))
    fake.answer('pay', OK(ORDER_INFO))
    const done = await placeOrder(app, page, { record, payType: 1 })
    expect(done).toEqual({ outcome: 'paid', orderId: 77 })
    expect(fake.requestsTo('getOrderId')[0].body).toEqual(record)
    expect(fake.requestsTo('pay')[0].body).toMatchObject({ order_id: 77, pay_type: 1 })
  })

  it('with the tick off toasts "请勾选协议" unmasked and sends nothing', async () => {
    const { app, fake, page } = payingPage()
    let ticked = false
    // The closure reads ticked at each call, so the same guard refuses the first pass and lets the
    // second through.
    const guard = () => tickGuard(app, ticked)
    expect(await placeOrder(app, page, { record, guard, payType: 1 })).toEqual({ outcome: 'stopped' })
    expect(fake.toasts).toEqual([{ text: '请勾选协议', icon: 'none', mask: false, duration: 1500 }])
    expect(fake.requests).toEqual([])

    ticked = true
    fake.answer('getOrderId', OK(78))
    fake.answer('pay', OK(ORDER_INFO))
    expect((await placeOrder(app, page, { record, guard, payType: 1 })).outcome).toBe('paid')
  })

  describe('with the price the page shows', () => {
    const detail = (total: unknown) => OK({ id: 77, status: '10', total_amount: total })

    // Both amounts go through toFen, so '984' matches '984.00'. A missing total gives the message
    // without an order amount, while a refused orderDetail returns before any dialog.
    it.each([
      ['the same amount written otherwise', detail('984'), 'paid', null],
      ['another amount: a back-end that priced something else', detail('522.00'), 'stopped', '所选的￥984.00暂时无法支付，订单金额为￥522.00。请重新选择或稍后再试。'],
      ['no amount at all', detail(undefined), 'stopped', '所选的￥984.00暂时无法支付。请重新选择或稍后再试。'],
      ['an order the back-end will not describe', { code: 4000, msg: '订单不存在', data: null }, 'stopped', null],
    ])('holds the new order against it: %s', async (_case, answer, outcome, said) => {
      const { app, fake, page } = payingPage()
      fake.answer('getOrderId', OK(77))
      fake.answer('orderDetail', answer)
      fake.answer('pay', OK(ORDER_INFO))
      const done = await placeOrder(app, page, { record: { ...record, package_id: 2 }, payType: 1, shown: '984.00' })
      // The id comes back even when stopped, since the order already exists by the time its price
      // is compared.
      expect(done).toEqual({ outcome, orderId: 77 })
      expect(fake.requestsTo('orderDetail')[0].body).toEqual({ id: 77 })
      expect(fake.confirms).toEqual(said ? [{ title: '无法按所选价格支付', text: said, showCancel: false }] : [])
      // Nothing reaches the cashier unless the amounts agree.
      expect(fake.requestsTo('pay')).toHaveLength(outcome === 'paid' ? 1 : 0)
      expect(fake.payments).toHaveLength(outcome === 'paid' ? 1 : 0)
    })
  })

  it('stops on a refused order or an answer without an id, and asks for a new order on each pass', async () => {
    const { app, fake, page } = payingPage()
    // The two answers serve one pass each: a refusal, then a success whose data is null and so is
    // neither a string nor a number.
    fake.answer('getOrderId', { code: 4000, msg: '库存不足', data: null }, OK(null))
    expect((await placeOrder(app, page, { record, payType: 1 })).outcome).toBe('stopped')
    expect((await placeOrder(app, page, { record, payType: 1 })).outcome).toBe('stopped')
    await flush()
    expect(fake.requestsTo('getOrderId')).toHaveLength(2)
    expect(fake.requestsTo('pay')).toEqual([])
  })
})
