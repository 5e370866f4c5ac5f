/*
 * Fills the car data form field by field, submits it, and checks the messages, the request bodies
 * and the page reached. One table, STEPS, pairs a message with the action that fills its field,
 * and serves both to test the order of the checks and to build a complete form. Submission is a
 * chain of two requests, loanOfferCar and then getOrderId, and a refusal at either one ends it on
 * the same page. Answers for both are set on the fake before the tap that needs them.
 */
import { describe, expect, it } from 'vitest'
import type { App, Query } from '../../../core/types'
import type { FakePlatform } from '../../../platform/fake'
import { createTestApp, mountScreen } from '../../../testing/harness'
import { CAR_PHOTOS, uploadScreen } from './upload'

type Screen = ReturnType<typeof uploadScreen>

/**
 * The mix of numbers, a text id and an empty pay_type is deliberate input for the comparison of
 * the getOrderId body: a value converted or dropped on the way would show.
 */
const ORDER = { buy_number: 2, pay_from: 1, pay_type: '', type: 1, product_id: 0, loan_offer_id: '31' }

function setup(query: Query = { id: '31', insurance_id: '2' }) {
  const { app, fake } = createTestApp({ signedIn: true })
  app.session.setCreatorderdata(ORDER)
  // The upload reply's body is JSON text, and its data is a URL ending in the chosen file's name,
  // so a test can tell which picture a slot holds.
  fake.answer('uploadFile', (req) => ({ status: 200, body: JSON.stringify({ code: 0, msg: '', data: `http://files.test/${req.file?.name}` }) }))
  const m = mountScreen(app, 'pages/home/upload/upload', uploadScreen, query)
  return { app, fake, m }
}

/** Uploads a picture into a slot; the fake back-end stores it under the chosen file's name. */
async function upload(fake: FakePlatform['fake'], m: Screen, key: (typeof CAR_PHOTOS)[number]['key'], name: string) {
  // The picture must be queued before the tap, which is what asks for it.
  fake.chooseNext([{ name }])
  await m.slots[key].tap()
}

/** Each step fills one more field, in the order of the checks; the message is what is reported before it. */
const STEPS: Array<[string, (app: App, fake: FakePlatform['fake'], m: Screen) => unknown]> = [
  ['请选择登记地点', (_a, _f, m) => m.pickProvince({ name: '浙江省' })],
  ['请填写厂家质保年限', (_a, _f, m) => (m.state.quality_assurance_year = '3')],
  ['请填写行驶里程', (_a, _f, m) => (m.state.travel_mileage = '12000')],
  ['请填写身份证号码', (_a, _f, m) => (m.state.id_card = '33010619900101123X')],
  ['请填写通讯地址', (_a, _f, m) => (m.state.address = '杭州市文三路1号')],
  ['请填写车辆识别代号', (_a, _f, m) => (m.state.id_car = 'LCYAU2180N2000001')],
  ['请填写发动机编号', (_a, _f, m) => (m.state.engine_no = 'CY20T0001')],
  ...CAR_PHOTOS.map((p): (typeof STEPS)[number] => [p.message, (_a, f, m) => upload(f, m, p.key, `${p.key}.jpg`)]),
]

describe('car data checks', () => {
  // Thirteen is seven texts plus six photos. Each round submits first and fills afterwards: round
  // one reports '请选择登记地点' and then sets the province, so round two reports '请填写厂家质保年限'. The last
  // photo is filled after the last submit, so the form is never sent complete and loanOfferCar
  // stays at zero requests.
  it('report the thirteen fields in order, the province first and the car rear photo last, sending nothing', async () => {
    const { app, fake, m } = setup()
    const seen: string[] = []
    for (const [, fill] of STEPS) {
      await m.tapSubmit()
      seen.push(fake.toasts.at(-1)?.text ?? '')
      expect(fake.toasts.at(-1)).toMatchObject({ icon: 'none', mask: true })
      await fill(app, fake, m)
    }
    expect(seen).toEqual(STEPS.map(([message]) => message))
    expect(fake.requestsTo('loanOfferCar')).toHaveLength(0)
  })

  it('name exactly the one photo missing from a filled form', async () => {
    const { app, fake, m } = setup()
    // Skips a field from the middle of the photo checks, so both the fields before it and those
    // after it are filled.
    for (const [message, fill] of STEPS) if (message !== '请上传车辆里程表照片') await fill(app, fake, m)
    await m.tapSubmit()
    expect(fake.toasts.at(-1)?.text).toBe('请上传车辆里程表照片')
    expect(fake.requestsTo('loanOfferCar')).toHaveLength(0)
  })
})

