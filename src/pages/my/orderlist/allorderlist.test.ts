/*
 * Drives the order list screen in a test app whose back-end replies are queued in the order the
 * screen will ask for them. The cases check which title and request a filter gives, how further
 * pages are appended until a short one ends the list, and how coming back from another page
 * re-requests what was loaded. A flush between steps lets pending replies land before the state is
 * read.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import { allorderlistScreen } from './allorderlist'

const orders = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `订单${from + i}`, status: '20', type: 2 }))
const page = (list: unknown[]) => ({ code: 0, msg: 'success', data: { dataList: list } })

describe('the order list', () => {
  // The first five filters are keys of ORDER_FILTERS. '30' is not, so the page gets no title, yet
  // the status is still sent; an empty query sends neither title nor status.
  it.each([
    [{ status: '0' }, '全部订单', { status: '0' }],
    [{ status: '10' }, '待支付订单', { status: '10' }],
    [{ status: '20' }, '待发货订单', { status: '20' }],
    [{ status: '40' }, '待收货订单', { status: '40' }],
    [{ status: '50' }, '退换/售后订单', { status: '50' }],
    [{ status: '30' }, undefined, { status: '30' }],
    [{}, undefined, {}],
  ])('opened with %j is titled %j and asks for %j', async (query, title, extra) => {
    const { app, fake } = createTestApp({ signedIn: true })
    fake.answer('orderlist', page([]))
    mountScreen(app, '/pages/my/orderlist/allorderlist', allorderlistScreen, query)
    await flush()
    expect(app.nav.top?.title).toBe(title)
    expect(fake.requestsTo('orderlist')[0].body).toEqual({ ...extra, p: 1, size: 20 })
  })

  it('appends the next page at the end of the list and is all loaded after a short one', async () => {
    const { app, fake } = createTestApp({ signedIn: true })
    // Twenty orders fill a page of size 20, so the list stays open; three (ids 21 to 23) fall
    // short of it and close the list.
    fake.answer('orderlist', page(orders(20)), page(orders(3, 21)))
    const m = mountScreen(app, '/pages/my/orderlist/allorderlist', allorderlistScreen, { status: '20' })
    await flush()
    expect(m.state.allLoaded).toBe(false)
    m.endReached()
    await flush()
    expect(m.state.list.map((o) => o.id)).toEqual(orders(23).map((o) => o.id))
    expect(fake.requestsTo('orderlist')[1].body).toEqual({ status: '20', p: 2, size: 20 })
    expect(m.state.allLoaded).toBe(true)
    // With the list closed, reaching the end again must send nothing, so the count stays at two.
    m.endReached()
    expect(fake.requestsTo('orderlist')).toHaveLength(2)
  })

  it('shown again, brings every loaded page up to date in place, so a paid order no longer offers payment', async () => {
    const { app, fake } = createTestApp({ signedIn: true })
    const paid = { id: 5, title: '订单5', status: '20', type: 2 }
    const second = fake.deferred()
    // Replies are used up in order: two for the first loading, then two for the refresh, the last
    // held back until the test resolves it.
    fake.answer('orderlist', page(orders(20)), page(orders(3, 21)), page([...orders(4), paid, ...orders(15, 6)]), second.reply)
    const m = mountScreen(app, '/pages/my/orderlist/allorderlist', allorderlistScreen, { status: '10' })
    await flush()
    m.endReached()
    await flush()
    app.nav.open('/pages/my/orderlist/orderdetail?id=5')
    app.nav.back()
    await flush()
    // Until the last page is in, the orders shown stay where they are rather than emptying.
    expect(m.state.list).toHaveLength(23)
    expect(m.state.list[4]).toEqual(orders(1, 5)[0])
    second.resolve(page(orders(3, 21)))
    await flush()
    expect(m.state.list).toHaveLength(23)
    expect(m.state.list[4]).toEqual(paid)
    // The first two requests belong to opening and scrolling; the refresh then asks for both
    // loaded pages again, in order and with the same filter.
    expect(fake.requestsTo('orderlist').slice(2).map((r) => r.body)).toEqual([
      { status: '10', p: 1, size: 20 },
      { status: '10', p: 2, size: 20 },
    ])
  })
})
