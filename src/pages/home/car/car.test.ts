/*
 * Checks that the car-loan page turns an offer record into ready-made card texts and that tapping
 * a card only shows a toast. The table at the end covers answers that must leave the list empty.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import { carScreen } from './car'

const PATH = 'pages/home/car/car'

describe('car-loan offers', () => {
  it('lists the offers of the signed request as card texts, and a tap only points to customer service', async () => {
    const { app, fake } = createTestApp({ signedIn: true })
    fake.answer('extensionCarMoney', {
      code: 0,
      msg: '',
      data: {
        dataList: [
          {
            title: '车主随心贷',
            low_price: 10000,
            height_price: 300000,
            low_month_interest_rate: '0.35',
            height_month_interest_rate: '0.8',
            low_month_term: 12,
            height_month_term: 36,
          },
        ],
      },
    })
    const m = mountScreen(app, PATH, carScreen)
    await flush()
    const [req] = fake.requestsTo('extensionCarMoney')
    expect(req.body).toEqual({})
    // The token shows that the request went out signed, unlike the public brand and model lists.
    expect(req.headers.token).toBe('t')
    // The price and rate ranges are joined by a tilde, the months by a hyphen.
    expect(m.state.offers).toEqual([
      { title: '车主随心贷', price: '10000~300000', rate: '月费率0.35%~0.8%', term: '贷款期限12-36个月' },
    ])

    m.tapOffer()
    expect(fake.toasts).toEqual([{ text: '请联系客服', icon: 'none', mask: false, duration: 1500 }])
    // The one request is the opening load, so the tap itself sent none.
    expect(fake.requests).toHaveLength(1)
  })

  it.each([
    ['an error code', { code: 1, msg: '稍后再试', data: { dataList: [{ title: 'x' }] } }],
    ['no list', { code: 0, msg: '', data: {} }],
  ])('stays empty on %s', async (_what, reply) => {
    const { app, fake } = createTestApp({ signedIn: true })
    fake.answer('extensionCarMoney', reply)
    const m = mountScreen(app, PATH, carScreen)
    await flush()
    expect(m.state.offers).toEqual([])
  })
})
