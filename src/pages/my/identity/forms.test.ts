/*
 * Runs the four identity forms through one shared setup, since they offer the same values, slots
 * and submit. The first group fills a form in part and expects a message and no request. The
 * second sends complete forms and compares the body, then covers a refusal, a second tap during
 * sending, the upload indicator and a failed upload. Pictures have to be uploaded before the
 * submit, because the checks look at the slots at that moment.
 */
import { describe, expect, it } from 'vitest'
import type { PageHooks, ScreenFactory } from '../../../core/types'
import type { SimpleReply } from '../../../platform/fake'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import type { PhotoSlot } from '../../../widgets/photoSlot'
import { marketFormScreen } from './market/market'
import { ownerFormScreen } from './owner/owner'
import { partnerFormScreen } from './partner/partner'
import { userFormScreen } from './user/user'

interface FormModel extends PageHooks {
  values: Record<string, string>
  slots: Record<string, PhotoSlot>
  tapSubmit(): Promise<void>
}

/**
 * The casts to never fit every factory to the one model shape used here. The compiler therefore
 * checks nothing about them, and a renamed member shows up when the tests run.
 */
const FORMS: Record<string, [string, ScreenFactory<FormModel>]> = {
  owner: ['pages/my/identity/owner/owner', ownerFormScreen as never],
  partner: ['pages/my/identity/partner/partner', partnerFormScreen as never],
  market: ['pages/my/identity/market/market', marketFormScreen as never],
  user: ['pages/my/identity/user/user', userFormScreen as never],
}

function setup(form: keyof typeof FORMS) {
  const { app, fake } = createTestApp({ signedIn: true })
  const [path, factory] = FORMS[form]
  const m = mountScreen(app, path, factory)
  let n = 0
  let next: SimpleReply = { code: 4000, msg: '上传失败', data: null }
  // A function and not a fixed reply, so each upload gets what next holds at the time of the
  // request.
  fake.answer('uploadFile', () => next)
  // Chooses and uploads one picture for a slot. The reply has to be set before the tap that asks
  // for it. The counter runs across the slots, so each address tells which upload it came from.
  const upload = async (slot: string) => {
    n += 1
    next = { code: 0, msg: 'success', data: `http://files.test/${slot}-${n}.jpg` }
    fake.chooseNext([{}])
    await m.slots[slot].tap()
  }
  // The server error stays in force until upload puts a good reply in its place.
  const failNextUpload = () => (next = { status: 500, body: 'oops' })
  return { app, fake, m, upload, failNextUpload }
}

describe('the identity forms’ checks', () => {
  // The first failing check gives the message: an owner with no name and no pictures is told about
  // the name. The user row with the name "0" shows that this text counts as filled in, because the
  // message moves on to the identity number.
  it.each([
    ['owner', {}, [], '请输入车主姓名', true],
    ['owner', { full_name: '张三' }, ['drive_img'], '请上传车辆行驶证', true],
    ['owner', { full_name: '张三' }, ['car_img'], '请上传驾驶证', true],
    ['partner', { company_name: 'a', card_name: 'b', bank_name: 'c', company_address: 'd', branch_store_address: 'e' }, [], '请完善信息后提交', false],
    ['partner', { company_name: 'a', card_name: 'b', bank_name: 'c', company_address: 'd' }, ['business_license'], '请完善信息后提交', false],
    ['market', { full_name: 'a', company_address: 'b', identity_card_no: 'c', card_name: 'd' }, [], '请完善信息后提交', true],
    ['user', { identity_card_no: '1' }, [], '请输入姓名', false],
    ['user', { full_name: '0' }, [], '请输入身份证号', false],
  ] as const)('%s with %j and pictures %j: "%s" (masked: %s), nothing sent', async (form, values, pictures, message, mask) => {
    const { fake, m, upload } = setup(form)
    Object.assign(m.values, values)
    for (const slot of pictures) await upload(slot)
    await m.tapSubmit()
    expect(fake.toasts.at(-1)).toMatchObject({ text: message, icon: 'none', mask })
    expect(fake.requestsTo('setAuth')).toEqual([])
  })
})

