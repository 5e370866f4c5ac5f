/*
 * Runs the messages screen on a test app whose back-end answers are prepared beforehand. One test
 * walks through the pages to the end of the list; the other follows a signed-out user to the login
 * page.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import { messageScreen } from './message'

const page = (n: number) => ({
  code: 0,
  msg: 'success',
  data: { dataList: Array.from({ length: n }, (_, i) => ({ title: `通知${i}`, create_time: '2026-12-01 10:00', content: '内容' })) },
})

describe('the messages page', () => {
  it('a full first page stays open; reaching the end brings an empty page and ends the list', async () => {
    const { app, fake } = createTestApp({ signedIn: true })
    // The answers are used in order. A first page of 20 equals the page size, so more may follow;
    // the empty second page shows that nothing does.
    fake.answer('userMsg', page(20), page(0))
    const m = mountScreen(app, 'pages/my/message/message', messageScreen)
    await flush()
    expect(m.state.list).toHaveLength(20)
    expect(m.state.allLoaded).toBe(false)
    m.endReached()
    await flush()
    // The list has already ended, so this call must not send a third request.
    m.endReached()
    await flush()
    expect(fake.requestsTo('userMsg').map((r) => r.body)).toEqual([{ p: 1, size: 20 }, { p: 2, size: 20 }])
    expect(fake.requestsTo('userMsg')[0].headers.token).toBe('t')
    expect(m.state.list).toHaveLength(20)
    expect(m.state.allLoaded).toBe(true)
  })

  it('signed out, the refused request leaves the empty list and the login page follows', async () => {
    const { app, fake } = createTestApp()
    fake.answer('userMsg', { code: 5001, msg: '请先登录', data: null })
    const m = mountScreen(app, 'pages/my/message/message', messageScreen)
    await flush()
    expect(fake.requestsTo('userMsg')[0].headers.token).toBeUndefined()
    expect(m.state.list).toEqual([])
    // The login page comes after a delay, so the fake clock has to move on before the check.
    fake.advance(2000)
    expect(app.nav.top?.path).toBe('pages/my/login/login')
  })
})
