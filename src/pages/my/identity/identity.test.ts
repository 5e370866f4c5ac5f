/*
 * Covers the screens around an identity application: the list of kinds with their states, the
 * single choice, the status screen and the two result screens. The list takes its states from a
 * getAuth reply, while the choice and the status screen read the user record in the session, and
 * the success screen reads its query. Most tests therefore prepare one of these sources, mount a
 * screen and look at its state or at the page on top.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import { identityChoiceScreen } from './identity'
import { identityListScreen } from './index/index'
import { identityStatusScreen, statusView } from './identstatus/identstatus'
import { identitySuccessScreen } from './success'
import { identityFailScreen } from './fail'

/**
 * Starts a signed-in app whose stored user record is the given one, so a screen finds it as soon
 * as it opens.
 */
const withUser = (user: object) => createTestApp({ signedIn: true, storage: { userInfo: user } })

describe('the identity status list', () => {
  it('shows each kind by its state and opens the form only where one can apply', async () => {
    const { app, fake } = createTestApp({ signedIn: true })
    // One kind for each known state, with numbers and text mixed: the "0" of shop_status has to
    // read like the number 0.
    fake.answer('getAuth', { code: 0, msg: 'success', data: { auth_status: { driver_status: 2, shop_status: '0', extensioner_status: 1, user_status: -1 } } })
    const m = mountScreen(app, 'pages/my/identity/index/index', identityListScreen)
    // Nothing has been answered yet, so the four lines are there without a status text.
    expect(m.state.lines.map((l) => l.statusText)).toEqual(['', '', '', ''])
    await flush()
    expect(fake.requestsTo('getAuth')[0].body).toEqual({})
    expect(m.state.lines.map((l) => [l.name, l.statusText])).toEqual([
      ['车主', '已认证'],
      ['商家', '去认证'],
      ['推广', '待审核'],
      ['普通用户', '重新认证'],
    ])
    const opened = [0, 1, 2, 3].map((i) => {
      m.tapLine(i)
      const top = app.nav.top?.path
      // Goes back only when a form has opened; otherwise back would leave the list itself and
      // spoil the next tap.
      if (top !== 'pages/my/identity/index/index') app.nav.back()
      return top
    })
    expect(opened).toEqual(['pages/my/identity/index/index', 'pages/my/identity/partner/partner', 'pages/my/identity/index/index', 'pages/my/identity/user/user'])
  })

  // The last row matters most for null and the empty text: Number would turn both into 0, which is
  // a state that opens a form.
  it.each([
    ['a refusal', { code: 4000, msg: '出错了', data: null }],
    ['an answer without auth_status', { code: 0, msg: 'success', data: { status: 1 } }],
    ['states it does not know', { code: 0, msg: 'success', data: { auth_status: { driver_status: 7, shop_status: null, extensioner_status: '', user_status: 'x' } } }],
  ])('after %s shows names and arrows only, and nothing opens', async (_what, reply) => {
    const { app, fake } = createTestApp({ signedIn: true })
    fake.answer('getAuth', reply)
    const m = mountScreen(app, 'pages/my/identity/index/index', identityListScreen)
    await flush()
    expect(m.state.lines.every((l) => l.statusText === '' && !l.tappable)).toBe(true)
    for (const i of [0, 1, 2, 3]) m.tapLine(i)
    expect(app.nav.top?.path).toBe('pages/my/identity/index/index')
  })
})

