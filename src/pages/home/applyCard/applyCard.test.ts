/*
 * Drives the card application form from its prefilled opening to the submitted application, using
 * a small region tree and one user record. `open` queues both answers, mounts the screen and
 * flushes, so the tests start from a loaded form. Submitting takes two requests, `verify` for the
 * code and then `applyCard` for the record, and the tests pin that a refused code stops the
 * second. Regions are picked by their position in `TREE`, not by id.
 */
import { describe, expect, it } from 'vitest'
import { SIGNED_IN_HEADER, createTestApp, flush, mountScreen } from '../../../testing/harness'
import { applyCardScreen } from './applyCard'

/**
 * Each position serves a case: 0 has two districts to choose from, 1 differs from it in all its
 * ids, 2 has no city and 3 has a city without districts. The last two make the messages for a
 * missing city and a missing district reachable.
 */
const TREE = [
  { id: 33, name: '北京市', city: [{ id: 339, name: '北京市', area: [{ id: 2791, name: '西城区' }, { id: 2792, name: '东城区' }] }] },
  { id: 40, name: '河北省', city: [{ id: 401, name: '石家庄市', area: [{ id: 4011, name: '长安区' }] }] },
  { id: 50, name: '无城市', city: [] },
  { id: 60, name: '天津市', city: [{ id: 601, name: '天津市', area: [] }] },
]
const ok = (data: unknown) => ({ code: 0, msg: 'success', data })
/**
 * The form takes its mobile number from `username`.
 */
const USER = { username: '13800138000', full_name: '澄屿车主', identity_card_no: '11010519491231002X' }

async function open(query: Record<string, string> = {}) {
  const { app, fake } = createTestApp({ signedIn: true })
  // Both answers must be queued before mounting, as the form asks for them when it opens.
  fake.answer('getAddress', ok(TREE))
  fake.answer('getUserInfo', ok(USER))
  const m = mountScreen(app, 'pages/home/applyCard/applyCard', applyCardScreen, query)
  await flush()
  return { app, fake, m }
}

