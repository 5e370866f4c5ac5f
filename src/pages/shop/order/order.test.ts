/*
 * Tests checkout from the address choice to the order page, for a purchase and for redeeming a
 * points entry. The product is handed over through storage and the points entry through the query,
 * so setup arranges both before mounting. Request bodies, payments, toasts and the navigation log
 * are then compared, including the cases where nothing may be sent.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import { checkoutScreen } from './order'

const PRODUCT = { id: 9, title: '洗车液', pic_url: '/p/9.png', price: '45.90', sale_num: 3, content: '<p>x</p>' }
const HOME = { id: 4, full_user_name: '张三', full_user_mobile: '13800138000', address: '景山前街4号', province_name: '北京市', city_name: '北京市', area_name: '东城区', is_default: 1 }
/**
 * Same as HOME except for id, name and default flag, so id 5 in a request proves the second
 * address was used.
 */
const WORK = { ...HOME, id: 5, full_user_name: '李四', is_default: 0 }
const ok = (data: unknown) => ({ code: 0, msg: 'success', data })

/**
 * Leaving out `product` stores PRODUCT; passing null stores nothing, as when the page is opened
 * without a hand-over.
 */
function setup(addresses: unknown[], opts: { product?: unknown; query?: Record<string, string> } = {}) {
  const storage: Record<string, unknown> = {}
  if (opts.product !== null) storage.data = opts.product ?? PRODUCT
  const { app, fake } = createTestApp({ signedIn: true, storage })
  // Read at each request, so a test can add an address in between.
  fake.answer('getAddredList', () => ok({ dataList: addresses }))
  // The reply's data is the bare order id, 71, which later appears in the pay request and in the
  // target page's query.
  fake.answer('getOrderId', ok(71))
  fake.answer('pay', ok({ sandbox: 'order-info' }))
  const m = mountScreen(app, 'pages/shop/order/order', checkoutScreen, opts.query)
  return { app, fake, m }
}

describe('checkout: the address', () => {
  it('without addresses offers to add one, says so on 去支付, and chooses the new one on return', async () => {
    const addresses: unknown[] = []
    const { app, fake, m } = setup(addresses)
    await flush()
    expect(fake.requestsTo('getAddredList')[0].body).toEqual({})
    expect(m.state.chosen).toBe(null)
    await m.tapPay()
    expect(fake.toasts.at(-1)).toMatchObject({ text: '请先添加收货地址', mask: true })
    expect(fake.requestsTo('getOrderId')).toEqual([])

    // With no address chosen the tap opens the address book; with one chosen it opens the chooser
    // on the page.
    m.tapAddress()
    expect(app.nav.top?.path).toBe('pages/my/myModify/addressList')
    // Pushed into the very array the reply function reads, so the reload on return finds it and
    // chooses it as the first of the list.
    addresses.push(HOME)
    app.nav.back()
    await flush()
    expect(m.state.chosen).toEqual(HOME)
    // Province, city and area come first, then the street address; 北京市 appears twice because it is
    // both province and city here.
    expect(m.state.chosenWhole).toBe('北京市北京市东城区景山前街4号')
  })

  it('pays to the address picked in the chooser, with pay type 1 after switching back to Alipay', async () => {
    const { app, fake, m } = setup([HOME, WORK])
    await flush()
    m.tapAddress()
    expect(m.state.chooserVisible).toBe(true)
    m.pickAddress(m.state.addresses[1])
    // Going to 2 and back to 1 shows that the last choice counts, both in the order's pay_type and
    // in the provider.
    m.pickPayType(2)
    m.pickPayType(1)
    await m.tapPay()
    expect(fake.requestsTo('getOrderId')[0].body).toEqual({ product_id: 9, buy_number: 1, pay_from: 1, pay_type: 1, type: 2, loan_offer_id: 0, address_id: 5 })
    expect(fake.requestsTo('pay')[0].body).toEqual({ order_id: 71, pay_from: 1, pay_way: 1, pay_type: 1 })
    expect(fake.payments).toEqual([{ provider: 'alipay', orderInfo: { sandbox: 'order-info' } }])
    expect(app.nav.log.at(-1)).toMatchObject({ kind: 'replace', path: 'pages/my/orderlist/orderdetail' })
    // The id was the number 71 in the reply and is text once it has passed through the URL.
    expect(app.nav.top?.query).toEqual({ id: '71' })
  })
})

