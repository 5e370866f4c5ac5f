/*
 * Drives the paging object through start, more and refresh against a fake back-end and checks both
 * what it shows and what it asked for. Each test queues its replies before the first call, in the
 * order the requests will use them up, so adding or moving a call shifts every later reply.
 * Assertions read the reactive state and the recorded request bodies. Where timing matters, a
 * deferred reply holds one request open while other calls are made.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '../testing/harness'
import { createPaging } from './paging'

/**
 * A successful page of `n` records with consecutive ids: ok(2, 10) holds ids 10 and 11. Giving
 * each reply its own `from` shows which reply an entry in the list came from.
 */
const ok = (n: number, from = 0) => ({ code: 0, msg: '', data: { dataList: Array.from({ length: n }, (_, i) => ({ id: from + i })) } })

function setup(extra?: () => Record<string, unknown>, endless = false) {
  const { app, fake } = createTestApp({ signedIn: true })
  // With size 3, ok(3) is a full page and anything less is short, which is the boundary these
  // tests turn on.
  const paging = createPaging<{ id: number }>(app, { name: 'noticeList', size: 3, params: extra, endless })
  // A function, so that the requests are read when a test asks, not when it is set up.
  const sent = () => fake.requestsTo('noticeList').map((r) => r.body)
  return { app, fake, paging, sent }
}

describe('createPaging', () => {
  it('an exactly full page leaves the list open; the next, empty page closes it and nothing more is sent', async () => {
    const { fake, paging, sent } = setup(() => ({ type: 2 }))
    fake.answer('noticeList', ok(3), ok(0))
    await paging.start()
    // Only a page with fewer entries than `size` ends the list, and 3 < 3 is false.
    expect(paging.state.allLoaded).toBe(false)
    await paging.more()
    expect(paging.state.allLoaded).toBe(true)
    await paging.more()
    expect(sent()).toEqual([
      { type: 2, p: 1, size: 3 },
      { type: 2, p: 2, size: 3 },
    ])
    expect(paging.state.list.map((e) => e.id)).toEqual([0, 1, 2])
  })

  it('a short page appends its entries in order and ends the list', async () => {
    const { fake, paging } = setup()
    fake.answer('noticeList', ok(3), ok(2, 10))
    await paging.start()
    await paging.more()
    expect(paging.state.list.map((e) => e.id)).toEqual([0, 1, 2, 10, 11])
    expect(paging.state.allLoaded).toBe(true)
  })

  it.each([
    ['a transport failure', 'network' as const],
    ['a non-zero code', { code: 1, msg: '出错了', data: null }],
  ])('after %s the next end of list asks for the page after it', async (_name, failure) => {
    const { fake, paging, sent } = setup()
    fake.answer('noticeList', ok(3), failure, ok(1, 30))
    await paging.start()
    await paging.more()
    // more() raises `p` before sending and a failure does not lower it, so page 2 is skipped and
    // the next call asks for page 3.
    expect(paging.state.p).toBe(2)
    expect(paging.state.list).toHaveLength(3)
    await paging.more()
    expect(sent().map((b) => (b as { p: number }).p)).toEqual([1, 2, 3])
    expect(paging.state.list.map((e) => e.id)).toEqual([0, 1, 2, 30])
  })

  it('sends one page at a time while one is on its way', async () => {
    const { fake, paging, sent } = setup()
    const slow = fake.deferred()
    fake.answer('noticeList', ok(3), slow.reply, ok(0))
    await paging.start()
    // Not awaited: more() runs as far as its request and sets `loading`, so the call after it
    // returns without raising `p` or sending.
    const first = paging.more()
    void paging.more()
    expect(sent()).toHaveLength(2)
    slow.resolve(ok(3, 3))
    await first
    await paging.more()
    expect(sent().map((b) => (b as { p: number }).p)).toEqual([1, 2, 3])
  })

  it('drops entries that are not records without ending a full page early', async () => {
    const { fake, paging } = setup()
    fake.answer('noticeList', { code: 0, msg: '', data: { dataList: [{ id: 0 }, null, 'x'] } })
    await paging.start()
    // The length is taken before filtering: three raw entries fill the page although one record is
    // kept.
    expect(paging.state.list).toEqual([{ id: 0 }])
    expect(paging.state.allLoaded).toBe(false)
  })

  it('an empty first page with no dataList shows an empty, loaded list', async () => {
    const { fake, paging } = setup()
    fake.answer('noticeList', { code: 0, msg: '', data: {} })
    await paging.start()
    await flush()
    expect(paging.state.list).toEqual([])
    expect(paging.state.allLoaded).toBe(true)
  })

  it('an endless list asks for one more page at every end, also after an empty one', async () => {
    const { fake, paging, sent } = setup(undefined, true)
    // The first reply is already short (2 < 3) and would end an ordinary list.
    fake.answer('noticeList', ok(2), ok(0), ok(1, 7))
    await paging.start()
    await paging.more()
    await paging.more()
    expect(sent().map((b) => (b as { p: number }).p)).toEqual([1, 2, 3])
    expect(paging.state.list.map((e) => e.id)).toEqual([0, 1, 7])
    expect(paging.state.allLoaded).toBe(false)
  })
})

