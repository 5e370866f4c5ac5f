/*
 * Drives the payment screen through taps and checks the requests, toasts and navigation that come
 * out. `setup` scripts the package answer, opens the house page, mounts the screen with its query
 * and waits for the packages. The tests that pay script the `getOrderId` and `pay` answers before
 * `tapPay`, because one tap runs the whole chain.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import { housePayScreen } from './house_pay'

/**
 * Raw back-end shape: the screen drops `id` and turns `old_price` into `oldPrice`.
 */
const PACKAGES = [
  { id: 1, title: '人工估价', describe: '一个工作日内', price: '199.00', old_price: '399.00' },
  { id: 2, title: '人工估价及正式报告', describe: '实地查勘', price: '499.00', old_price: '999.00' },
]

async function setup(reply: unknown = { code: 0, msg: 'success', data: PACKAGES }) {
  const t = createTestApp({ signedIn: true })
  t.fake.answer('getSysPrice', reply as never)
  t.app.nav.open('/pages/home/house/house')
  const m = mountScreen(t.app, 'pages/home/house_pay/house_pay', housePayScreen, { money: '199.00', user_visscaa_id: '9', group: '2' })
  // The packages arrive asynchronously; without this wait `price` would still be empty.
  await flush()
  return { ...t, m }
}

describe('the valuation payment page', () => {
  it('asks for the group\'s packages and shows the first price; another package changes the price and nothing sent', async () => {
    const { m, fake } = await setup()
    expect(fake.requestsTo('getSysPrice')[0].body).toEqual({ group: '2' })
    // This comes from the first package; the screen never reads the `money` query value, which
    // happens to be equal.
    expect(m.state.price).toBe('199.00')
    expect(m.state.packages[1]).toEqual({ title: '人工估价及正式报告', describe: '实地查勘', price: '499.00', oldPrice: '999.00' })
    m.pickPackage(1)
    expect(m.state.amount).toBe('￥499.00')
    m.tapTick()
    fake.answer('getOrderId', { code: 0, msg: 'success', data: 31 })
    fake.answer('pay', { code: 0, msg: 'success', data: { sign: 'x' } })
    await m.tapPay()
    // Package 1 costs 499.00, yet the order carries neither price nor package, only the request's
    // id "9". `pay_type` is 1 because no method was picked.
    expect(fake.requestsTo('getOrderId')[0].body).toEqual({ product_id: '9', buy_number: 1, pay_from: 1, pay_type: 1, type: 3, loan_offer_id: 0 })
  })

  it('sends nothing with the tick off, and pays by the chosen method with it on, ending on the records', async () => {
    const { m, fake, app } = await setup()
    await m.tapPay()
    expect(fake.toasts.at(-1)).toMatchObject({ text: '请勾选协议', mask: false })
    expect(fake.requestsTo('getOrderId')).toHaveLength(0)
    m.tapTick()
    m.pickPayType(2)
    fake.answer('getOrderId', { code: 0, msg: 'success', data: 31 })
    fake.answer('pay', { code: 0, msg: 'success', data: { sign: 'x' } })
    await m.tapPay()
    expect(fake.requestsTo('pay')[0].body).toEqual({ order_id: 31, pay_from: 1, pay_way: 1, pay_type: 2 })
    expect(fake.payments).toEqual([{ provider: 'wxpay', orderInfo: { sign: 'x' } }])
    expect(app.nav.log.at(-1)).toMatchObject({ kind: 'replace', path: 'pages/home/house_my/house_my' })
  })

  it('ends a failed payment on the failure page with the order id', async () => {
    const { m, fake, app } = await setup()
    m.tapTick()
    fake.answer('getOrderId', { code: 0, msg: 'success', data: 31 })
    fake.answer('pay', { code: 0, msg: 'success', data: {} })
    // The back end accepts the order, but the payment itself fails. `tapPay` only handles "paid",
    // so the move to the failure page comes from `placeOrder`.
    fake.failNextPayment()
    await m.tapPay()
    expect(app.nav.log.at(-1)).toMatchObject({ kind: 'replace', target: '/pages/home/upload/fail?id=31' })
  })

  it('keeps an empty price when the packages are refused, and opens the agreement article', async () => {
    const { m, app } = await setup({ code: 4000, msg: '估价套餐暂未开放', data: null })
    // A non-zero code makes `opened` return before it touches the state, so the initial values
    // remain.
    expect(m.state).toMatchObject({ packages: [], price: '' })
    m.tapAgreement()
    expect(app.nav.log.at(-1)).toMatchObject({ target: '/pages/information/index/detail?id=304' })
  })
})
