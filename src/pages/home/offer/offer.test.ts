/*
 * Checks the warranty quote form, which shares its car and date handling with the loan form but
 * has its own request, date message and target page. Tests fill the session, call shown() so the
 * form sees the choice, pick a date and query.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, mountScreen } from '../../../testing/harness'
import { offerScreen } from './offer'

function setup() {
  // Fixing today at 23 December 2026 (month 11 counts from 0) makes the picker limits predictable.
  const { app, fake } = createTestApp({ signedIn: true, now: new Date(2026, 11, 23) })
  const m = mountScreen(app, 'pages/home/offer/offer', offerScreen)
  return { app, fake, m }
}

describe('quote form', () => {
  it('checks brand, model and date in that order with masked toasts and sends nothing until all are there', async () => {
    const { app, fake, m } = setup()
    // Each entry adds one field to those before it, so the toast moves on to the next gap.
    const steps: Array<[() => void, string]> = [
      [() => {}, '请选择车辆品牌类型'],
      [() => app.session.setCarbranch({ id: 5, name: '品牌甲' }), '请选择车辆品牌车系'],
      [() => app.session.setCarmodel({ id: 51, name: '车系乙' }), '请选择购车登记时间'],
    ]
    for (const [fill, message] of steps) {
      fill()
      m.shown()
      await m.tapQuery()
      expect(fake.toasts.at(-1)).toMatchObject({ text: message, icon: 'none', mask: true })
    }
    expect(fake.requestsTo('loanOfferSubmit')).toHaveLength(0)
  })

  it('asks for the brand first with a toast that does not block touches', () => {
    const { fake, m } = setup()
    m.tapModel()
    // Unmasked here, while the loan form asks for a masked toast in the same situation.
    expect(fake.toasts.at(-1)).toMatchObject({ text: '请先选择车辆品牌', mask: false })
  })

  it('sends the car and date and opens the products of the quote; picker runs twenty years back to today', async () => {
    const { app, fake, m } = setup()
    expect(m.state.bounds).toMatchObject({ min: '2006-12-23', max: '2026-12-23' })
    app.session.setCarbranch({ id: 5, name: '品牌甲' })
    app.session.setCarmodel({ id: 51, name: '车系乙' })
    m.shown()
    m.pickDate('2020-05-01')
    fake.answer('loanOfferSubmit', { code: 0, msg: '', data: 31 })
    await m.tapQuery()
    expect(fake.requestsTo('loanOfferSubmit')[0].body).toEqual({ brand_id: 5, model_id: 51, buy_car_date: '2020-05-01' })
    // The reply's number 31 becomes the text id of the product page.
    expect(app.nav.top).toMatchObject({ path: 'pages/home/pay/pay', query: { id: '31' } })
  })

  it('stays with its values on a refusal and empties the car choice when closed', async () => {
    const { app, fake, m } = setup()
    app.session.setCarbranch({ id: 5, name: '品牌甲' })
    app.session.setCarmodel({ id: 51, name: '车系乙' })
    m.shown()
    m.pickDate('2020-05-01')
    // The form is complete, so this refusal comes from the back-end and not from the checks.
    fake.answer('loanOfferSubmit', { code: 4000, msg: '车型与品牌不符', data: null })
    await m.tapQuery()
    expect(app.nav.top?.path).toBe('pages/home/offer/offer')
    expect(m.state.date).toBe('2020-05-01')
    // Calls the closing hook directly, without going back through the navigator.
    m.closed()
    expect(app.session.offerData.carbranch).toEqual({})
  })
})