describe('card application form', () => {
  it('opens prefilled from the user record, every field still editable, with 家 and the agreement ticked', async () => {
    const { fake, m } = await open()
    expect(fake.requestsTo('getUserInfo')[0].headers.token).toBe(SIGNED_IN_HEADER.token)
    expect(m.state).toMatchObject({ full_name: '澄屿车主', mobile: '13800138000', identity_card_no: '11010519491231002X', addressTypeText: '家', agreed: true })
    m.state.full_name = '张三'
    expect(m.state.full_name).toBe('张三')
  })

  it('checks its fields in order, sending nothing until all pass', async () => {
    const { fake, m } = await open()
    // Undoes the prefill, and the tap below unticks the agreement, which starts ticked; otherwise
    // those checks would pass unseen.
    Object.assign(m.state, { full_name: '', identity_card_no: '', mobile: '' })
    m.tapAgree()
    // Each step fixes the field its message names; blanks count as entered.
    const steps: Array<[string, () => void]> = [
      ['请填写您的姓名', () => (m.state.full_name = ' ')],
      ['请填写您的身份证号', () => (m.state.identity_card_no = '1')],
      ['请选择省份', () => m.regions.pickProvince(2)],
      ['请选择城市', () => m.regions.pickProvince(3)],
      ['请选择区县', () => m.regions.pickProvince(0)],
      ['请填写手机号', () => (m.state.mobile = '1')],
      ['请先同意协议', () => m.tapAgree()],
      ['请输入验证码', () => (m.state.code = '123456')],
    ]
    const seen: string[] = []
    // Submits before each fix, so the message is seen while its field is still wrong. Picking
    // province 2 leaves the city missing, 3 leaves the district missing and 0 completes the
    // region. The code is filled last and not submitted, so `verify` is not reached.
    for (const [, fill] of steps) {
      await m.tapSubmit()
      seen.push(fake.toasts.at(-1)?.text ?? '')
      fill()
    }
    expect(seen).toEqual(steps.map(([message]) => message))
    expect(fake.toasts.every((t) => t.mask)).toBe(true)
    expect(fake.requestsTo('verify')).toHaveLength(0)
  })

  it('verifies the code, sends the application record and replaces itself with the card choice', async () => {
    const { app, fake, m } = await open({ qrcode_num: 'AB12CD34' })
    fake.answer('verify', ok(null))
    fake.answer('applyCard', ok(41))
    // One pick completes the region: province 40 brings its first city 401 and that city's first
    // district 4011.
    m.regions.pickProvince(1)
    Object.assign(m.state, { code: '654321', address: '中山路1号' })
    // Position 1 in the list goes out as `address_type` 2.
    m.pickAddressType(1)
    await m.tapSubmit()
    expect(fake.requestsTo('verify')[0]).toMatchObject({ body: { mobile: '13800138000', code: '654321' }, headers: { token: SIGNED_IN_HEADER.token } })
    // The exact record: the code went to `verify` alone and is not repeated here, and `qrcode_num`
    // comes from the query the page was opened with.
    expect(fake.requestsTo('applyCard')[0].body).toEqual({
      id: '', full_name: '澄屿车主', identity_card_no: '11010519491231002X', mobile: '13800138000', address: '中山路1号',
      province_id: 40, city_id: 401, area_id: 4011, address_type: 2, qrcode_num: 'AB12CD34',
    })
    expect(app.nav.log.at(-1)).toMatchObject({ kind: 'replace', path: 'pages/home/applyCard/selectCard' })
    // The 41 answered to `applyCard` is handed to the next page as its id, in text form.
    expect(app.nav.top?.query).toEqual({ id: '41' })
  })

  it('stops at a refused code or application with the message shown again, and stays', async () => {
    const { app, fake, m } = await open()
    m.regions.pickProvince(0)
    m.state.code = '000000'
    // Two answers in order: the first submit is refused at the code, the second gets past it so
    // that the application itself can be refused.
    fake.answer('verify', { code: 4000, msg: '验证码错误', data: null }, ok(null))
    await m.tapSubmit()
    expect(fake.requestsTo('applyCard')).toHaveLength(0)
    expect(fake.toasts.filter((t) => t.text === '验证码错误').at(-1)).toMatchObject({ mask: true })

    fake.answer('applyCard', { code: 4000, msg: '身份证号有误，请重新输入', data: null })
    await m.tapSubmit()
    expect(fake.toasts.at(-1)?.text).toBe('身份证号有误，请重新输入')
    expect(app.nav.top?.path).toBe('pages/home/applyCard/applyCard')
  })

  it('changing the province takes the new one\u2019s first city and district', async () => {
    const { m } = await open()
    m.regions.pickProvince(0)
    // Moves off the first district, so that a choice kept from the old province would show after
    // the change.
    m.regions.pickArea(1)
    m.regions.pickProvince(1)
    expect(m.regions.state.submitData).toMatchObject({ province_id: 40, city_id: 401, area_id: 4011 })
  })

  it('keeps nothing of the optional lines: a pick leaves the prompt and adds nothing to the record', async () => {
    const { fake, m } = await open()
    fake.answer('verify', ok(null))
    m.tapMore()
    expect(m.state.moreShown).toBe(true)
    m.tapOptional('education')
    // The pick carries no value: it only closes the picker.
    m.pickOptional()
    expect(m.state.optionalPicker).toBe(null)
    m.regions.pickProvince(0)
    m.state.code = '1'
    await m.tapSubmit()
    // Ten is the size of the record without optional lines, so an added member would show here.
    expect(Object.keys(fake.requestsTo('applyCard')[0].body as object)).toHaveLength(10)
  })

  it('sends a code with the header record, with the form\u2019s own texts, and counts down to 重新获取', async () => {
    const { fake, m } = await open()
    m.state.mobile = ''
    await m.codeButton.tap()
    expect(fake.toasts.at(-1)?.text).toBe('请填写手机号')
    m.state.mobile = '13800138000'
    fake.answer('handSend', ok(null))
    await m.codeButton.tap()
    expect(fake.requestsTo('handSend')[0].headers.token).toBe(SIGNED_IN_HEADER.token)
    expect(m.codeButton.text).toBe('60s')
    await m.codeButton.tap()
    // Three taps but one request: the first lacked a mobile number and the third fell within the
    // countdown.
    expect(fake.requestsTo('handSend')).toHaveLength(1)
    // Moves the fake's clock by the full 60 seconds, so the test does not wait for real time.
    fake.advance(60000)
    expect(m.codeButton.text).toBe('重新获取')
  })

  it('opens the agreement article 159', async () => {
    const { app, m } = await open()
    m.tapAgreement()
    expect(app.nav.top).toMatchObject({ path: 'pages/information/index/detail', query: { id: '159' } })
  })
})
