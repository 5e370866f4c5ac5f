/*
 * Checks the points page: the balance text, the paged list behind each tab, and handing an entry
 * over to the shop. Every test mounts through setup, which signs in, stores the given user record
 * and answers each list request with the same short page of two entries.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import { integralScreen } from './integral'

const page = (...entries: Array<Record<string, unknown>>) => ({ code: 0, msg: '', data: { dataList: entries } })

function setup(user: Record<string, unknown> = {}) {
  const { app, fake } = createTestApp({ signedIn: true })
  app.session.login(user)
  // The statuses differ in type as well as value: number 0 is unused and text '1' is used, which
  // covers the text comparison in used.
  fake.answer('getIntergralList', page({ id: 1, branch: 50, status: 0, form_user_id: 9 }, { id: 2, branch: 30, status: '1', form_user_id: 9 }))
  const m = mountScreen(app, 'pages/my/integral/integral', integralScreen)
  return { app, fake, m }
}

describe('points page', () => {
  it.each([
    ['without branch', {}, '0'],
    ['with an empty branch', { branch: '' }, '0'],
    ['with a balance', { branch: 120 }, '120'],
  ])('shows the balance of a user record %s', (_case, user, balance) => {
    expect(setup(user).m.state.balance).toBe(balance)
  })

  it('lists the current tab, and on each change of tab starts that list afresh', async () => {
    const { fake, m } = setup()
    await flush()
    // The fake window is 667 high and the tab strip takes 50, leaving 617 for the list.
    expect(m.state.listHeight).toBe(667 - 50)
    expect(m.state.entries.list.map((e) => m.used(e))).toEqual([false, true])
    m.pickTab(2)
    await flush()
    // Picking the tab already shown returns early, so this call adds no request to the three
    // expected below. Tab indexes 0, 2 and 1 map to statuses -1, 1 and 0.
    m.pickTab(2)
    m.pickTab(1)
    await flush()
    expect(fake.requestsTo('getIntergralList').map((r) => r.body)).toEqual([
      { status: -1, p: 1, size: 20 },
      { status: 1, p: 1, size: 20 },
      { status: 0, p: 1, size: 20 },
    ])
    // A short page ended each list: the end of the pane asks for nothing more.
    m.endReached()
    expect(fake.requestsTo('getIntergralList')).toHaveLength(3)
    expect(m.state.entries.list).toHaveLength(2)
  })

  it('hands an unused entry to the shop tab', async () => {
    const { app, m } = setup()
    await flush()
    m.tapEntry(m.state.entries.list[0])
    // The numbers 1 and 9 of the entry reach the session as texts.
    expect({ branchId: app.session.branchId, form: app.session.form_user_id }).toEqual({ branchId: '1', form: '9' })
    expect(app.nav.log.at(-1)).toMatchObject({ kind: 'switchTab', path: 'pages/shop/index/index' })
  })
})
