/*
 * Checks the login page: the consent dialog, the two-step sign-in with its failures, and the small
 * controls. A sign-in posts login, stores the returned header, fetches the user record with it and
 * then leaves the page, so the tests compare the requests sent, the stored header and the
 * navigation log at each point where that chain can stop. Most of them start with the consent flag
 * xy already stored to keep the dialog out of the way.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import type { App } from '../../../core/types'
import { loginScreen } from './login'

const PATH = '/pages/my/login/login'
/**
 * user_id is renamed on the way: the page stores it as userid in the request header.
 */
const LOGIN_OK = { code: 0, msg: '', data: { user_id: 7, token: 'tok', sign: 'sig' } }
const USER_OK = { code: 0, msg: '', data: { username: '13812345678', full_name: '', status: '0' } }

/**
 * Starts a fresh app for each call, so storage and session carry over between two opens just
 * through the storage argument.
 */
function open(query?: Record<string, string>, storage?: Record<string, unknown>) {
  const made = createTestApp({ storage, kind: 'android' })
  const m = mountScreen(made.app, PATH, loginScreen, query)
  return { ...made, m }
}

/**
 * Fills the fields as typing would and waits for the whole sign-in, so callers can check the
 * outcome directly. A rejected tapLogin would fail the test here.
 */
async function typeAndLogin(m: ReturnType<typeof loginScreen>, mobile = '13812345678', password = 'secret') {
  m.state.mobile = mobile
  m.state.password = password
  await m.tapLogin()
  await flush()
}

/** Puts the login page above some page so that going back has somewhere to go. */
function openAbove(app: App) {
  // Switching to the tab first puts it at the bottom of the stack, with settings above it.
  app.nav.switchTab('/pages/my/index/index')
  app.nav.open('/pages/my/myset/myset')
}

describe('login: consent dialog', () => {
  it('shows until confirmed, then never again until storage is cleared', () => {
    const first = open()
    expect(first.m.state.showConsent).toBe(true)
    first.m.tapConsentOk()
    expect(first.m.state.showConsent).toBe(false)
    expect(first.fake.storage.get('xy')).toBe(1)

    // A new app given the stored flag plays the part of a later start.
    const again = open(undefined, { xy: 1 })
    expect(again.m.state.showConsent).toBe(false)

    // Signing out clears the storage including xy, so the next login page finds no flag and asks
    // for consent again.
    again.app.session.logout()
    const afterSignOut = mountScreen(again.app, PATH, loginScreen)
    expect(afterSignOut.state.showConsent).toBe(true)
  })

  it('its links open the agreement pages over it; going back shows it again', () => {
    const { app, m } = open()
    m.tapUserAgreement()
    expect(app.nav.top?.path).toBe('pages/user_xy/user_xy')
    // The two flags part here: showConsent records that consent is still due, while consentVisible
    // also requires the login page to be on top.
    expect(m.state.showConsent).toBe(true)
    expect(m.state.consentVisible).toBe(false)
    app.nav.back()
    expect(m.state.consentVisible).toBe(true)
    m.tapPrivacy()
    expect(app.nav.top?.path).toBe('pages/xieyi/xieyi')
    expect(m.state.showConsent).toBe(true)
  })
})

