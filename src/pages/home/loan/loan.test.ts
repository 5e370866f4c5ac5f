/*
 * Exercises the loan form: the date limits, the order of its checks, the query and what happens to
 * the car choice on leaving. Tests put a brand and model into the session and call shown(), as if
 * returning from a choice page, then pick a date and query. Replies are queued per request name
 * and used up in order, so one test can cover a first and a second query.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import { loanScreen } from './loan'

function setup() {
  // Months count from 0, so 11 is December and the fixed today is 2026-12-23.
  const { app, fake } = createTestApp({ signedIn: true, now: new Date(2026, 11, 23) })
  const m = mountScreen(app, 'pages/home/loan/loan', loanScreen)
  return { app, fake, m }
}

describe('loan date bounds', () => {
  it('come from the platform clock', () => {
    const { m } = setup()
    // The lower limit lies twenty years before the fixed today.
    expect(m.state.bounds).toEqual({ value: '2026-12-23', min: '2006-12-23', max: '2026-12-23' })
  })
})

describe('loan form', () => {
  it('checks brand, model and date in that order and sends nothing until all are there', async () => {
    const { app, fake, m } = setup()
    // Steps build on each other: the brand set in the second is still there in the third, so the
    // next missing field is the one reported.
    const steps: Array<[() => void, string]> = [
      [() => {}, '请选择车辆品牌类型'],
      [() => app.session.setCarbranch({ id: 5, name: '奥迪' }), '请选择车辆品牌车系'],
      [() => app.session.setCarmodel({ id: 51, name: 'A6L' }), '请选择登记时间'],
    ]
    for (const [fill, message] of steps) {
      fill()
      m.shown()
      await m.tapQuery()
      expect(fake.toasts.at(-1)).toMatchObject({ text: message, icon: 'none', mask: true })
    }
    expect(fake.requestsTo('loanAssessmentSubmit')).toHaveLength(0)
  })

  it('asks for the model with a masked toast when no brand is chosen', () => {
    const { fake, m } = setup()
    m.tapModel()
    expect(fake.toasts.at(-1)).toMatchObject({ text: '请先选择车辆品牌', mask: true })
  })

  it('sends the choice and opens the result, staying on the stack for a second query', async () => {
    const { app, fake, m } = setup()
    app.session.setCarbranch({ id: 5, name: '奥迪' })
    app.session.setCarmodel({ id: 51, name: 'A6L' })
    m.shown()
    // The picker first opens on today, then on the date chosen.
    expect(m.state.pickerValue).toBe(m.state.bounds.value)
    m.tapDate()
    expect(m.state.pickerShown).toBe(true)
    m.pickDate('2019-03-08')
    expect(m.state).toMatchObject({ date: '2019-03-08', pickerShown: false, pickerValue: '2019-03-08' })

    // The first query gets 7 and the second gets 8.
    fake.answer('loanAssessmentSubmit', { code: 0, msg: '', data: 7 }, { code: 0, msg: '', data: 8 })
    await m.tapQuery()
    const [req] = fake.requestsTo('loanAssessmentSubmit')
    expect(req.body).toEqual({ brand_id: 5, model_id: 51, buy_car_date: '2019-03-08' })
    expect(req.headers.token).toBe('t')
    expect(app.nav.top?.path).toBe('pages/home/query/query')
    // The numeric id 7 travels in the page address and comes back as text.
    expect(app.nav.top?.query).toEqual({ id: '7' })

    app.nav.back()
    // No field is filled again: the form kept its values while the result page covered it.
    await m.tapQuery()
    expect(app.nav.top?.query).toEqual({ id: '8' })
    expect(fake.requestsTo('loanAssessmentSubmit')).toHaveLength(2)
  })

  it('sends once on a double tap, stays put on an error code and may be tried again', async () => {
    const { app, fake, m } = setup()
    app.session.setCarbranch({ id: 5 })
    app.session.setCarmodel({ id: 51 })
    m.shown()
    m.pickDate('2019-03-08')
    // Holding the reply keeps the first query in flight while the second tap arrives.
    const held = fake.deferred()
    fake.answer('loanAssessmentSubmit', held.reply, { code: 0, msg: '', data: 9 })
    const first = m.tapQuery()
    // Not awaited, because the count is checked before the held reply is released.
    void m.tapQuery()
    expect(fake.requestsTo('loanAssessmentSubmit')).toHaveLength(1)
    held.resolve({ code: 1, msg: '评估失败', data: null })
    await first
    expect(app.nav.top?.path).toBe('pages/home/loan/loan')
    expect(m.state.date).toBe('2019-03-08')

    // Passes only if the failed query has released the block on repeated taps.
    await m.tapQuery()
    expect(fake.requestsTo('loanAssessmentSubmit')).toHaveLength(2)
    expect(app.nav.top?.query).toEqual({ id: '9' })
  })

  it('empties the car choice when left', async () => {
    const { app } = setup()
    app.session.setCarbranch({ id: 5 })
    app.session.setCarmodel({ id: 51 })
    // Leaving through the navigator must trigger the clearing; the screen's closing hook is not
    // called by hand.
    app.nav.back()
    await flush()
    expect(app.session.offerData).toEqual({ carbranch: {}, carmodel: {} })
  })
})
