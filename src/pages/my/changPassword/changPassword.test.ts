/*
 * Checks the password page's three outcomes: a mismatch stopped on the phone, a refusal that stays
 * on the page, and an acceptance that goes back. The fields are filled straight into the state,
 * and each tap is awaited until its reply has been handled.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, mountScreen } from '../../../testing/harness'
import { changPasswordScreen } from './changPassword'

function open() {
  const t = createTestApp({ signedIn: true })
  // The profile page is opened first so that going back has a page to land on.
  t.app.nav.open('/pages/my/myset/info/info')
  const m = mountScreen(t.app, '/pages/my/changPassword/changPassword', changPasswordScreen)
  return { ...t, m }
}

describe('password change', () => {
  it('refuses a confirmation one character off with a plain 800 ms toast and sends nothing', async () => {
    const { m, fake } = open()
    Object.assign(m.state, { oldPassword: 'old', password: 'new-pass', confirm: 'new-pas' })
    await m.tapConfirm()
    expect(fake.toasts).toEqual([{ text: '请确认密码', icon: 'none', mask: false, duration: 800 }])
    expect(fake.requests).toEqual([])
  })

  it('sends the confirmation with the current password as old_password, and goes back on code 0', async () => {
    const { app, m, fake } = open()
    Object.assign(m.state, { oldPassword: 'old', password: 'new-pass', confirm: 'new-pass' })
    // Two answers for two taps: the first refuses, the second accepts.
    fake.answer('changePassword', { code: 4000, msg: '原密码错误', data: null }, { code: 0, msg: 'success', data: null })
    await m.tapConfirm()
    expect(app.nav.top?.path).toBe('pages/my/changPassword/changPassword')
    await m.tapConfirm()
    // Equal bodies show that the refusal left the typed texts in place.
    expect(fake.requestsTo('changePassword').map((r) => r.body)).toEqual([
      { password: 'new-pass', old_password: 'old' },
      { password: 'new-pass', old_password: 'old' },
    ])
    expect(fake.requestsTo('changePassword')[0].headers.token).toBe('t')
    expect(app.nav.top?.path).toBe('pages/my/myset/info/info')
  })

  // Two untouched fields are equal, so the comparison passes and the request goes out with empty
  // texts.
  it('lets equal empty texts through to the back-end, which decides', async () => {
    const { m, fake } = open()
    fake.answer('changePassword', { code: 4000, msg: '新密码不能为空', data: null })
    await m.tapConfirm()
    expect(fake.requestsTo('changePassword')[0].body).toEqual({ password: '', old_password: '' })
  })
})
