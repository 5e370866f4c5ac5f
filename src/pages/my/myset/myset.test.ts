/*
 * Checks the settings page and the profile page against one signed-in app whose store holds a user
 * record and some unrelated keys. Sign-out and account cancellation run through the same cases,
 * since both hand their answer to the same sign-out step. The avatar cases follow the chain of
 * choosing a picture, uploading it and sending the edit, and check that a break at any link leaves
 * the stored record as it was.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import { infoScreen } from './info/info'
import { mysetScreen } from './myset'

const USER = { username: '13812345678', full_name: '小澄', avatar_img: 'http://api.test/files/old.png' }

/**
 * The keys xy, st and data have nothing to do with the user record; they are there to show that
 * signing out empties the whole storage. The user centre tab lies under the pages the tests mount.
 */
function signedIn() {
  const t = createTestApp({ signedIn: true, storage: { userInfo: USER, xy: 1, st: 1, data: { id: 3 } } })
  t.app.nav.switchTab('/pages/my/index/index')
  return t
}

describe('settings: sign-out and cancellation', () => {
  // Each case gives the request name and the tap that sends it, so one set of tests covers both
  // ways out.
  const cases = [
    ['sign-out', 'logout', (m: ReturnType<typeof mysetScreen>) => m.tapSignOut()],
    ['cancellation', 'resetUser', (m: ReturnType<typeof mysetScreen>) => m.tapCancelAccount()],
  ] as const

  describe.each(cases)('%s', (_name, request, tap) => {
    // Any answer that arrives signs the phone out, refusals such as 4000 included; what counts is
    // that the back-end replied, not what it said.
    it.each([0, 4000, 5001])('empties the store and every key, then opens the login page with islogout, on code %i', async (code) => {
      const { app, fake } = signedIn()
      const m = mountScreen(app, '/pages/my/myset/myset', mysetScreen)
      // Used by cancellation, which asks for a password; sign-out opens no dialog and leaves it in
      // the queue.
      fake.inputAnswers.push('pw')
      fake.answer(request, { code, msg: code ? '密码错误，账号未注销' : 'success', data: null })
      await tap(m)
      // The clock is moved on and pending promises settle before the checks, so that delayed steps
      // have had their turn too.
      fake.advance(2000)
      await flush()
      expect(fake.requestsTo(request)).toHaveLength(1)
      expect([...fake.storage.keys()]).toEqual([])
      expect(app.session.signedIn).toBe(false)
      expect(app.session.userInfo).toEqual({})
      // Only the one login page, not a second from the not-signed-in answer.
      expect(app.nav.stack.filter((p) => p.path === 'pages/my/login/login')).toHaveLength(1)
      expect(app.nav.top).toMatchObject({ path: 'pages/my/login/login', query: { islogout: 'true' } })
    })

    // With no answer at all the session, the keys and the page stay, so the user can try again.
    it('changes nothing when the request fails on its way', async () => {
      const { app, fake } = signedIn()
      const m = mountScreen(app, '/pages/my/myset/myset', mysetScreen)
      fake.inputAnswers.push('pw')
      fake.answer(request, 'network')
      await tap(m)
      expect(app.session.signedIn).toBe(true)
      expect(fake.storage.get('xy')).toBe(1)
      expect(app.nav.top?.path).toBe('pages/my/myset/myset')
    })
  })

  it('cancellation asks for the password, sends it as typed (empty too), and a cancel sends nothing', async () => {
    const { app, fake } = signedIn()
    const m = mountScreen(app, '/pages/my/myset/myset', mysetScreen)
    // No input answer is queued yet, so the dialog ends as cancelled: the password is null and the
    // handler returns before the request.
    await m.tapCancelAccount()
    expect(fake.inputs).toEqual([{ title: '请输入密码' }])
    expect(fake.requests).toEqual([])
    // An empty string is not null, so it counts as a typed password and is sent.
    fake.inputAnswers.push('')
    fake.answer('resetUser', { code: 0, msg: 'success', data: null })
    await m.tapCancelAccount()
    expect(fake.requestsTo('resetUser')[0].body).toEqual({ password: '' })
  })

  it('shows the avatar and opens the profile and agreements', () => {
    const { app } = signedIn()
    const m = mountScreen(app, '/pages/my/myset/myset', mysetScreen)
    expect(m.state.avatar).toBe(USER.avatar_img)
    // The taps are taken off the screen object and called bare, which works because they reach the
    // app through the closure and not through this. Going back after each one starts the next from
    // the settings page.
    for (const [tap, path] of [[m.tapInfo, 'pages/my/myset/info/info'], [m.tapPrivacy, 'pages/xieyi/xieyi'], [m.tapUserAgreement, 'pages/user_xy/user_xy']] as const) {
      tap()
      expect(app.nav.top?.path).toBe(path)
      app.nav.back()
    }
  })
})

