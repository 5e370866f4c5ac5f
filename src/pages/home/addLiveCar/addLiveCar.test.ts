/*
 * Drives the car registration form on a fake platform, from empty fields to the submitted record,
 * and checks what is shown, sent and opened. `STEPS` pairs each message with the action that
 * satisfies it: the order test walks it one step at a time, while `filled` applies all of it to
 * get a form ready to submit. Uploads are answered from `setup` on; the answer to `addLiveCar` is
 * set by the tests that get that far.
 */
import { describe, expect, it } from 'vitest'
import type { FakePlatform } from '../../../platform/fake'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import { LIVE_CAR_PHOTOS, addLiveCarScreen } from './addLiveCar'

type Screen = ReturnType<typeof addLiveCarScreen>
const ok = (data: unknown) => ({ code: 0, msg: 'success', data })

function setup(query: Record<string, string> = {}) {
  const { app, fake } = createTestApp({ signedIn: true })
  // The body is JSON text, and the address ends in the file's name, so a photo can be traced to
  // its slot in the record: `travel_img` must hold the address ending in travel_img.jpg.
  fake.answer('uploadFile', (req) => ({ status: 200, body: JSON.stringify(ok(`http://files.test/${req.file?.name}`)) }))
  const m = mountScreen(app, 'pages/home/addLiveCar/addLiveCar', addLiveCarScreen, query)
  return { app, fake, m }
}

async function upload(fake: FakePlatform['fake'], m: Screen, key: (typeof LIVE_CAR_PHOTOS)[number]['key']) {
  // The file has to be queued before the tap that asks for it.
  fake.chooseNext([{ name: `${key}.jpg` }])
  await m.slots[key].tap()
}

/** Each step fills the field its message names; a field of blanks counts as filled. */
const STEPS: Array<[string, (fake: FakePlatform['fake'], m: Screen) => unknown]> = [
  ['请选择登记地点', (_f, m) => m.pickProvince({ name: '浙江省' })],
  ['请填写厂家质保年限', (_f, m) => (m.state.quality_assurance_year = '3')],
  ['请填写行驶里程', (_f, m) => (m.state.travel_mileage = '12000')],
  ['请填写身份证号码', (_f, m) => (m.state.id_card = ' ')],
  ['请填写通讯地址', (_f, m) => (m.state.address = '文三路1号')],
  ['请填写车辆识别代号', (_f, m) => (m.state.id_car = 'LCYAU2180N2000001')],
  ['请填写发动机编号', (_f, m) => (m.state.engine_no = 'CY20T0001')],
  ...LIVE_CAR_PHOTOS.map((p): (typeof STEPS)[number] => [p.message, (f, m) => upload(f, m, p.key)]),
]

async function filled(query?: Record<string, string>) {
  const s = setup(query)
  // Awaited one by one because a photo step returns the promise of its upload, and submitting
  // needs each slot uploaded. Steps that only set a field return at once.
  for (const [, fill] of STEPS) await fill(s.fake, s.m)
  return s
}

describe('car registration form', () => {
  it('checks the eleven fields in order, the province first and the rear photo last, sending nothing', async () => {
    const { fake, m } = setup()
    const seen: string[] = []
    // Submits before filling, so with three steps done the toast must be the fourth message. The
    // last fill completes the form but no submit follows, hence no request.
    for (const [, fill] of STEPS) {
      await m.tapSubmit()
      seen.push(fake.toasts.at(-1)?.text ?? '')
      await fill(fake, m)
    }
    expect(seen).toEqual(STEPS.map(([message]) => message))
    expect(fake.toasts.every((t) => t.mask)).toBe(true)
    expect(fake.requestsTo('addLiveCar')).toHaveLength(0)
  })

  it('without brand, model, date or id sends the car\u2019s data alone, the date empty, and replaces itself with the under-review page', async () => {
    const { app, fake, m } = await filled()
    fake.answer('addLiveCar', ok(9))
    await m.tapSubmit()
    const body = fake.requestsTo('addLiveCar')[0].body as Record<string, unknown>
    // The exact list shows both rules of the record: id, brand and model are left out when they
    // have no value, and the identity number and address stay out although `filled` entered them.
    expect(Object.keys(body)).toEqual([
      'buy_car_date', 'province_name', 'quality_assurance_year', 'travel_mileage', 'id_car', 'engine_no',
      'travel_img', 'travel_mileage_img', 'id_car_positive_img', 'id_car_back_img',
    ])
    expect(body).toMatchObject({ buy_car_date: '', province_name: '浙江省', travel_img: 'http://files.test/travel_img.jpg' })
    expect(app.nav.log.at(-1)).toMatchObject({ kind: 'replace', path: 'pages/home/addLiveCar/underReview' })
  })

  it('takes the car choice each time it is shown and sends it with the id and date first; closing keeps the choice', async () => {
    const { app, fake, m } = await filled({ id: '5' })
    // The choice enters the session after the form was mounted, so `shown` has to run again to
    // take it up.
    app.session.setCarbranch({ id: 3, name: '澄屿' })
    app.session.setCarmodel({ id: 31, name: '澄屿 S1' })
    m.shown()
    m.pickDate('2020-05-01')
    fake.answer('addLiveCar', ok(5))
    await m.tapSubmit()
    const body = fake.requestsTo('addLiveCar')[0].body as Record<string, unknown>
    expect(Object.keys(body).slice(0, 4)).toEqual(['id', 'brand_id', 'model_id', 'buy_car_date'])
    // The id stays the text from the query, while brand and model keep the numbers of the chosen
    // records.
    expect(body).toMatchObject({ id: '5', brand_id: 3, model_id: 31, buy_car_date: '2020-05-01' })
    expect(app.session.offerData.carbranch).toEqual({ id: 3, name: '澄屿' })
  })

  it('asks for the brand before the model, in an unmasked toast', () => {
    const { app, fake, m } = setup()
    m.tapModel()
    expect(fake.toasts.at(-1)).toMatchObject({ text: '请先选择车辆品牌', mask: false })
    expect(app.nav.top?.path).toBe('pages/home/addLiveCar/addLiveCar')
  })

  it('stays with the refusal shown again', async () => {
    const { app, fake, m } = await filled()
    fake.answer('addLiveCar', { code: 4000, msg: '请上传行驶证照片', data: null })
    await m.tapSubmit()
    // Lets pending work finish before the toasts are counted; one refusal must give the same text
    // twice.
    await flush()
    expect(fake.toasts.filter((t) => t.text === '请上传行驶证照片')).toHaveLength(2)
    expect(app.nav.top?.path).toBe('pages/home/addLiveCar/addLiveCar')
  })
})