describe('submitting an identity form', () => {
  // The owner row uploads car_img, drive_img and car_img again as numbers 1, 2 and 3, so the
  // record carries car_img-3 and drive_img-2: a later picture replaces the earlier one. Its name
  // of a single space passes the check and is sent untrimmed. The user row has no identity member
  // in auth_data, unlike the other three.
  it.each([
    ['owner', { full_name: ' ' }, ['car_img', 'drive_img', 'car_img'], { auth_identity: 1, auth_data: { full_name: ' ', car_img: 'http://files.test/car_img-3.jpg', drive_img: 'http://files.test/drive_img-2.jpg', identity: '1' } }],
    [
      'partner',
      { company_name: 'a', card_name: 'b', bank_name: 'c', company_address: 'd', branch_store_address: 'e' },
      ['business_license'],
      { auth_identity: 3, auth_data: { company_name: 'a', card_name: 'b', bank_name: 'c', company_address: 'd', branch_store_address: 'e', business_license: 'http://files.test/business_license-1.jpg', identity: '3' } },
    ],
    [
      'market',
      { full_name: 'a', company_address: 'b', identity_card_no: 'c', card_name: 'd', bank_name: 'e' },
      [],
      { auth_identity: 4, auth_data: { full_name: 'a', company_address: 'b', bank_name: 'e', card_name: 'd', identity_card_no: 'c', identity: '4' } },
    ],
    ['user', { full_name: '0', identity_card_no: '110' }, [], { auth_identity: 0, auth_data: { full_name: '0', identity_card_no: '110' } }],
  ] as const)('%s sends its members in order, then confirms and switches to the Mine tab', async (form, values, pictures, body) => {
    const { app, fake, m, upload } = setup(form)
    Object.assign(m.values, values)
    for (const slot of pictures) await upload(slot)
    fake.answer('setAuth', { code: 0, msg: 'success', data: null })
    await m.tapSubmit()
    const sent = fake.requestsTo('setAuth')
    expect(sent).toHaveLength(1)
    expect(sent[0].headers.token).toBe('t')
    // Member order matters to the back-end's reader of the record, so compare it too.
    expect(JSON.stringify(sent[0].body)).toBe(JSON.stringify(body))
    expect(fake.confirms.at(-1)).toMatchObject({ title: '提示', text: '提交成功，请等待审核结果', showCancel: false })
    expect(app.nav.currentTab).toBe('pages/my/index/index')
    // The top page is compared as well as the tab, so a form left open above the tab would fail
    // here.
    expect(app.nav.top?.path).toBe('pages/my/index/index')
    // With "1" in the session, the choice screen leads to the examine page and no longer offers a
    // choice.
    expect(app.session.userInfo.status).toBe('1')
  })

  it('a refused application keeps the form filled in, and a second tap while sending sends nothing more', async () => {
    const { app, fake, m } = setup('user')
    Object.assign(m.values, { full_name: '李四', identity_card_no: '110' })
    const held = fake.deferred()
    // The first reply waits for the test to release it, and the second is ready for the retry.
    fake.answer('setAuth', held.reply, { code: 0, msg: 'success', data: null })
    const first = m.tapSubmit()
    // Comes while the first request is still unanswered, and is not awaited because it should send
    // nothing.
    void m.tapSubmit()
    held.resolve({ code: 4000, msg: '该身份正在审核中，请耐心等待', data: null })
    await first
    expect(fake.requestsTo('setAuth')).toHaveLength(1)
    expect(m.values).toEqual({ full_name: '李四', identity_card_no: '110' })
    expect(app.nav.top?.path).toBe('pages/my/identity/user/user')
    // After the refusal the form takes taps again, so the retry has to bring the count to 2.
    await m.tapSubmit()
    await flush()
    expect(fake.requestsTo('setAuth')).toHaveLength(2)
  })

  it.each([
    ['owner', 'car_img', false],
    ['owner', 'drive_img', false],
    ['partner', 'business_license', true],
  ] as const)('%s: the %s upload’s indicator is masked: %s', async (form, slot, mask) => {
    const { fake, upload } = setup(form)
    await upload(slot)
    // Comparing the whole event list also catches an indicator that is shown twice or not hidden
    // again.
    expect(fake.loading).toEqual([{ event: 'show', mask }, { event: 'hide' }])
  })

  it('a failed upload leaves the sample, and the check then names the missing picture', async () => {
    const { fake, m, failNextUpload } = setup('owner')
    // With the name filled in, the first check passes and the picture becomes the first thing
    // missing.
    m.values.full_name = '张三'
    failNextUpload()
    fake.chooseNext([{}])
    await m.slots.car_img.tap()
    // One request went out, so the sample stays because the upload failed and not because nothing
    // was chosen.
    expect(fake.requestsTo('uploadFile')).toHaveLength(1)
    expect(m.slots.car_img.picture).toBe('/static/image/my/owner_1.png')
    await m.tapSubmit()
    expect(fake.toasts.at(-1)?.text).toBe('请上传车辆行驶证')
  })
})
