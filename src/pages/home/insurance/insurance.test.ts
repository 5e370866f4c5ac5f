/*
 * Fills the insurance form the way a user would and checks the order of its messages, the request
 * it sends and where it leads. `STEPS` pairs each message with the action that satisfies it, so
 * one table serves both the order check and `fillAll`. `setup` gives each test a fresh app with
 * uploads scripted, and the tests that submit script `v2AuthCar` themselves before saving.
 */
import { describe, expect, it } from 'vitest'
import type { Query } from '../../../core/types'
import type { FakePlatform } from '../../../platform/fake'
import { createTestApp, mountScreen } from '../../../testing/harness'
import { INSURANCE_PHOTOS, insuranceScreen } from './insurance'

type Screen = ReturnType<typeof insuranceScreen>
type Fake = FakePlatform['fake']

function setup(query: Query = {}) {
  const { app, fake } = createTestApp({ signedIn: true })
  // The answer echoes the uploaded file's name, so each slot gets a different url and swapped
  // photos would show up in the request body.
  fake.answer('uploadFile', (req) => ({ status: 200, body: JSON.stringify({ code: 0, msg: '', data: `http://files.test/${req.file?.name}` }) }))
  const m = mountScreen(app, 'pages/home/insurance/insurance', insuranceScreen, query)
  return { app, fake, m }
}

/**
 * The file has to be queued before the tap, because tapping the slot is what opens the chooser.
 * Naming it after the key gives "travel_img.jpg" for `travel_img`.
 */
async function upload(fake: Fake, m: Screen, key: (typeof INSURANCE_PHOTOS)[number]['key']) {
  fake.chooseNext([{ name: `${key}.jpg` }])
  await m.slots[key].tap()
}

type Step = [message: string, fill: (s: ReturnType<typeof setup>) => unknown]

/**
 * The order must match the form's checks: three choices, six texts and six photos make fifteen.
 * The car steps set the session and then call `shown`, which is how the form takes over a choice.
 */
const STEPS: Step[] = [
  ['请选择品牌类型', ({ app, m }) => (app.session.setCarbranch({ id: 5, name: '品牌甲' }), m.shown())],
  ['请选择品牌车系', ({ app, m }) => (app.session.setCarmodel({ id: 51, name: '车系乙' }), m.shown())],
  ['请选择登记地点', ({ m }) => m.pickProvince({ name: '浙江省' })],
  ['请填写原厂质保年限', ({ m }) => (m.state.quality_assurance_year = '3')],
  ['请填写行驶里程', ({ m }) => (m.state.travel_mileage = '12000')],
  ['请输入身份证号', ({ m }) => (m.state.id_card = '33010619900101123X')],
  ['请输入通讯地址', ({ m }) => (m.state.address = '杭州市文三路1号')],
  ['请输入车辆识别代码', ({ m }) => (m.state.id_car = 'LCYAU2180N2000001')],
  ['请填写发动机号', ({ m }) => (m.state.engine_no = 'CY20T0001')],
  ...INSURANCE_PHOTOS.map((p): Step => [p.message, ({ fake, m }) => upload(fake, m, p.key)]),
]

/**
 * Runs the steps one after another, as the uploads are asynchronous. `skip` names the message
 * whose field is left empty.
 */
async function fillAll(s: ReturnType<typeof setup>, skip?: string) {
  for (const [message, fill] of STEPS) if (message !== skip) await fill(s)
}

describe('insurance form checks', () => {
  it('report the fifteen fields in order with masked toasts, sending nothing', async () => {
    const s = setup()
    const seen: string[] = []
    // Saves before each fill, so save n runs with n-1 fields filled and must report field n. The
    // last field is filled after the last save, so the complete form is never sent here.
    for (const [, fill] of STEPS) {
      await s.m.tapSave()
      seen.push(s.fake.toasts.at(-1)?.text ?? '')
      await fill(s)
    }
    expect(seen).toEqual(STEPS.map(([message]) => message))
    expect(s.fake.toasts.every((t) => t.mask)).toBe(true)
    expect(s.fake.requestsTo('v2AuthCar')).toHaveLength(0)
  })

  it('name the car rear photo when every text is filled but slot 4 is not uploaded', async () => {
    const s = setup()
    // The two photos after this one are uploaded, so the check has to find the gap in the middle.
    await fillAll(s, '请上传拍摄车辆后照(含车牌)')
    await s.m.tapSave()
    expect(s.fake.toasts.at(-1)?.text).toBe('请上传拍摄车辆后照(含车牌)')
    expect(s.fake.requestsTo('v2AuthCar')).toHaveLength(0)
  })
})

describe('insurance form submission', () => {
  it.each([
    ['with a referral code', { qrcode_num: 'AB12' }, 'AB12'],
    ['without one', {}, ''],
  ])('sends the request %s and the untouched date, then opens the payment page with the car', async (_name, query, code) => {
    const s = setup(query)
    await fillAll(s)
    s.fake.answer('v2AuthCar', { code: 0, msg: '', data: 77 })
    await s.m.tapSave()
    // The whole body is compared. The date is the preset, as no step touches it, and a missing
    // referral code goes out as an empty string, not left out.
    expect(s.fake.requestsTo('v2AuthCar')[0].body).toEqual({
      brand_id: 5,
      model_id: 51,
      buy_car_date: '2018-12-25',
      province_name: '浙江省',
      quality_assurance_year: '3',
      id_card: '33010619900101123X',
      travel_mileage: '12000',
      address: '杭州市文三路1号',
      id_car: 'LCYAU2180N2000001',
      engine_no: 'CY20T0001',
      travel_img: 'http://files.test/travel_img.jpg',
      travel_mileage_img: 'http://files.test/travel_mileage_img.jpg',
      id_car_positive_img: 'http://files.test/id_car_positive_img.jpg',
      id_car_back_img: 'http://files.test/id_car_back_img.jpg',
      qrcode_num: code,
      card_positive_img: 'http://files.test/card_positive_img.jpg',
      card_back_img: 'http://files.test/card_back_img.jpg',
    })
    // The id is the answer's 77 as text; the two titles are the chosen brand and model names.
    expect(s.app.nav.top).toMatchObject({ path: 'pages/home/insurance_pay/insurance_pay', query: { id: '77', title: '品牌甲', title1: '车系乙' } })
  })

  it('keeps the form and shows the back-end message on a refusal', async () => {
    const s = setup()
    await fillAll(s)
    s.fake.answer('v2AuthCar', { code: 4000, msg: '请上传身份证反面照', data: null })
    await s.m.tapSave()
    // The back end's message comes without a mask, unlike the form's own checks.
    expect(s.fake.toasts.at(-1)).toMatchObject({ text: '请上传身份证反面照', mask: false })
    expect(s.app.nav.top?.path).toBe('pages/home/insurance/insurance')
    expect(s.m.state.engine_no).toBe('CY20T0001')
  })

  it('empties the car choice when closed', () => {
    const s = setup()
    s.app.session.setCarbranch({ id: 5, name: '品牌甲' })
    // The choice lives in the session, not in the page, so without this the next form would start
    // with the old car.
    s.m.closed()
    expect(s.app.session.offerData.carbranch).toEqual({})
  })
})
