// Registration and password recovery are the same form with a different last request; both run here.
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import { forgetpsdScreen } from './forgetpsd'
import { registerScreen } from './register'

const OK = { code: 0, msg: 'success', data: null }
const MOBILE = '13812345678'

/**
 * Each row opens one form on a fresh test app and gives its submit tap, so the same cases below
 * run for both. The last field names the request sent after verify, and body is what that request
 * must carry. The two bodies differ: only registration sends source and qrcode_num.
 */
const forms = [
  {
    name: 'registration',
    // The login page is opened first, so the step back after a success has a page to land on. The
    // optional query stands for the parameters of an invitation link.
    open: (query?: Record<string, string>) => {
      const t = createTestApp({ kind: 'android' })
      t.app.nav.open('/pages/my/login/login')
      const m = mountScreen(t.app, '/pages/my/login/register', registerScreen, query)
      return { ...t, m, submit: () => m.tapRegister() }
    },
    last: 'register',
    body: { username: MOBILE, password: 'pw', mobileCode: '123456', source: 1, qrcode_num: '' },
  },
  {
    name: 'recovery',
    open: () => {
      const t = createTestApp({ kind: 'android' })
      t.app.nav.open('/pages/my/login/login')
      const m = mountScreen(t.app, '/pages/my/login/forgetpsd', forgetpsdScreen)
      return { ...t, m, submit: () => m.tapReset() }
    },
    last: 'resetPsd',
    body: { username: MOBILE, mobileCode: '123456', password: 'pw' },
  },
] as const

describe.each(forms)('$name', ({ open, last, body }) => {
  // The rows follow the order of the checks: number, then code, then password. The fourth row
  // leaves all three empty and still expects only the message about the number, so the first
  // failing check ends the run.
  it.each([
    ['a bad number', '12812345678', '123456', 'pw', '手机号有误，请重新输入'],
    ['no code', MOBILE, '', 'pw', '请重新输入短信验证码'],
    ['no password', MOBILE, '123456', '', '请重新输入密码'],
    ['a bad number before anything else', '', '', '', '手机号有误，请重新输入'],
  ])('stops at %s with a masked toast and sends nothing', async (_c, mobile, code, password, message) => {
    const { m, fake, submit } = open()
    Object.assign(m.state, { mobile, mobilecode: code, password })
    await submit()
    // Comparing the whole list also proves that exactly one toast appears, not one for each failed
    // field.
    expect(fake.toasts.map((t) => [t.text, t.mask])).toEqual([[message, true]])
    expect(fake.requests).toEqual([])
  })

  it(`sends verify, then ${last} without the header record, and goes back to the login page`, async () => {
    const { app, m, fake, submit } = open()
    fake.answer('verify', OK)
    fake.answer(last, OK)
    Object.assign(m.state, { mobile: MOBILE, mobilecode: '123456', password: 'pw' })
    await submit()
    await flush()
    expect(fake.requests.map((r) => r.name)).toEqual(['verify', last])
    expect(fake.requests[0].body).toEqual({ mobile: MOBILE, code: '123456' })
    expect(fake.requests[1].body).toEqual(body)
    expect(fake.requests.every((r) => r.headers.token === undefined)).toBe(true)
    expect(app.nav.top?.path).toBe('pages/my/login/login')
    expect(fake.toasts).toEqual([])
  })

  // The number in each row is the count of requests sent: a refused code stops after verify, so 1,
  // while a refusal of the last request comes after both, so 2.
  it.each([
    ['a refused code', 'verify', 1],
    [`a refused ${last}`, last, 2],
  ])('stays with the fields as typed after %s', async (_c, refused, sent) => {
    const { app, m, fake, submit } = open()
    // The refusal of the last request is prepared in both rows, but in the first one it must not
    // be reached, which the count of 1 shows.
    fake.answer('verify', refused === 'verify' ? { code: 4000, msg: '验证码错误', data: null } : OK)
    fake.answer(last, { code: 4000, msg: '该手机号已注册', data: null })
    Object.assign(m.state, { mobile: MOBILE, mobilecode: '123456', password: 'pw' })
    await submit()
    expect(fake.requests).toHaveLength(sent)
    expect(m.state).toMatchObject({ mobile: MOBILE, mobilecode: '123456', password: 'pw' })
    // The login page lies directly under the form here, so a mistaken step back would bring it to
    // the top and fail this check.
    expect(app.nav.top?.path).not.toBe('pages/my/login/login')
  })

  // The password starts hidden, so a single tap on the eye must give false.
  it('switches the password between hidden and shown, and its code button counts down', async () => {
    const { m, fake } = open()
    m.tapEye()
    expect(m.state.ispassword).toBe(false)
    // The number is set after the screen was built. The code button must therefore read it at the
    // moment of the tap, not when it was created.
    m.state.mobile = MOBILE
    fake.answer('handSend', OK)
    await m.codeButton.tap()
    expect(fake.requestsTo('handSend')[0].body).toEqual({ mobile: MOBILE })
    expect(m.codeButton.text).toBe('60s')
  })
})

describe('registration with an invitation', () => {
  // Without the parameter the screen falls back to an empty text, so the field is still sent and
  // is not left out.
  it.each([
    ['the inviter code from the link', { qrcode_num: 'AB23CD45' }, 'AB23CD45'],
    ['an empty text without one', undefined, ''],
  ])('sends %s as qrcode_num', async (_c, query, expected) => {
    const { m, fake, submit } = forms[0].open(query)
    fake.answer('verify', OK)
    fake.answer('register', OK)
    Object.assign(m.state, { mobile: MOBILE, mobilecode: '123456', password: 'pw' })
    await submit()
    expect((fake.requestsTo('register')[0].body as { qrcode_num: string }).qrcode_num).toBe(expected)
  })

  // With no login page underneath, the same step back ends on the Home tab. The user is still
  // signed out there, because registering does not sign in.
  it('opened straight from a link, it goes back to the Home tab after registering', async () => {
    const { app, fake } = createTestApp()
    const m = mountScreen(app, '/pages/my/login/register', registerScreen, { qrcode_num: 'AB23CD45' })
    fake.answer('verify', OK)
    fake.answer('register', OK)
    Object.assign(m.state, { mobile: MOBILE, mobilecode: '123456', password: 'pw' })
    await m.tapRegister()
    await flush()
    expect(app.nav.top?.path).toBe('pages/home/index/index')
    expect(app.session.signedIn).toBe(false)
  })

  // Leaving the page runs the screen's closed step, which stops the code button. Without it the
  // countdown timer would go on after the page is gone.
  it('stops its countdown when the page closes', async () => {
    const { app, m, fake } = forms[0].open()
    m.state.mobile = MOBILE
    fake.answer('handSend', OK)
    await m.codeButton.tap()
    app.nav.back()
    await flush()
    expect(fake.pendingTimers()).toEqual([])
  })
})
