/*
 * Checks the loan result screen in two parts: the price conversion over a table of inputs, and the
 * mounted screen against a fake back-end. The screen tests set up the answer before mounting,
 * because opening the screen sends the request straight away, and they flush before reading state
 * that depends on the reply.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import { loanAmount, queryScreen } from './query'

describe('loan amount', () => {
  // Zero is a price and shows as "0", while blank, non-numeric and absent prices show nothing. The
  // row 0.1 * 3 passes in 0.30000000000000004, which must still come out as 300.
  it.each([
    [12, '12000'],
    [0.5, '500'],
    ['0.5', '500'],
    [0.285, '285'],
    [0.1 * 3, '300'],
    ['36.8', '36800'],
    [0.0001, '0.1'],
    [0, '0'],
    ['', ''],
    ['abc', ''],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
  ])('%o → %o', (price, shown) => {
    expect(loanAmount(price)).toBe(shown)
  })
})

describe('loan result', () => {
  const RECORD = {
    price: '0.5',
    name: '奥迪A6L 2019款',
    brand_data: { logoUrl: '/logo/5.png', name: '奥迪' },
    buy_car_date: '2019-03-08',
    call_mobile: '4000000000',
  }

  it('shows the empty state until the record comes, then the card', async () => {
    const { app, fake } = createTestApp({ signedIn: true })
    // A deferred reply keeps the request pending, so the empty state can be read before the record
    // arrives.
    const held = fake.deferred()
    fake.answer('loanOfferInfo', held.reply)
    const m = mountScreen(app, 'pages/home/query/query', queryScreen, { id: '7' })
    expect(m.state.empty).toBe(true)
    expect(fake.requestsTo('loanOfferInfo')[0].body).toEqual({ id: '7' })

    held.resolve({ code: 0, msg: '', data: RECORD })
    await flush()
    expect(m.state).toMatchObject({
      empty: false,
      amount: '500',
      logo: '/logo/5.png',
      name: '奥迪A6L 2019款',
      brandName: '奥迪',
      registered: '注册于2019-03-08北京',
      phone: '4000000000',
    })
  })

  it('keeps the empty state on an error code', async () => {
    const { app, fake } = createTestApp({ signedIn: true })
    fake.answer('loanOfferInfo', { code: 1, msg: '不存在', data: null })
    const m = mountScreen(app, 'pages/home/query/query', queryScreen, { id: '7' })
    // The reply must have been handled by now, otherwise the empty state would only show that
    // nothing had come back yet.
    await flush()
    expect(m.state.empty).toBe(true)
  })
})