describe('the single-choice screen', () => {
  // Statuses 1, -1 and 2 each lead to a result page, and 1 does so as number and as text. "0" and
  // a missing status stay on the choice, and so do "-1" and "2" once resub is "1".
  it.each([
    [{ status: '1' }, {}, 'pages/my/identity/examine', {}],
    [{ status: 1 }, {}, 'pages/my/identity/examine', {}],
    [{ status: '-1' }, {}, 'pages/my/identity/fail', {}],
    [{ status: '2', identity: '3' }, {}, 'pages/my/identity/success', { identity: '3' }],
    [{ status: '0' }, {}, 'pages/my/identity/identity', {}],
    [{}, {}, 'pages/my/identity/identity', {}],
    [{ status: '-1' }, { resub: '1' }, 'pages/my/identity/identity', { resub: '1' }],
    [{ status: '2' }, { resub: '1' }, 'pages/my/identity/identity', { resub: '1' }],
  ])('with the user record %j and %j shows %s', (user, query, path, shownQuery) => {
    const { app } = withUser(user)
    mountScreen(app, 'pages/my/identity/identity', identityChoiceScreen, query)
    expect([app.nav.top?.path, app.nav.top?.query]).toEqual([path, shownQuery])
    // A replace, so back leaves the result without coming through the choice again.
    expect(app.nav.stack.filter((p) => p.path === 'pages/my/identity/identity')).toHaveLength(path === 'pages/my/identity/identity' ? 1 : 0)
  })

  it('asks for a choice first, then opens the chosen kind’s page', () => {
    const { app, fake } = withUser({ status: '0' })
    const m = mountScreen(app, 'pages/my/identity/identity', identityChoiceScreen)
    m.tapSubmit()
    expect(fake.toasts.at(-1)).toMatchObject({ text: '您还没有选择身份', icon: 'none', mask: true })
    expect(app.nav.top?.path).toBe('pages/my/identity/identity')
    // The second pick replaces the first. Index 3 is the ordinary user, whose target is the status
    // page and not a form.
    m.pickChoice(1)
    m.pickChoice(3)
    m.tapSubmit()
    expect(app.nav.top?.path).toBe('pages/my/identity/identstatus/identstatus')
    app.nav.back()
    // The same model is used again after coming back, so a new pick has to take the place of index
    // 3.
    m.pickChoice(0)
    m.tapSubmit()
    expect(app.nav.top?.path).toBe('pages/my/identity/owner/owner')
  })
})

describe('the status and result screens', () => {
  // An approved user with the unknown identity "9" still gets a line here, the text for no role.
  // The button appears for "-1" and "0", the states in which one can apply.
  it.each([
    ['2', '1', '/static/image/my/identsuccess.png', ['车主'], false],
    ['2', '3', '/static/image/my/identsuccess.png', ['市场人员'], false],
    ['2', '9', '/static/image/my/identsuccess.png', ['暂无身份'], false],
    ['-1', '1', '/static/image/my/identerr.png', ['审核失败'], true],
    ['1', '0', '/static/image/my/identing.png', ['您的身份认证正在审核中 请耐心等待...'], false],
    ['0', '0', '/static/image/my/identing.png', ['身份认证'], true],
    [undefined, undefined, undefined, [], false],
  ])('status %j with identity %j shows %s %j, button: %s', (status, identity, picture, lines, button) => {
    expect(statusView(status, identity)).toEqual({ ...(picture ? { picture } : {}), lines, button })
  })

  it('the status screen follows the user record and its button replaces it with the choice', () => {
    const { app } = withUser({ status: '1' })
    const m = mountScreen(app, 'pages/my/identity/identstatus/identstatus', identityStatusScreen)
    expect(m.state.view.button).toBe(false)
    // Changes the user record while the screen stays mounted, so the view has to follow the
    // session and not a copy taken at the start.
    app.session.login({ status: '-1' })
    expect(m.state.view.lines).toEqual(['审核失败'])
    m.tapVerify()
    expect(app.nav.log.at(-1)).toMatchObject({ kind: 'replace', path: 'pages/my/identity/identity' })
  })

  // "0" shows the text for no role, while "7" and a missing identity show nothing. The status
  // screen differs here, as it names no role for an unknown identity too.
  it.each([
    ['0', ['暂无身份']],
    ['2', ['合作伙伴']],
    ['7', []],
    [undefined, []],
  ])('the success screen for identity %j shows %j', (identity, lines) => {
    // The user record is empty, so the text can come only from the identity in the query.
    const { app } = withUser({})
    const m = mountScreen(app, 'pages/my/identity/success', identitySuccessScreen, identity === undefined ? {} : { identity })
    expect(m.state.lines).toEqual(lines)
  })

  it('the failure screen offers the choice again, even though the state is still rejected', () => {
    // Without resub in the address, this status would send the choice screen straight back to the
    // failure page.
    const { app } = withUser({ status: '-1' })
    const m = mountScreen(app, 'pages/my/identity/fail', identityFailScreen)
    m.tapResubmit()
    // The table above: with resub the choice stays up whatever the state.
    expect([app.nav.top?.path, app.nav.top?.query]).toEqual(['pages/my/identity/identity', { resub: '1' }])
  })
})
