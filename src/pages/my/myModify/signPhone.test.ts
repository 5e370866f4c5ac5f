/*
 * Drives the new-number page on top of the change-phone page it is opened from, with a fake
 * platform recording requests, toasts and storage. Each case fills in the number and code, taps
 * save, and then checks what was sent, what was stored and which page is on top. Answers have to
 * be queued before the tap, because save sends verify and editUserInfo one after the other.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import { changePhoneScreen } from './changePhone'
import { signPhoneScreen } from './signPhone'

const OK = { code: 0, msg: 'success', data: null }
const NEW = '13987654321'

/**
 * The change-phone page is mounted first, so that going back has a page to land on and its state
 * can show whether the number changed. Its tapNew puts the new page on top of the stack, and the
 * screen under test is then attached to that entry.
 */
function open() {
  const t = createTestApp({ signedIn: true, storage: { userInfo: { username: '13812345678', full_name: '小澄' } } })
  const phone = mountScreen(t.app, '/pages/my/myModify/changePhone', changePhoneScreen)
  phone.tapNew()
  const m = signPhoneScreen(t.app, t.app.nav.top!)
  t.app.nav.attach(t.app.nav.top!, m)
  return { ...t, phone, m }
}

describe('new login number', () => {
  it.each([
    ['a bad number', '1398765432', '123456', '手机号有误，请重新输入'],
    ['no code', NEW, '', '请重新输入短信验证码'],
  ])('stops at %s and sends nothing', async (_c, mobile, code, message) => {
    const { m, fake } = open()
    Object.assign(m.state, { mobile, mobilecode: code })
    await m.tapSave()
    expect(fake.toasts.map((t) => [t.text, t.mask])).toEqual([[message, true]])
    expect(fake.requests).toEqual([])
  })

  it('verifies, sends the number with its code, keeps the new record and goes back with "修改成功"', async () => {
    const { app, m, fake, phone } = open()
    fake.answer('verify', OK)
    fake.answer('editUserInfo', { code: 0, msg: 'success', data: { username: NEW, full_name: '小澄', qrcode_num: 'AB23CD45' } })
    Object.assign(m.state, { mobile: NEW, mobilecode: '123456' })
    await m.tapSave()
    await flush()
    expect(fake.requests.map((r) => [r.name, r.body])).toEqual([
      ['verify', { mobile: NEW, code: '123456' }],
      ['editUserInfo', { username: NEW, mobileCode: '123456' }],
    ])
    // The code check carries no session token, although the app is signed in.
    expect(fake.requests[0].headers.token).toBeUndefined()
    expect(phone.state.username).toBe(NEW)
    // The answer's fields are merged over the stored record, which is how qrcode_num gets in.
    expect(fake.storage.get('userInfo')).toMatchObject({ username: NEW, qrcode_num: 'AB23CD45' })
    expect(fake.toasts.map((t) => [t.text, t.icon])).toEqual([['修改成功', 'success']])
    expect(app.nav.top?.path).toBe('pages/my/myModify/changePhone')
  })

  it.each([
    ['a refused code', { code: 4000, msg: '验证码错误', data: null }, OK, 1],
    ['a number another account has', OK, { code: 4000, msg: '该手机号已被其他账号使用', data: null }, 2],
  ])('stays with the old number after %s', async (_c, verify, edit, sent) => {
    const { app, m, fake, phone } = open()
    fake.answer('verify', verify)
    fake.answer('editUserInfo', edit)
    Object.assign(m.state, { mobile: NEW, mobilecode: '123456' })
    await m.tapSave()
    // A refused code ends save after verify, so one request; a refused number is known only after
    // editUserInfo, so two.
    expect(fake.requests).toHaveLength(sent)
    expect(phone.state.username).toBe('13812345678')
    expect(app.nav.top?.path).toBe('pages/my/myModify/signPhone')
  })
})