describe('profile: avatar', () => {
  it('uploads, sends editUserInfo with the address, and keeps it in the stored record', async () => {
    const { app, fake } = signedIn()
    // Both screens are mounted at once to show that their avatar getters read the same store: the
    // upload on the profile page changes the settings page without a reload.
    const settings = mountScreen(app, '/pages/my/myset/myset', mysetScreen)
    const m = mountScreen(app, '/pages/my/myset/info/info', infoScreen)
    fake.chooseNext([{}])
    fake.answer('uploadFile', { code: 0, msg: 'success', data: 'http://api.test/files/new.png' })
    // The edit answers without data, so the new address kept in the record has to come from the
    // upload's answer.
    fake.answer('editUserInfo', { code: 0, msg: 'success', data: null })
    await m.tapAvatar()
    expect(fake.requestsTo('editUserInfo')[0].body).toEqual({ avatar_img: 'http://api.test/files/new.png' })
    expect(m.state.avatar).toBe('http://api.test/files/new.png')
    expect(settings.state.avatar).toBe('http://api.test/files/new.png')
    expect(fake.storage.get('userInfo')).toMatchObject({ ...USER, avatar_img: 'http://api.test/files/new.png' })
  })

  it.each([
    ['a cancelled choice', 'cancel' as const, { code: 0, msg: '', data: 'x' }, 'ok'],
    ['a refused upload', [{}], { code: 4000, msg: '只能上传图片', data: null }, 'ok'],
    ['a refused edit', [{}], { code: 0, msg: 'success', data: 'http://api.test/files/new.png' }, 'refused'],
  ])('keeps the old avatar after %s', async (_c, choice, upload, edit) => {
    const { app, fake } = signedIn()
    const m = mountScreen(app, '/pages/my/myset/info/info', infoScreen)
    fake.chooseNext(choice)
    fake.answer('uploadFile', upload)
    // Reached in the last case alone; after a cancelled choice or a refused upload the handler
    // returns before editUserInfo, and this answer goes unused.
    fake.answer('editUserInfo', edit === 'refused' ? { code: 4000, msg: '头像图片无效，请重新上传', data: null } : { code: 0, msg: '', data: null })
    await m.tapAvatar()
    expect(m.state.avatar).toBe(USER.avatar_img)
    // Compared with toEqual, so an added or lost field fails as well as a changed avatar.
    expect(fake.storage.get('userInfo')).toEqual(USER)
  })

  it('shows the nickname and number of the store, and opens the edit pages', () => {
    const { app } = signedIn()
    const m = mountScreen(app, '/pages/my/myset/info/info', infoScreen)
    expect(m.state).toMatchObject({ fullName: '小澄', username: '13812345678' })
    const targets = [
      [m.tapName, 'pages/my/changeName/changeName'],
      [m.tapIdentity, 'pages/my/identity/index/index'],
      [m.tapPhone, 'pages/my/myModify/changePhone'],
      [m.tapPassword, 'pages/my/changPassword/changPassword'],
      [m.tapAddresses, 'pages/my/myModify/addressList'],
    ] as const
    for (const [tap, path] of targets) {
      tap()
      expect(app.nav.top?.path).toBe(path)
      app.nav.back()
    }
  })
})
