/*
 * Tests choosing a warranty product and its quantity, up to handing the order to the car data
 * page. The setup loads the products of quote 31 and flushes, so quantities already stand at their
 * limits. The order is left in the session and the product id goes into the next page's address;
 * no order request is sent here.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import { payScreen } from './pay'

/**
 * Limits 2 and 3 differ, so a quantity taken from the wrong product would show.
 */
const PRODUCTS = [
  { id: 1, title: '一年期延保', price: '588.00', describe: '核心部件', pic_url: '/static/image/home/warranty_card_1.png', buyLimit: 2 },
  { id: 2, title: '两年期延保', price: '1108.00', describe: '电子电器', pic_url: '/static/image/home/warranty_card_2.png', buyLimit: 3 },
]

async function setup(data: unknown = PRODUCTS) {
  const { app, fake } = createTestApp({ signedIn: true })
  fake.answer('getInsurance', { code: 0, msg: '', data })
  const m = mountScreen(app, 'pages/home/pay/pay', payScreen, { id: '31' })
  await flush()
  return { app, fake, m }
}

describe('warranty product choice', () => {
  it('asks for the products of the quote, each starting at its largest quantity', async () => {
    const { fake, m } = await setup()
    expect(fake.requestsTo('getInsurance')[0].body).toEqual({ id: '31' })
    expect(m.state.products.map((p) => p.quantity)).toEqual([2, 3])
    expect(m.state.chosen).toBe(-1)
  })

  it('keeps the quantity between 1 and the limit: "+" at once refuses, "-" goes down to 1 and then refuses', async () => {
    const { fake, m } = await setup()
    // The quantity starts at its limit of 2, so the first "+" already has no room.
    m.tapPlus(0)
    expect(fake.toasts.at(-1)).toMatchObject({ text: '超过最大购买数量', mask: true })
    expect(m.state.products[0].quantity).toBe(2)
    m.tapMinus(0)
    expect(m.state.products[0].quantity).toBe(1)
    m.tapMinus(0)
    expect(fake.toasts.at(-1)).toMatchObject({ text: '数量不能小于1', mask: true, duration: 500 })
    expect(m.state.products[0].quantity).toBe(1)
    // The refusals changed nothing, so one step up from 1 gives 2 again.
    m.tapPlus(0)
    expect(m.state.products[0].quantity).toBe(2)
  })

  // The text '4' is converted and kept; undefined, 0 and 2.5 fall back to 1, which leaves the
  // product buyable.
  it.each([
    ['missing', undefined, 1],
    ['zero', 0, 1],
    ['a text', '4', 4],
    ['a fraction', 2.5, 1],
  ])('reads a %s limit as a whole number of at least 1', async (_name, buyLimit, expected) => {
    const { m } = await setup([{ ...PRODUCTS[0], buyLimit }])
    expect(m.state.products[0]).toMatchObject({ buyLimit: expected, quantity: expected })
  })

  it('needs a choice, and hands over the order of the last product chosen with its quantity', async () => {
    const { app, fake, m } = await setup()
    m.tapUpload()
    expect(fake.toasts.at(-1)).toMatchObject({ text: '请选择服务项目', mask: true })
    expect(app.nav.top?.path).toBe('pages/home/pay/pay')

    m.pickProduct(0)
    m.pickProduct(1)
    // Product 1 starts at 3, so one step down gives the quantity 2 expected in the order.
    m.tapMinus(1)
    m.tapUpload()
    expect(m.state.chosen).toBe(1)
    // Here product_id is 0, since the chosen product travels as insurance_id in the address.
    expect(app.session.creatorderdata).toEqual({ buy_number: 2, pay_from: 1, pay_type: '', type: 1, product_id: 0, loan_offer_id: '31' })
    expect(app.nav.top).toMatchObject({ path: 'pages/home/upload/upload', query: { id: '31', insurance_id: '2' } })
    // The single post is the loading of the products.
    expect(fake.requests.filter((r) => r.kind === 'post')).toHaveLength(1)
  })

  it('shows nothing while the list is empty or refused', async () => {
    const { m } = await setup([])
    expect(m.state.empty).toBe(true)
    // A second app is needed because the first page has already loaded its list.
    const { fake, app } = createTestApp({ signedIn: true })
    fake.answer('getInsurance', { code: 4004, msg: '报价不存在', data: null })
    const refused = mountScreen(app, 'pages/home/pay/pay', payScreen, { id: '9' })
    await flush()
    expect(refused.state.empty).toBe(true)
  })
})