describe('what stands in place of the rows', () => {
  it.each([
    ['no answer at all', 'network' as const, 'offline'],
    ['a time-out', 'hang' as const, 'offline'],
    ['a refusal', { code: 1, msg: '出错了', data: null }, 'empty'],
    ['a broken answer', { status: 500, body: 'oops' }, 'empty'],
  ])('the empty notice from the start; after %s on the first page, %s', async (_name, failure, notice) => {
    const { fake, paging } = setup()
    fake.answer('noticeList', failure, ok(1))
    // Left pending so that the notice can be read before any answer is in.
    const first = paging.start()
    expect(paging.state.notice).toBe('empty')
    // Runs the fake clock forward so that the hanging request times out; without it the await
    // below would not finish in that case.
    fake.advance(60000)
    await first
    // Only a reply with neither a code nor an HTTP status counts as offline. The refusal carries
    // code 1 and the broken answer status 500, so both stay 'empty'.
    expect(paging.state.notice).toBe(notice)
    expect(paging.state.atEnd).toBe(false)
    // Started again, the list is not known to be unreachable until its answer says so.
    const again = paging.start()
    expect(paging.state.notice).toBe('empty')
    await again
    expect([paging.state.notice, paging.state.atEnd]).toEqual(['none', true])
  })

  it('a later page that gets no answer leaves the rows shown', async () => {
    const { fake, paging } = setup()
    fake.answer('noticeList', ok(3), 'network')
    await paging.start()
    await paging.more()
    expect([paging.state.notice, paging.state.list.length]).toEqual(['none', 3])
  })
})

describe('refreshing a list in place', () => {
  const ids = (paging: ReturnType<typeof setup>['paging']) => paging.state.list.map((e) => e.id)

  it('asks again for every page loaded, keeps the entries until all are in, then puts the new ones in their place', async () => {
    const { fake, paging, sent } = setup(() => ({ type: 2 }))
    const second = fake.deferred()
    // The first two replies build the list; the last two serve the refresh, whose second page is
    // held back.
    fake.answer('noticeList', ok(3), ok(3, 3), ok(3, 100), second.reply)
    await paging.start()
    await paging.more()
    const refreshed = paging.refresh()
    // Lets the first refreshed page arrive, so the check below shows that it is held aside and not
    // yet in the list.
    await flush()
    expect(ids(paging)).toEqual([0, 1, 2, 3, 4, 5])
    // Nothing further while the pages are on their way.
    await paging.more()
    second.resolve(ok(2, 103))
    await refreshed
    expect(ids(paging)).toEqual([100, 101, 102, 103, 104])
    expect([paging.state.p, paging.state.allLoaded, paging.state.loading]).toEqual([2, true, false])
    expect(sent().slice(2)).toEqual([
      { type: 2, p: 1, size: 3 },
      { type: 2, p: 2, size: 3 },
    ])
  })

  it('a list that has shrunk stops at its new end; one that has grown stays open for the next page', async () => {
    const { fake, paging, sent } = setup()
    fake.answer('noticeList', ok(3), ok(3, 3), ok(1, 6), ok(2, 50), ok(3, 60), ok(0))
    await paging.start()
    await paging.more()
    await paging.more()
    await paging.refresh()
    // Page 1 now has 2 entries, fewer than 3, so the refresh stops there and `p` falls from 3 to
    // 1.
    expect([ids(paging), paging.state.p, paging.state.allLoaded]).toEqual([[50, 51], 1, true])
    // Three requests to load the list and one for the refresh; pages 2 and 3 are not asked for
    // again.
    expect(sent()).toHaveLength(4)

    // This refresh covers one page only, because the previous one left `p` at 1. A full page
    // reopens the list.
    await paging.refresh()
    expect([paging.state.p, paging.state.allLoaded]).toEqual([1, false])
    await paging.more()
    expect(sent().at(-1)).toEqual({ p: 2, size: 3 })
  })

  it.each([
    ['no answer', 'network' as const],
    ['a refusal', { code: 1, msg: '出错了', data: null }],
  ])('a page that fails with %s leaves the list as it was', async (_name, failure) => {
    const { fake, paging } = setup()
    fake.answer('noticeList', ok(3), ok(1, 3), ok(3, 100), failure)
    await paging.start()
    await paging.more()
    await paging.refresh()
    // Page 1 of the refresh succeeded with ids from 100, but it is discarded with the failed page
    // 2. `allLoaded` is still true from the short page loaded earlier.
    expect([ids(paging), paging.state.p, paging.state.allLoaded, paging.state.notice]).toEqual([[0, 1, 2, 3], 2, true, 'none'])
  })

  it('a first page that got no answer is asked for again, and a start meanwhile drops what the refresh brings', async () => {
    const { fake, paging } = setup()
    const late = fake.deferred()
    fake.answer('noticeList', 'network', ok(2, 10), late.reply, ok(1, 20))
    await paging.start()
    expect(paging.state.notice).toBe('offline')
    await paging.refresh()
    expect([ids(paging), paging.state.notice]).toEqual([[10, 11], 'none'])

    // The refresh must be called first: it sends at once and takes the held reply, leaving ok(1,
    // 20) for start().
    const refreshed = paging.refresh()
    await paging.start()
    late.resolve(ok(3, 90))
    // Waits until the late answer has been handled; start() has raised the generation since, so
    // the refresh returns without touching the list.
    await refreshed
    expect(ids(paging)).toEqual([20])
  })
})
