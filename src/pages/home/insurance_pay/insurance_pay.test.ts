/*
 * Drives the insurance payment screen against a scripted back-end and checks what it shows, sends
 * and opens. `setup` prepares the answers for the products and for the order read back, then
 * mounts the page; `flush` lets the product reply land. A paying case must tick the agreement and
 * script `getOrderId` and `pay` before it awaits `tapPay`, because that one call runs the whole
 * chain from guard to cashier. Results are read from the page state, from the requests, toasts,
 * confirms and payments the fake recorded, and from the navigation stack.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import { insurancePayScreen } from './insurance_pay'

/**
 * The two prices and ids differ, so a test that picks the second card can tell it from the preset
 * first one in the footer and in `package_id`.
 */
const PRODUCTS = [
  { id: 1, title: '一年期延保', describe: '核心部件', price: '600.00', buyLimit: 3 },
  { id: 2, title: '两年期延保', describe: '电子电器', price: '1130.00', buyLimit: 2 },
]

/** The order as the back-end made it, read back before the cashier opens. */
const made = (total: string) => ({ code: 0, msg: '', data: { id: 501, status: '10', total_amount: total } })

/** The page over the products; the order it makes charges `charged`. */
function setup(getInsurance: unknown = { code: 0, msg: '', data: PRODUCTS }, charged = '600.00') {
  // `charged` has to equal the price of the card a test pays with, or the order stops at the
  // amount check; the default 600.00 fits the first product, which is chosen without a tap.
  const { app, fake } = createTestApp({ signedIn: true })
  fake.answer('getInsurance', getInsurance as never)
  fake.answer('orderDetail', made(charged))
  app.nav.open('/pages/home/insurance/insurance')
  // The mount is not awaited, so `setup` returns before the product reply has been handled. A test
  // can look at the placeholders first and must flush before it relies on the products.
  const m = mountScreen(app, 'pages/home/insurance_pay/insurance_pay', insurancePayScreen, { id: '77', title: '品牌甲', title1: '车系乙' })
  return { app, fake, m }
}

