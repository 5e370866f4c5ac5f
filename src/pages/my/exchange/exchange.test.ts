/*
 * Mounts the points exchange page on a faked list of three entries. The tests follow one visit:
 * the title from the query, the request for the list, which entries may be exchanged, and the
 * hand-over that ends on the shop tab.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import { exchangeScreen } from './exchange'

function setup(query: Record<string, string> = {}) {
  const { app, fake } = createTestApp({ signedIn: true })
  fake.answer('getIntergralList', {
    code: 0,
    msg: '',
    data: { dataList: [{ id: 1, branch: 50, status: '0', form_user_id: 4 }, { id: 2, branch: 30, status: 0 }, { id: 3, branch: 10, status: '1' }] },
  })
  const m = mountScreen(app, 'pages/my/exchange/exchange', exchangeScreen, query)
  return { app, fake, m }
}

describe('exchange page', () => {
  it.each([
    [{ title: '云帆洗车', id: '12' }, '云帆洗车'],
    [{}, '澄屿科技'],
  ])('takes its title from the query %o', (query, title) => {
    expect(setup(query).app.nav.top?.title).toBe(title)
  })

  it('lists unused entries, exchangeable only when the status is the text "0"', async () => {
    const { fake, m } = setup({ id: '12' })
    await flush()
    expect(fake.requestsTo('getIntergralList')[0].body).toEqual({ status: 0, p: 1, size: 20 })
    // The second entry has the number 0 and still gives false, because the status is compared
    // strictly and not turned into text first.
    expect(m.state.entries.list.map((e) => m.open(e))).toEqual([true, false, false])
  })

  it('keeps the quantity at 1 and hands the entry to the shop', async () => {
    const { app, fake, m } = setup()
    await flush()
    m.tapMinus()
    expect(fake.toasts.at(-1)).toMatchObject({ text: '数量不能小于1', mask: true, duration: 500 })
    expect(m.state.quantity).toBe(1)
    m.tapExchange(m.state.entries.list[0])
    // Entry 1 arrives with the numbers 1 and 4, and the session holds both as text.
    expect([app.session.branchId, app.session.form_user_id, app.nav.currentTab]).toEqual(['1', '4', 'pages/shop/index/index'])
  })
})
