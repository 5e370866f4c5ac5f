/*
 * Drives the payment screen against a fake back-end, from the package request to the page the user
 * ends on. The setup scripts the package list and the order's amount, mounts the screen and waits
 * for its first request to settle. Tests that place an order script its reply before tapping pay,
 * since the tap runs the order, the amount check and the cashier in one go. They then check the
 * requests sent and the navigation log.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import { housePayScreen } from './house_pay'

/**
 * The two prices differ, so a test can tell which package was picked and whether the order's
 * amount agrees with it.
 */
const PACKAGES = [
  { id: 1, title: '人工估价', describe: '一个工作日内', price: '199.00', old_price: '399.00' },
  { id: 2, title: '人工估价及正式报告', describe: '实地查勘', price: '499.00', old_price: '999.00' },
]

/** The page over the packages; the order it makes charges `charged`. */
async function setup(reply: unknown = { code: 0, msg: 'success', data: PACKAGES }, charged = '199.00') {
  const t = createTestApp({ signedIn: true })
  // The cast lets a test pass a refusal with null data as well as a package list.
  t.fake.answer('getSysPrice', reply as never)
  t.fake.answer('orderDetail', { code: 0, msg: 'success', data: { id: 31, status: '10', total_amount: charged } })
  t.app.nav.open('/pages/home/house/house')
  const m = mountScreen(t.app, 'pages/home/house_pay/house_pay', housePayScreen, { money: '199.00', user_visscaa_id: '9', group: '2' })
  await flush()
  return { ...t, m }
}

describe('the valuation payment page', () => {
  it('asks for the group\'s packages and shows the first price; the package chosen is the footer\'s price and the order\'s', async () => {
    // The order must charge 499.00 here: package 2 is picked below, and a different amount would
    // stop the payment before the cashier.
    const { m, fake } = await setup(undefined, '499.00')
    expect(fake.requestsTo('getSysPrice')[0].body).toEqual({ group: '2' })
    expect(m.state.price).toBe('199.00')
    expect(m.state.packages[1]).toEqual({ id: 2, title: '人工估价及正式报告', describe: '实地查勘', price: '499.00', oldPrice: '999.00' })
    m.pickPackage(1)
    expect(m.state.amount).toBe('￥499.00')
    m.tapTick()
    fake.answer('getOrderId', { code: 0, msg: 'success', data: 31 })
    fake.answer('pay', { code: 0, msg: 'success', data: { sign: 'x' } })
    await m.tapPay()
    // No payment method was picked, so `pay_type` is the preset 1. `package_id` is the id 2 of the
    // package at index 1, not the index.
    expect(fake.requestsTo('getOrderId')[0].body).toEqual({ product_id: '9', buy_number: 1, pay_from: 1, pay_type: 1, type: 3, loan_offer_id: 0, package_id: 2 })
    expect(fake.payments).toHaveLength(1)
  })

  it('says so before any cashier when the order charges another package\'s price', async () => {
    // The second package shows 499.00 while the order comes back at 199.00, so the two amounts
    // disagree.
    const { m, fake } = await setup(undefined, '199.00')
    m.pickPackage(1)
    m.tapTick()
    fake.answer('getOrderId', { code: 0, msg: 'success', data: 31 })
    await m.tapPay()
    expect(fake.confirms[0]).toMatchObject({ title: '无法按所选价格支付', text: expect.stringContaining('所选的￥499.00暂时无法支付，订单金额为￥199.00') })
    expect(fake.requestsTo('pay')).toEqual([])
  })

  it('sends nothing with the tick off, and pays by the chosen method with it on, ending on the records', async () => {
    const { m, fake, app } = await setup()
    // The guard refuses before an order is made, so no order reply needs scripting yet.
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
    // The `pay` request itself succeeds; it is the cashier step after it that fails, and the order
    // id 31 travels on to the failure page.
    fake.answer('pay', { code: 0, msg: 'success', data: {} })
    fake.failNextPayment()
    await m.tapPay()
    expect(app.nav.log.at(-1)).toMatchObject({ kind: 'replace', target: '/pages/home/upload/fail?id=31' })
  })

  it('keeps an empty price when the packages are refused, orders nothing, and opens the agreement article', async () => {
    const { m, app, fake } = await setup({ code: 4000, msg: '估价套餐暂未开放', data: null })
    expect(m.state).toMatchObject({ packages: [], price: '' })
    // With the tick on, the guard gets past its first check, so the toast below can only come from
    // the missing package.
    m.tapTick()
    await m.tapPay()
    expect(fake.toasts.at(-1)).toMatchObject({ text: '暂无可选的估价套餐' })
    expect(fake.requestsTo('getOrderId')).toEqual([])
    m.tapAgreement()
    expect(app.nav.log.at(-1)).toMatchObject({ target: '/pages/information/index/detail?id=304' })
  })
})
