/*
 * Runs the friends list against a scripted back-end and checks both the request bodies and the
 * resulting list state. Mounting already sends one unfiltered request for page 1, so that request
 * comes first in the expected bodies. Searches and end-of-list calls then follow, with a flush
 * wherever an answer has to land first.
 */
import { describe, expect, it } from 'vitest'
import type { FakeRequest } from '../../../platform/fake'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import { myFriendScreen } from './myFriend'

const friends = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, avatar_img: '', username: `138****${from + i}` }))

function setup(pages: unknown[][]) {
  const { app, fake } = createTestApp({ signedIn: true })
  // The array is read at request time, so replacing pages[0] changes the next answer. Page numbers
  // start at 1, and one past the end is empty.
  fake.answer('myFriendList', (req: FakeRequest) => {
    const { p } = req.body as { p: number }
    return { code: 0, msg: 'success', data: { dataList: pages[p - 1] ?? [] } }
  })
  const m = mountScreen(app, 'pages/my/myFriend/myFriend', myFriendScreen)
  return { app, fake, m }
}

describe('the friends list', () => {
  it('pages by 20 until a short page, with the searched word on every page', async () => {
    const { fake, m } = setup([friends(20), friends(3, 21)])
    await flush()
    m.form.word = '138'
    await m.tapSearch()
    m.form.word = 'typed later'
    m.endReached()
    await flush()
    // Page 2 held 3 rows, fewer than 20, so this call must send no fourth request.
    m.endReached()
    await flush()
    expect(fake.requestsTo('myFriendList').map((r) => r.body)).toEqual([
      { username: '', p: 1, size: 20 }, { username: '138', p: 1, size: 20 }, { username: '138', p: 2, size: 20 },
    ])
    expect([m.state.list.length, m.state.allLoaded]).toEqual([23, true])
  })

  it('opens the invitation page with the friend\u2019s id; a search that finds nobody shows the empty notice, and the next search fills the list again', async () => {
    const pages = [friends(2)]
    const { app, fake, m } = setup(pages)
    await flush()
    m.tapFriend(m.state.list[1])
    expect(app.nav.log.at(-1)).toMatchObject({ kind: 'open', target: '/pages/my/invitation/invitation?id=2' })
    pages[0] = []
    m.form.word = '139'
    await m.tapSearch()
    expect([m.state.list, m.state.notice]).toEqual([[], 'empty'])
    pages[0] = friends(1, 7)
    m.form.word = ''
    await m.tapSearch()
    expect([m.state.list.map((f) => f.id), m.state.notice]).toEqual([[7], 'none'])
    expect(fake.requestsTo('myFriendList').at(-1)?.body).toEqual({ username: '', p: 1, size: 20 })
  })
})