describe('login: sign-in', () => {
  // The cases are a wrong second digit, ten digits instead of eleven, nothing at all, and a
  // leading space, which shows that the typed value is not trimmed before the check.
  it.each(['12812345678', '1381234567', '', ' 13812345678'])('refuses the mobile %j with a masked toast and sends nothing', async (mobile) => {
    const { fake, m } = open(undefined, { xy: 1 })
    await typeAndLogin(m, mobile)
    expect(fake.requests).toHaveLength(0)
    expect(fake.toasts).toEqual([{ text: '手机号有误，请重新输入', icon: 'none', mask: true, duration: 1500 }])
  })

  it('signs in publicly, stores the header, fetches the user signed, and goes back', async () => {
    // A stale header, as when a rejected request led here: it must not go out with the sign-in.
    const { app, fake } = createTestApp({ storage: { xy: 1 }, kind: 'android', signedIn: true })
    await flush() // the platform kind arrives after start-up
    openAbove(app)
    const m = mountScreen(app, PATH, loginScreen)
    // Taken after mounting, so it counts the login page; one successful back must leave depth - 1.
    const depth = app.nav.stack.length
    fake.answer('login', LOGIN_OK)
    fake.answer('getUserInfo', USER_OK)
    // The empty password is deliberate in this case: the page checks just the mobile number and
    // leaves judging the password to the back-end.
    await typeAndLogin(m, '13812345678', '')

    const [signIn, userInfo] = fake.requests
    expect(signIn.name).toBe('login')
    expect(signIn.body).toEqual({ username: '13812345678', password: '', source: 1 })
    // The session still holds the old token at this moment, so its absence proves the sign-in is
    // sent unsigned.
    expect(signIn.headers).not.toHaveProperty('token')
    const header = { source: 1, userid: 7, token: 'tok', sign: 'sig' }
    expect(app.session.reqHeader).toEqual(header)
    expect(fake.storage.get('reqHeader')).toEqual(header)
    expect(userInfo.name).toBe('getUserInfo')
    // The stored header keeps userid as the number 7, while the request carries it as the text
    // '7'.
    expect(userInfo.headers).toMatchObject({ userid: '7', token: 'tok', sign: 'sig' })
    expect(app.session.userInfo).toMatchObject({ username: '13812345678', full_name: '澄屿001' })
    expect(app.nav.log.at(-1)).toMatchObject({ kind: 'back' })
    expect(app.nav.stack).toHaveLength(depth - 1)
    expect(app.nav.top?.path).toBe('pages/my/myset/myset')

    // Taps on the page while it is on its way out send nothing more.
    await Promise.all([m.tapLogin(), m.tapLogin()])
    expect(fake.requests).toHaveLength(2)
  })

  it('opened with islogout switches to the Mine tab, closing the pages above the tabs', async () => {
    const { app, fake } = createTestApp({ storage: { xy: 1 } })
    openAbove(app)
    // The query value is turned into a flag by Boolean, so a non-empty text such as 'true' sets
    // it.
    const m = mountScreen(app, PATH, loginScreen, { islogout: 'true' })
    fake.answer('login', LOGIN_OK)
    fake.answer('getUserInfo', USER_OK)
    await typeAndLogin(m)
    expect(app.nav.log.at(-1)).toMatchObject({ kind: 'switchTab', path: 'pages/my/index/index' })
    expect(app.nav.top?.path).toBe('pages/my/index/index')
    // Going back would have ended on the settings page; the tab switch must remove that page and
    // the login page alike.
    expect(app.nav.stack.every((p) => p.path !== PATH)).toBe(true)
  })

  it('a refused password stays on the page with the typed values and stores nothing', async () => {
    const { app, fake, m } = open(undefined, { xy: 1 })
    fake.answer('login', { code: 1, msg: '密码错误', data: null })
    // Comparing the length of the log before and after catches any navigation, whatever its kind
    // or target.
    const navBefore = app.nav.log.length
    await typeAndLogin(m, '13812345678', 'wrong')
    expect(fake.requests.map((r) => r.name)).toEqual(['login'])
    expect(m.state).toMatchObject({ mobile: '13812345678', password: 'wrong' })
    expect(app.session.signedIn).toBe(false)
    expect(fake.storage.get('reqHeader')).toEqual({})
    expect(app.nav.log).toHaveLength(navBefore)
  })

  // Both ways of failing must end alike. The constant assertion keeps 'network' a literal type,
  // which a plain string would lose.
  it.each([
    ['a non-zero code', { code: 1, msg: '用户不存在', data: null }],
    ['a failed request', 'network' as const],
  ])('after %s at the user record the header stays stored and the page stays', async (_name, reply) => {
    const { app, fake, m } = open(undefined, { xy: 1 })
    fake.answer('login', LOGIN_OK)
    fake.answer('getUserInfo', reply)
    const navBefore = app.nav.log.length
    await typeAndLogin(m)
    // The header is stored before the user record is requested, so it survives the failure of that
    // second step.
    expect(fake.storage.get('reqHeader')).toMatchObject({ userid: 7, token: 'tok' })
    expect(app.session.userInfo.username).toBeUndefined()
    expect(app.nav.log).toHaveLength(navBefore)
    expect(m.state.mobile).toBe('13812345678')
  })

  it('a failed sign-in request leaves the page as it was and can be tried again', async () => {
    const { fake, m } = open(undefined, { xy: 1 })
    // The answers are used in order: the first attempt fails on the network, the second is
    // refused. Two requests show that a failed attempt releases the signingIn lock.
    fake.answer('login', 'network', { code: 1, msg: '密码错误', data: null })
    await typeAndLogin(m)
    await typeAndLogin(m)
    expect(fake.requestsTo('login')).toHaveLength(2)
  })
})

describe('login: controls', () => {
  it('the eye switches whether the password is hidden; the links open their pages', () => {
    const { app, m } = open(undefined, { xy: 1 })
    expect(m.state.ispassword).toBe(true)
    m.tapEye()
    expect(m.state.ispassword).toBe(false)
    m.tapForget()
    m.tapRegister()
    // Neither link closes the login page, so the log ends with the two openings in the order of
    // the taps.
    expect(app.nav.log.slice(-2).map((r) => r.path)).toEqual(['pages/my/login/forgetpsd', 'pages/my/login/register'])
  })
})
