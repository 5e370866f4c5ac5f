/*
 * Checks the Mine tab against a fake back-end: the identity tag, the two computed figures, the
 * refresh on every show, the signed-out redirect and the grid taps. setup queues the answers
 * before it mounts the page, because mounting already runs opened and shown and so sends requests.
 * Tests then call flush to let those replies reach the state before they read it.
 */
import { describe, expect, it } from 'vitest'
import type { SimpleReply } from '../../../platform/fake'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import { identityTag } from '../../../widgets/identity'
import { ABOUT_ENTRIES, mineScreen, SERVICE_ENTRIES } from './index'

const ok = (data: unknown): SimpleReply => ({ code: 0, msg: 'success', data })

/**
 * Fields in opts.user override the default record one by one, whereas opts.stats replaces the
 * default statistics as a whole, which lets a case leave figures out.
 */
function setup(opts: { signedIn?: boolean; user?: object; stats?: object } = {}) {
  const { app, fake } = createTestApp({ signedIn: opts.signedIn ?? true })
  fake.answer('getKeFuPhone', ok('4008001234'))
  // What the back-end holds now; a test changes it between shows.
  const backEnd = {
    user: ok({ username: '13800138000', status: '0', identity: '1', ...opts.user }),
    stats: ok(opts.stats ?? { total_profit: '100.50', total_consumption: '20', first_extensioner_count: 5, second_extensioner_count: 2 }),
  }
  // Answering through a function reads backEnd at request time, so a reply assigned after mounting
  // is what the next show receives.
  fake.answer('getUserInfo', () => backEnd.user)
  fake.answer('userGetInfo', () => backEnd.stats)
  const m = mountScreen(app, 'pages/my/index/index', mineScreen)
  return { app, fake, m, backEnd }
}

describe('the Mine tab', () => {
  // Numbers and texts are mixed on purpose of coverage: 1 and '1' must give the same tag. Status
  // '1' wins over identity, so identity '3' reads as under review there but as a market role with
  // status '-1'.
  it.each([
    ['1', '3', '审核中'],
    [1, '2', '审核中'],
    ['0', '0', '暂无身份'],
    ['2', '1', '车主'],
    ['2', 2, '合作伙伴'],
    ['-1', '3', '市场人员'],
    ['2', '4', '暂无身份'],
    [undefined, undefined, '暂无身份'],
  ])('status %j with identity %j shows the tag %s', (status, identity, tag) => {
    expect(identityTag(status, identity)).toBe(tag)
  })

  // Each figure is the first amount minus the second: 100.50 - 20 gives '80.5' and 5 - 2 gives
  // '3'. The 0.3 - 0.1 row guards against binary rounding, since plain number subtraction yields
  // 0.19999999999999998. In the last row 'abc' leaves commission at its initial '0' while team
  // still becomes 2 - 0.
  it.each([
    [{ total_profit: '100.50', total_consumption: '20', first_extensioner_count: 5, second_extensioner_count: 2 }, '80.5', '3'],
    [{ total_profit: '0.3', total_consumption: '0.1', first_extensioner_count: '0', second_extensioner_count: '0' }, '0.2', '0'],
    [{ total_profit: 12.5, total_consumption: 0, first_extensioner_count: 0, second_extensioner_count: 3 }, '12.5', '-3'],
    // Figures the back-end leaves out count as none; an unreadable one keeps what was shown.
    [{ total_profit: '8' }, '8', '0'],
    [{ total_profit: 'abc', total_consumption: '1', first_extensioner_count: 2 }, '0', '2'],
  ])('the statistics %j show commission %s and team %s', async (stats, commission, team) => {
    const { m } = setup({ stats })
    await flush()
    expect([m.state.commission, m.state.team]).toEqual([commission, team])
  })

  it('refreshes the user and the figures on every show, and asks for the number once', async () => {
    const { app, fake, m, backEnd } = setup()
    await flush()
    // The number comes first because opened runs before shown. The other two are sent together,
    // neither waiting for the other.
    expect(fake.requests.map((r) => r.name)).toEqual(['getKeFuPhone', 'getUserInfo', 'userGetInfo'])
    expect(fake.requests.every((r) => r.headers.token === 't')).toBe(true)
    expect(app.session.userInfo).toMatchObject({ username: '13800138000', identity: '1' })
    expect(m.state.tag).toBe('车主')

    // Back from a page above it, the back-end now reports an application under review.
    backEnd.user = ok({ username: '13800138000', status: '1', identity: '1', avatar_img: '/new.png' })
    backEnd.stats = 'network'
    // Opening another page covers the tab, so the nav.back below counts as a new show.
    m.tapEntry(SERVICE_ENTRIES[0])
    expect(app.nav.top?.path).toBe('pages/my/identity/index/index')
    app.nav.back()
    await flush()
    // The second show adds the user and the statistics but no second getKeFuPhone, which belongs
    // to opened.
    expect(fake.requests.map((r) => r.name)).toEqual(['getKeFuPhone', 'getUserInfo', 'userGetInfo', 'getUserInfo', 'userGetInfo'])
    // The same identity '1' now gives another tag because status went from '0' to '1'.
    expect(m.state.tag).toBe('审核中')
    expect(m.state.user.avatar_img).toBe('/new.png')
    // The failed figures leave the last ones in place.
    expect(m.state.commission).toBe('80.5')
  })

  it('signed out, opens the login page at once and sends nothing but the number', async () => {
    const { app, fake } = setup({ signedIn: false })
    await flush()
    expect(app.nav.top?.path).toBe('pages/my/login/login')
    expect(fake.requests.map((r) => r.name)).toEqual(['getKeFuPhone'])
    // Leaving the login page without signing in comes straight back to it.
    app.nav.back()
    // No flush is needed after back: shown tests signedIn and opens the login page before any
    // await.
    expect(app.nav.top?.path).toBe('pages/my/login/login')
  })

  it('opens the entries, dials for the marked ones, and "设置" opens settings', async () => {
    const { app, fake, m } = setup()
    await flush()
    // Runs one tap and reports the page it opened. The top page must be read before nav.back
    // removes it, and going back leaves the stack ready for the next tap.
    const opened = (tap: () => void) => {
      tap()
      const top = app.nav.top
      app.nav.back()
      return top ? [top.path, top.query] : undefined
    }
    expect(opened(() => m.tapAllOrders())).toEqual(['pages/my/orderlist/allorderlist', { status: '0' }])
    // Index 4 is the last order entry, whose target carries status=50; the query part of a target
    // arrives as parsed text values.
    expect(opened(() => m.tapEntry(m.orderEntries[4]))).toEqual(['pages/my/orderlist/allorderlist', { status: '50' }])
    expect(opened(() => m.tapTeam())).toEqual(['pages/my/team/team', {}])
    expect(opened(() => m.tapEntry(SERVICE_ENTRIES[8]))).toEqual(['pages/my/detail/detail', { id: '145' }])
    expect(opened(() => m.tapEntry(ABOUT_ENTRIES[1]))).toEqual(['pages/my/detail/detail', { id: '146' }])
    expect(opened(() => m.titleButton())).toEqual(['pages/my/myset/myset', {}])

    // Both entries have DIAL as target, so each dials the number loaded at opening and no page
    // opens. The flush above has to come first, as the number is stored only when its reply
    // arrives.
    m.tapEntry(SERVICE_ENTRIES[6])
    m.tapEntry(ABOUT_ENTRIES[0])
    expect(fake.dials).toEqual(['4008001234', '4008001234'])
  })
})