describe('checkout: paying', () => {
  it('replaces itself by the failure page when the payment fails, and removes the handed-over product', async () => {
    const { app, fake, m } = setup([HOME])
    await flush()
    m.pickPayType(2)
    fake.failNextPayment()
    await m.tapPay()
    expect(fake.payments.map((p) => p.provider)).toEqual(['wxpay'])
    expect(app.nav.top).toMatchObject({ path: 'pages/home/upload/fail', query: { id: '71' } })
    // The screen removes the product when it closes, which being replaced by the failure page
    // brings about.
    expect(fake.storage.has('data')).toBe(false)
  })

  it('without the handed-over product shows nothing of it and sends nothing', async () => {
    const { fake, m } = setup([HOME], { product: null })
    await flush()
    // A missing record becomes an empty object, whose lack of an id then stops tapPay before an
    // order is placed.
    expect(m.state.product).toEqual({})
    await m.tapPay()
    expect(fake.requestsTo('getOrderId')).toEqual([])
  })
})

describe('checkout: redeeming a points entry', () => {
  const entry = { branchid: '17', form_user_id: '5' }

  it('spends the entry on a delivery to the chosen address, updates the balance and shows the new order', async () => {
    const { app, fake, m } = setup([HOME, WORK], { query: entry })
    // Queued after mounting but before any tap, since the entry is only spent by tapRedeem.
    fake.answer('useBranch', ok({ id: 17, status: '1', product_id: 9, order_id: 88, branch: 1240 }))
    await flush()
    expect(m.state.redeem).toBe(true)
    m.tapAddress()
    m.pickAddress(m.state.addresses[1])
    // Two taps before the answer: one request.
    await Promise.all([m.tapRedeem(), m.tapRedeem()])
    // The entry's ids are the query's text, while address_id keeps the number the address list
    // sent. No order is requested separately: the useBranch reply already names order 88.
    expect(fake.requestsTo('useBranch').map((r) => r.body)).toEqual([{ p: 1, size: 1, id: '17', form_user_id: '5', address_id: 5 }])
    expect(fake.requestsTo('getOrderId')).toEqual([])
    expect(fake.payments).toEqual([])
    expect(fake.toasts.at(-1)).toMatchObject({ text: '兑换成功', mask: true, duration: 500 })
    // The new balance is taken from the reply's branch, without another user request.
    expect(app.session.userInfo.branch).toBe(1240)
    expect(app.nav.log.at(-1)).toMatchObject({ kind: 'replace', path: 'pages/my/orderlist/orderdetail' })
    expect(app.nav.top?.query).toEqual({ id: '88' })
  })

  it('asks for an address first, and stays when the back-end refuses', async () => {
    const { app, fake, m } = setup([], { query: entry })
    await flush()
    await m.tapRedeem()
    expect(fake.toasts.at(-1)).toMatchObject({ text: '请先添加收货地址' })
    expect(fake.requestsTo('useBranch')).toEqual([])

    const refused = setup([HOME], { query: entry })
    refused.fake.answer('useBranch', { code: 4000, msg: '该澄屿分已使用', data: null })
    await flush()
    await refused.m.tapRedeem()
    // On a refusal tapRedeem returns without a toast of its own, so the back-end's message must
    // appear exactly once and the page stays.
    expect(refused.fake.toasts.map((t) => t.text)).toEqual(['该澄屿分已使用'])
    expect(refused.app.nav.top?.path).toBe('pages/shop/order/order')
    expect(app.nav.top?.path).toBe('pages/shop/order/order')
  })

  it('lands on the order list when the answer names no order', async () => {
    const { app, fake, m } = setup([HOME], { query: entry })
    // Without order_id there is no detail page to open, so the order list takes checkout's place
    // instead.
    fake.answer('useBranch', ok({ id: 17 }))
    await flush()
    await m.tapRedeem()
    expect(app.nav.top?.path).toBe('pages/my/orderlist/allorderlist')
  })
})