async function filled(query?: Query) {
  const s = setup(query)
  // Awaited one by one, so an upload has finished before the next picture is queued.
  for (const [, fill] of STEPS) await fill(s.app, s.fake, s.m)
  return s
}

describe('car data submission', () => {
  it('sends the car data with the last photo of each slot, then the stored order unchanged, then opens the payment method', async () => {
    const { app, fake, m } = await filled()
    // The travel slot already holds travel_img.jpg from the filling; the body below must carry the
    // newer URL instead.
    await upload(fake, m, 'travel_img', 'travel-again.jpg')
    fake.answer('loanOfferCar', { code: 0, msg: '', data: 31 })
    fake.answer('getOrderId', { code: 0, msg: '', data: 'W1001' })
    await m.tapSubmit()
    expect(fake.requestsTo('loanOfferCar')[0].body).toEqual({
      id: '31',
      insurance_id: '2',
      province_name: '浙江省',
      quality_assurance_year: '3',
      travel_mileage: '12000',
      id_card: '33010619900101123X',
      address: '杭州市文三路1号',
      id_car: 'LCYAU2180N2000001',
      engine_no: 'CY20T0001',
      card_positive_img: 'http://files.test/card_positive_img.jpg',
      card_back_img: 'http://files.test/card_back_img.jpg',
      travel_img: 'http://files.test/travel-again.jpg',
      travel_mileage_img: 'http://files.test/travel_mileage_img.jpg',
      id_car_positive_img: 'http://files.test/id_car_positive_img.jpg',
      id_car_back_img: 'http://files.test/id_car_back_img.jpg',
    })
    expect(fake.requestsTo('getOrderId')[0].body).toEqual(ORDER)
    // The id in the query is the one getOrderId returned, not the quote's '31', and the warranty
    // member marks the order for the payment page.
    expect(app.nav.top).toMatchObject({ path: 'pages/home/upload/payType', query: { id: 'W1001', warranty: '1' } })
  })

  it('sends the number 0 for a quote id missing from the query', async () => {
    // Without an id in the query the record falls back to the number 0, while insurance_id stays
    // the text '2'. The refusal ends the chain, so getOrderId needs no answer here.
    const { fake, m } = await filled({ insurance_id: '2' })
    fake.answer('loanOfferCar', { code: 4004, msg: '报价不存在', data: null })
    await m.tapSubmit()
    expect(fake.requestsTo('loanOfferCar')[0].body).toMatchObject({ id: 0, insurance_id: '2' })
  })

  // The last column counts the getOrderId requests: none once the car data are refused, one when
  // the order itself is.
  it.each([
    ['the car data are refused', { code: 4000, msg: '请上传行驶证照片', data: null }, undefined, 0],
    ['the order is refused', { code: 0, msg: '', data: 31 }, { code: 4000, msg: '超过最大购买数量', data: null }, 1],
  ])('stays on the page with its values when %s', async (_name, car, order, orders) => {
    const { app, fake, m } = await filled()
    fake.answer('loanOfferCar', car)
    if (order) fake.answer('getOrderId', order)
    await m.tapSubmit()
    expect(fake.requestsTo('getOrderId')).toHaveLength(orders)
    expect(app.nav.top?.path).toBe('pages/home/upload/upload')
    expect(m.state.engine_no).toBe('CY20T0001')
    // The photo must still count as uploaded, so the user can submit again without choosing it
    // anew.
    expect(m.slots.id_car_back_img.uploaded).toBe(true)
  })

  it('tells the user when an accepted order comes without an id, and opens nothing', async () => {
    const { app, fake, m } = await filled()
    fake.answer('loanOfferCar', { code: 0, msg: '', data: 31 })
    // Code 0 passes the refusal check, so it is the empty text made from null that stops the page
    // from opening a payment without an order.
    fake.answer('getOrderId', { code: 0, msg: '', data: null })
    await m.tapSubmit()
    expect(fake.toasts.at(-1)?.text).toBe('订单创建失败，请稍后再试')
    expect(app.nav.top?.path).toBe('pages/home/upload/upload')
  })
})
