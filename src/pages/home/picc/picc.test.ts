/*
 * Tests the car-insurance enquiry form from its field checks to leaving after a successful save. A
 * helper fills the checked fields, and tests then blank or change some before saving. The later
 * tests move the fake clock by hand, because the page goes back 2000 ms after success and must do
 * so once, whether it is still on top, closed or covered by another page.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import { piccScreen } from './picc'

const PATH = 'pages/home/picc/picc'
/**
 * Taken from the screen's return type, so the helpers follow changes to it.
 */
type Model = ReturnType<typeof piccScreen>

/**
 * The default query carries a referral code; passing {} stands for opening the form without one.
 */
function setup(query: Record<string, string> = { qrcode_num: 'AB12' }) {
  const { app, fake } = createTestApp({ signedIn: true, now: new Date(2026, 11, 23) })
  // Something below the form, so that going back has a page to land on.
  app.nav.open('/pages/home/loan/loan')
  const m = mountScreen(app, PATH, piccScreen, query)
  return { app, fake, m }
}

/** A form with every checked field filled in; the e-mail stays empty, as it may. */
function fillAll(app: ReturnType<typeof setup>['app'], m: Model) {
  app.session.setCarbranch({ id: 5, name: '奥迪' })
  app.session.setCarmodel({ id: 51, name: 'A6L' })
  // Lets the form take over the car just placed in the session; the clearing cases below call it
  // again for the same reason.
  m.shown()
  m.pickProvince({ name: '浙江省', id: 11 })
  // Written straight into the state, as typed input would be. The date is not set here because the
  // form starts with one.
  Object.assign(m.state, {
    vin: 'LFV123',
    engineNo: 'EN9',
    ownerName: '张三',
    ownerDocNo: '330101',
    ownerAddress: '杭州',
    ownerMobile: '13800000000',
    insuredName: '李四',
    insuredDocNo: '330102',
  })
}

describe('car-insurance enquiry checks', () => {
  // Pairs a toast with the action that empties its field, in the order the form checks them.
  // Clearing one field of a full form proves that this check, and no other, speaks up.
  const clear: Array<[string, (app: ReturnType<typeof setup>['app'], m: Model) => void]> = [
    ['请选择品牌类型', (app, m) => (app.session.clearCarInfo(), m.shown())],
    ['请选择品牌车系', (app, m) => (app.session.setCarmodel({}), m.shown())],
    ['请选择注册登记日期', (_a, m) => (m.state.date = '')],
    ['请输入车辆识别代号', (_a, m) => (m.state.vin = '')],
    ['请选择登记地点', (_a, m) => (m.state.province = '')],
    ['请填写发动机编号', (_a, m) => (m.state.engineNo = '')],
    ['请输入车主姓名', (_a, m) => (m.state.ownerName = '')],
    ['请输入车主身份证号', (_a, m) => (m.state.ownerDocNo = '')],
    ['请输入车主住址', (_a, m) => (m.state.ownerAddress = '')],
    ['请填写车主电话', (_a, m) => (m.state.ownerMobile = '')],
    ['请填写被保人姓名', (_a, m) => (m.state.insuredName = '')],
    ['被保人证件号', (_a, m) => (m.state.insuredDocNo = '')],
  ]

  it.each(clear)('one field missing → masked plain toast "%s", nothing sent', async (message, empty) => {
    const { app, fake, m } = setup()
    fillAll(app, m)
    // Must follow the filling, which would otherwise put the value back.
    empty(app, m)
    await m.tapSave()
    // Compares the whole list, so a second toast for the same save would fail the test.
    expect(fake.toasts).toEqual([{ text: message, icon: 'none', mask: true, duration: 1500 }])
    expect(fake.requestsTo('carInsuranceMoney')).toHaveLength(0)
  })

  it('reports them in order, the identification number before the province', async () => {
    const { fake, m } = setup()
    await m.tapSave()
    // On an untouched form the brand is the first thing missing.
    expect(fake.toasts.at(-1)?.text).toBe('请选择品牌类型')

    const { app: app2, fake: fake2, m: m2 } = setup()
    fillAll(app2, m2)
    // Three gaps at once, but one toast: the checks stop at the first field missing.
    m2.state.vin = ''
    m2.state.province = ''
    m2.state.ownerMobile = ''
    await m2.tapSave()
    expect(fake2.toasts.map((t) => t.text)).toEqual(['请输入车辆识别代号'])
  })

  it('does not hold the model toast over the page', () => {
    const { fake, m } = setup()
    // The car part has its own toast without a mask, unlike the checks made on saving.
    m.car.tapModel()
    expect(fake.toasts.at(-1)).toMatchObject({ text: '请先选择车辆品牌', mask: false })
  })
})

