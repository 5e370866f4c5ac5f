/*
 * Tests the compact user centre through its chain of requests: the service number first, then the
 * user record, then the orders. Each test changes one link, by signing out, refusing the user
 * record or leaving the orders empty, and looks at what is still sent and shown.
 */
import { describe, expect, it } from 'vitest'
import type { SimpleReply } from '../../../platform/fake'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import { compactMineScreen, SERVICE_ENTRIES } from './1'

const ok = (data: unknown): SimpleReply => ({ code: 0, msg: 'success', data })
const order = (id: number) => ({ id, title: `订单${id}`, status: '20', type: 2 })

function setup(opts: { signedIn?: boolean; user?: SimpleReply; orders?: unknown[] } = {}) {
  const { app, fake } = createTestApp({ signedIn: opts.signedIn ?? true })
  fake.answer('getKeFuPhone', ok('4000000000'))
  fake.answer('getUserInfo', opts.user ?? ok({ username: '13800138000', status: '2', identity: '1' }))
  fake.answer('orderlist', ok({ dataList: opts.orders ?? [1, 2, 3, 4, 5].map(order) }))
  const m = mountScreen(app, 'pages/my/index/1', compactMineScreen)
  return { app, fake, m }
}

describe('the compact user centre', () => {
  it('loads the user record, then the two latest orders, and shows 0 for missing earnings and points', async () => {
    const { fake, m } = setup()
    await flush()
    expect(fake.requests.map((r) => r.name)).toEqual(['getKeFuPhone', 'getUserInfo', 'orderlist'])
    // Two orders are asked for but the faked reply holds five, so the length of 2 below shows that
    // the page itself cuts the list.
    expect(fake.requestsTo('orderlist')[0].body).toEqual({ p: 1, size: 2 })
    expect([m.state.orders.length, m.state.money, m.state.branch, m.state.tag]).toEqual([2, '0', '0', '车主'])
  })

  it('signed out opens the login page and sends nothing else; a refused user record stops the chain', async () => {
    const out = setup({ signedIn: false })
    await flush()
    expect(out.app.nav.top?.path).toBe('pages/my/login/login')
    // The service number is asked for even when signed out; the user record and the orders are
    // not.
    expect(out.fake.requests.map((r) => r.name)).toEqual(['getKeFuPhone'])

    const refused = setup({ user: { code: 4000, msg: '服务繁忙', data: null } })
    await flush()
    expect(refused.fake.requestsTo('orderlist')).toHaveLength(0)
  })

  it('dials the service number, empty before it arrives, and opens the withdrawal page without num', async () => {
    const { app, fake, m } = setup({ orders: [] })
    const contact = SERVICE_ENTRIES.find((e) => e.name === '联系客服')!
    // This tap comes before the reply, so it dials an empty number; the same tap after the flush
    // dials the real one.
    m.tapEntry(contact)
    await flush()
    m.tapEntry(contact)
    expect(fake.dials).toEqual(['', '4000000000'])
    expect(m.state.orders).toEqual([])
    m.tapWithdraw()
    expect(app.nav.log.at(-1)).toMatchObject({ kind: 'open', target: '/pages/my/withdrawal/withdrawal' })
  })
})
