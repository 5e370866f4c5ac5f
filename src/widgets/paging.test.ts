/*
 * Drives the paging model against a fake back-end that is given its answers up front, one per
 * request in order. The tests call start() and more() as a screen would, then compare the request
 * bodies sent with the list and flags in the state. Together they pin when a list ends, what a
 * failed page costs and that requests do not overlap.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '../testing/harness'
import { createPaging } from './paging'

/**
 * Builds a successful page of n records with ids counting up from `from`, so ok(2, 10) holds ids
 * 10 and 11.
 */
const ok = (n: number, from = 0) => ({ code: 0, msg: '', data: { dataList: Array.from({ length: n }, (_, i) => ({ id: from + i })) } })

function setup(extra?: () => Record<string, unknown>) {
  const { app, fake } = createTestApp({ signedIn: true })
  const paging = createPaging<{ id: number }>(app, { name: 'noticeList', size: 3, params: extra })
  const sent = () => fake.requestsTo('noticeList').map((r) => r.body)
  return { app, fake, paging, sent }
}

describe('createPaging', () => {
  // Three entries are not fewer than the size of 3, so only the empty second page sets allLoaded;
  // the third call then returns before posting.
  it('an exactly full page leaves the list open; the next, empty page closes it and nothing more is sent', async () => {
    const { fake, paging, sent } = setup(() => ({ type: 2 }))
    fake.answer('noticeList', ok(3), ok(0))
    await paging.start()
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

  // The page number rises before the request goes out and is not put back on failure: page 2
  // fails, p stays 2, and the next call asks for page 3. The entries of page 2 are never fetched.
  it.each([
    ['a transport failure', 'network' as const],
    ['a non-zero code', { code: 1, msg: '出错了', data: null }],
  ])('after %s the next end of list asks for the page after it', async (_name, failure) => {
    const { fake, paging, sent } = setup()
    fake.answer('noticeList', ok(3), failure, ok(1, 30))
    await paging.start()
    await paging.more()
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
    const first = paging.more()
    // Not awaited on purpose: the first call has already set `loading` before its first await, so
    // this one returns without raising p. The page numbers sent would otherwise run past 3.
    void paging.more()
    expect(sent()).toHaveLength(2)
    slow.resolve(ok(3, 3))
    await first
    await paging.more()
    expect(sent().map((b) => (b as { p: number }).p)).toEqual([1, 2, 3])
  })

  // The end of the list is judged on the raw count: three entries arrive and one is kept, yet 3 is
  // not below the size, so the list stays open.
  it('drops entries that are not records without ending a full page early', async () => {
    const { fake, paging } = setup()
    fake.answer('noticeList', { code: 0, msg: '', data: { dataList: [{ id: 0 }, null, 'x'] } })
    await paging.start()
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
})
