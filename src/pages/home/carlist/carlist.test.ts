/*
 * Checks the brand and model lists together with the loan form that uses their picks. A pick is
 * written to the session and the list page goes back, after which the form under it holds the new
 * value. The tests therefore mount the form first and the list pages above it. They also cover odd
 * answers, leaving without a pick and repeated taps.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import { loanScreen } from '../loan/loan'
import { carbranchScreen } from './carbranch'
import { carmodelScreen } from './carmodel'

const AUDI = { id: 7, name: '奥迪', logoUrl: '/logo/7.png' }
const BMW = { id: 9, name: '宝马' }
const A4 = { id: 71, name: 'A4L' }

/**
 * Tests that need a different brand answer pass their own; the model answer is the same for all of
 * them.
 */
function setup(brandReply: Record<string, unknown> = { code: 0, msg: '', data: [AUDI, BMW] }) {
  const { app, fake } = createTestApp({ signedIn: true, now: new Date(2026, 11, 23) })
  fake.answer('getBrandData', brandReply)
  fake.answer('getModelData', { code: 0, msg: '', data: [A4] })
  const loan = mountScreen(app, 'pages/home/loan/loan', loanScreen)
  return { app, fake, loan }
}

describe('brand and model lists', () => {
  it('ask publicly and list what came, in order', async () => {
    const { app, fake } = setup()
    const brands = mountScreen(app, 'pages/home/carlist/carbranch', carbranchScreen)
    await flush()
    const [req] = fake.requestsTo('getBrandData')
    // No token, although the test app is signed in: both lists are asked for unsigned.
    expect(req.headers.token).toBeUndefined()
    expect(brands.state.list).toEqual([AUDI, BMW])

    const models = mountScreen(app, 'pages/home/carlist/carmodel', carmodelScreen, { id: '7' })
    await flush()
    const [mreq] = fake.requestsTo('getModelData')
    // The brand id comes from the page's query and is therefore sent as text.
    expect(mreq.body).toEqual({ brand_id: '7' })
    expect(mreq.headers.token).toBeUndefined()
    expect(models.state.list).toEqual([A4])
  })

  it.each([
    ['an error code', { code: 1, msg: '出错了', data: null }, []],
    ['no list', { code: 0, msg: '', data: { id: 7 } }, []],
    ['entries that are not records', { code: 0, msg: '', data: [null, AUDI, 3, [BMW]] }, [AUDI]],
  ])('list only brand records on %s', async (_case, reply, list) => {
    const { app } = setup(reply)
    const brands = mountScreen(app, 'pages/home/carlist/carbranch', carbranchScreen)
    await flush()
    expect(brands.state.list).toEqual(list)
  })

  it('hand the pick to the form, a new brand dropping the old model', async () => {
    const { app, loan } = setup()
    const depth = app.nav.stack.length

    loan.tapBrand()
    expect(app.nav.top?.path).toBe('pages/home/carlist/carbranch')
    const brands = carbranchScreen(app, app.nav.top!)
    // The screen is attached by hand because the page was opened by the form's own tap, not by
    // `mountScreen`.
    app.nav.attach(app.nav.top!, brands)
    brands.tapLine(AUDI)
    expect(app.nav.stack.length).toBe(depth)
    expect(loan.car.brand).toEqual(AUDI)

    loan.tapModel()
    // The model page is opened with the id of the brand just picked, 7 turned into text.
    expect(app.nav.top?.query).toEqual({ id: '7' })
    const models = carmodelScreen(app, app.nav.top!)
    app.nav.attach(app.nav.top!, models)
    models.tapLine(A4)
    expect(loan.car.model).toEqual(A4)

    loan.tapBrand()
    const again = carbranchScreen(app, app.nav.top!)
    app.nav.attach(app.nav.top!, again)
    again.tapLine(BMW)
    expect(loan.car.brand).toEqual(BMW)
    // The form drops the old model as well as the session; an A4L left under 宝马 would be a false
    // pair.
    expect(loan.car.model).toEqual({})
    expect(app.session.offerData.carmodel).toEqual({})
  })

  it('change nothing when left by the back button', async () => {
    const { app, loan } = setup()
    app.session.setCarbranch(AUDI)
    app.session.setCarmodel(A4)
    // The form takes its values over from the session when it is shown, so this call brings in the
    // two set by hand.
    loan.shown()
    loan.tapModel()
    const models = carmodelScreen(app, app.nav.top!)
    app.nav.attach(app.nav.top!, models)
    app.nav.back()
    expect(loan.car.brand).toEqual(AUDI)
    expect(loan.car.model).toEqual(A4)
  })

  it('go back once however often a line is tapped', async () => {
    const { app } = setup()
    // Taken before the list page opens, so a single step back must return to exactly this depth.
    const depth = app.nav.stack.length
    const brands = mountScreen(app, 'pages/home/carlist/carbranch', carbranchScreen)
    brands.tapLine(AUDI)
    brands.tapLine(BMW)
    expect(app.nav.stack.length).toBe(depth)
    // The second tap is ignored entirely: it neither goes back again nor overwrites the first
    // brand.
    expect(app.session.offerData.carbranch).toEqual(AUDI)
  })
})