describe('insurance payment page', () => {
  it('shows three placeholder prices until the products arrive, and keeps them after a refusal', async () => {
    const { m } = setup({ code: 4004, msg: '报价不存在', data: null })
    // Read before the flush: these are the prices the state starts with, not a result of the
    // refusal.
    expect(m.state.cards.map((c) => c.price)).toEqual(['588', '1108', '1608'])
    await flush()
    // A code other than 0 makes `opened` return before it touches `cards`, so index 0 still points
    // at the 588 placeholder.
    expect(m.state).toMatchObject({ brand: '品牌甲', model: '车系乙', chosen: 0, amount: '￥588' })
    expect(m.state.cards).toHaveLength(3)
  })

  it('lists the products of the request; the card chosen is what the footer shows and what the order names', async () => {
    const { fake, m } = setup(undefined, '1130.00')
    await flush()
    expect(fake.requestsTo('getInsurance')[0].body).toEqual({ id: '77' })
    // `buyLimit` goes in as the number 3 and comes out as the text '3', while `id` keeps its type
    // because the order sends it back unchanged.
    expect(m.state.cards[0]).toEqual({ id: 1, title: '一年期延保', describe: '核心部件', price: '600.00', buyLimit: '3' })
    m.pickCard(1)
    expect(m.state.amount).toBe('￥1130.00')
    m.tapTick()
    fake.answer('getOrderId', { code: 0, msg: '', data: 501 })
    fake.answer('pay', { code: 0, msg: '', data: { signed: 'order-info' } })
    await m.tapPay()
    // Two ids travel together: `product_id` is the request's '77' from the page query, and
    // `package_id` is 2, the id of the card at index 1.
    expect(fake.requestsTo('getOrderId')[0].body).toEqual({ product_id: '77', buy_number: 1, pay_from: 1, pay_type: 1, type: 1, loan_offer_id: 0, package_id: 2 })
    expect(fake.payments).toHaveLength(1)
  })

  it.each([
    ['a back-end that charged the first card for the second', PRODUCTS, 1, '1130.00', '600.00'],
    ['the placeholders, which name no card', null, 2, '1608', '600.00'],
  ])('says so before any cashier when the order does not charge the footer: %s', async (_case, products, card, shown, charged) => {
    // Null products stand for a refused request, which leaves the three placeholders in place;
    // card 2 is then the one at 1608.
    const { fake, m } = setup(products ? { code: 0, msg: '', data: products } : { code: 4004, msg: '报价不存在', data: null })
    await flush()
    m.pickCard(card)
    m.tapTick()
    fake.answer('getOrderId', { code: 0, msg: '', data: 501 })
    fake.answer('pay', { code: 0, msg: '', data: {} })
    await m.tapPay()
    // Placeholders have no `id`, so `tapPay` leaves `package_id` off the record. The order is
    // still made, and the difference comes to light when its total is read back: 1608 shown
    // against 600.00 charged.
    expect((fake.requestsTo('getOrderId')[0].body as Record<string, unknown>).package_id).toBe(products ? 2 : undefined)
    expect(fake.confirms[0].text).toContain(`所选的￥${shown}暂时无法支付，订单金额为￥${charged}`)
    expect(fake.requestsTo('pay')).toEqual([])
    expect(fake.payments).toEqual([])
  })

  it('shows a dash in the footer when no product is offered, and orders nothing', async () => {
    // An empty list with code 0 is a successful reply, so it replaces the placeholders, and
    // `cards[0]` is then undefined.
    const { fake, m } = setup({ code: 0, msg: '', data: [] })
    await flush()
    expect(m.state.amount).toBe('￥--')
    // The guard checks the tick before the card; without this tap the toast would be about the
    // agreement instead.
    m.tapTick()
    await m.tapPay()
    expect(fake.toasts.at(-1)).toMatchObject({ text: '暂无可购买的产品' })
    expect(fake.requestsTo('getOrderId')).toEqual([])
  })

  it('asks for the agreement first with a plain toast and sends nothing', async () => {
    const { fake, m } = setup()
    await flush()
    await m.tapPay()
    expect(fake.toasts.at(-1)).toMatchObject({ text: '请勾选协议', mask: false })
    expect(fake.requestsTo('getOrderId')).toHaveLength(0)
    // Two taps bring the tick back to false, so the second attempt must be stopped just like the
    // first.
    m.tapTick()
    m.tapTick()
    await m.tapPay()
    expect(fake.requestsTo('getOrderId')).toHaveLength(0)
  })

  it.each([
    ['Alipay, preset', undefined, 'alipay'],
    ['WeChat Pay', 2 as const, 'wxpay'],
  ])('pays with %s and, once paid, replaces itself with the order detail', async (_name, payType, provider) => {
    const { app, fake, m } = setup()
    await flush()
    m.tapTick()
    // The preset row makes no choice at all, which proves that an untouched page sends pay type 1.
    if (payType) m.pickPayType(payType)
    fake.answer('getOrderId', { code: 0, msg: '', data: 501 })
    fake.answer('pay', { code: 0, msg: '', data: { signed: 'order-info' } })
    await m.tapPay()
    expect(fake.requestsTo('pay')[0].body).toMatchObject({ order_id: 501, pay_type: payType ?? 1 })
    expect(fake.payments).toEqual([{ provider, orderInfo: { signed: 'order-info' } }])
    expect(app.nav.top).toMatchObject({ path: 'pages/my/orderlist/orderdetail', query: { id: '501' } })
    // The order detail being on top does not show how it got there; the payment page must also be
    // gone from the stack, so that going back cannot reach it.
    expect(app.nav.stack.map((p) => p.path)).not.toContain('pages/home/insurance_pay/insurance_pay')
  })

  it('ends on the failure page for the same order when the payment fails', async () => {
    const { app, fake, m } = setup()
    await flush()
    m.tapTick()
    // 502 differs from the 501 inside the order read back, so the failure page's id must come from
    // the `getOrderId` reply.
    fake.answer('getOrderId', { code: 0, msg: '', data: 502 })
    fake.answer('pay', { code: 0, msg: '', data: {} })
    fake.failNextPayment()
    await m.tapPay()
    expect(app.nav.top).toMatchObject({ path: 'pages/home/upload/fail', query: { id: '502' } })
  })

  it('opens the service contract article', () => {
    const { app, m } = setup()
    m.tapContract()
    expect(app.nav.top).toMatchObject({ path: 'pages/information/index/detail', query: { id: '335' } })
  })
})