describe('car-insurance enquiry', () => {
  it('sends exactly the enquiry record, with untouched defaults and positions counted from 1', async () => {
    const { app, fake, m } = setup()
    // Twenty years back from the fixed today, 2026-12-23.
    expect(m.state.dateBounds).toEqual({ min: '2006-12-23', max: '2026-12-23' })
    fillAll(app, m)
    fake.answer('carInsuranceMoney', { code: 0, msg: '', data: 1 })
    await m.tapSave()
    const [req] = fake.requestsTo('carInsuranceMoney')
    expect(req.headers.token).toBe('t')
    // An exact match, so an extra or renamed field fails. No date or option was picked: the date
    // is the form's preset, and the pickers at index 0 are sent as 1.
    expect(req.body).toEqual({
      brand_id: 5,
      model_id: 51,
      buy_car_date: '2018-12-25',
      id_car: 'LFV123',
      engine_no: 'EN9',
      is_one_year: 1,
      relationship_driver_name: '张三',
      relationship_driver_id_card_type: 1,
      relationship_driver_id_card_number: '330101',
      relationship_driver_address: '杭州',
      relationship_driver_mobile: '13800000000',
      relationship_driver_email: '',
      policy_holder: 1,
      insured_name: '李四',
      insured_driver_id_card_type: 1,
      insured_driver_id_card_number: '330102',
      qrcode_num: 'AB12',
      province_name: '浙江省',
    })
  })

  it('sends what was picked: switch off, last positions, another date, no referral code', async () => {
    const { app, fake, m } = setup({})
    fillAll(app, m)
    m.state.oneYear = false
    m.tapPicker('ownerDocType')
    // Index 2 is sent as 3, as positions in the request count from 1.
    m.pickOption('ownerDocType', 2)
    m.tapPicker('holder')
    m.pickOption('holder', 1)
    m.tapPicker('insuredDocType')
    m.pickOption('insuredDocType', 1)
    // An index the list does not have changes nothing.
    m.pickOption('holder', 7)
    // Still the second holder option: index 7 was ignored and did not clear or move the choice.
    expect(m.pickerNames.map((name) => m.pickerText(name))).toEqual(['其他', '非车主', '军官证'])
    m.tapDate()
    m.pickDate('2010-05-01')
    // Choosing a date must also close the picker opened by the tap before it.
    expect(m.state.picking).toBeNull()
    fake.answer('carInsuranceMoney', { code: 0, msg: '', data: 1 })
    await m.tapSave()
    expect(fake.requestsTo('carInsuranceMoney')[0].body).toMatchObject({
      is_one_year: 0,
      relationship_driver_id_card_type: 3,
      policy_holder: 2,
      insured_driver_id_card_type: 2,
      buy_car_date: '2010-05-01',
      qrcode_num: '',
    })
  })

  it('on success says "上传成功", goes back after 2000 ms and clears the car choice', async () => {
    const { app, fake, m } = setup()
    fillAll(app, m)
    fake.answer('carInsuranceMoney', { code: 0, msg: '', data: 1 })
    await m.tapSave()
    expect(fake.toasts.at(-1)).toMatchObject({ text: '上传成功', icon: 'none' })
    // A second tap while the page is about to go sends nothing more.
    await m.tapSave()
    expect(fake.requestsTo('carInsuranceMoney')).toHaveLength(1)

    // One millisecond short of the delay the form must still be there; the next step completes the
    // 2000 ms.
    fake.advance(1999)
    expect(app.nav.top?.path).toBe('pages/home/picc/picc')
    fake.advance(1)
    expect(app.nav.top?.path).toBe('pages/home/loan/loan')
    // Going back closes the form, and that empties the car choice in the session.
    expect(app.session.offerData).toEqual({ carbranch: {}, carmodel: {} })
  })

  it('closed by hand before the delay ends takes no second page with it', async () => {
    const { app, fake, m } = setup()
    fillAll(app, m)
    fake.answer('carInsuranceMoney', { code: 0, msg: '', data: 1 })
    await m.tapSave()
    // The form is gone but its delay is still running. If it went back again when it ended, it
    // would take away the loan page below.
    app.nav.back()
    fake.advance(2000)
    expect(app.nav.top?.path).toBe('pages/home/loan/loan')
  })

  it('covered by another page when the delay ends, goes as soon as it is uncovered', async () => {
    const { app, fake, m } = setup()
    fillAll(app, m)
    fake.answer('carInsuranceMoney', { code: 0, msg: '', data: 1 })
    await m.tapSave()
    // Opens the brand list over the form before the delay ends.
    m.car.tapBrand()
    fake.advance(2000)
    // Going back now would close the brand list under the user's hands, so the form has to wait.
    expect(app.nav.top?.path).toBe('pages/home/carlist/carbranch')
    app.nav.back()
    // The postponed step back runs after the form is uncovered, so it needs a flush to be seen.
    await flush()
    expect(app.nav.top?.path).toBe('pages/home/loan/loan')
  })

  it('keeps the form on another code, with the message toasted once, and can send again', async () => {
    const { app, fake, m } = setup()
    fillAll(app, m)
    // The first save is refused with code 1 and the second accepted.
    fake.answer('carInsuranceMoney', { code: 1, msg: '车架号有误', data: null }, { code: 0, msg: '', data: 1 })
    await m.tapSave()
    await flush()
    // A message toasted both by the request layer and by the form would count twice here.
    expect(fake.toasts.filter((t) => t.text === '车架号有误')).toHaveLength(1)
    // Well past 2000 ms, which shows that a refused save starts no delayed return.
    fake.advance(5000)
    expect(app.nav.top?.path).toBe('pages/home/picc/picc')
    expect(m.state).toMatchObject({ vin: 'LFV123', province: '浙江省', ownerName: '张三' })
    expect(m.car.brand).toMatchObject({ id: 5 })

    // Sending again works because the refusal lifted the block that a successful save keeps.
    await m.tapSave()
    expect(fake.requestsTo('carInsuranceMoney')).toHaveLength(2)
  })
})
