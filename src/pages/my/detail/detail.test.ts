/*
 * Checks that the article page sets its title bar at once, from the query or the default, and
 * fills in the article when a good answer arrives. The first table holds the reply back, so the
 * state can be compared before and after it. The second shows that a refusal, an answer without a
 * record and a network failure leave the article null.
 */
import { describe, expect, it } from 'vitest'
import { catalogue } from '../../../core/catalogue'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import { detailScreen } from './detail'

// getNewMsg shares this path, so the request is looked up by path.
const ARTICLE = catalogue.getNewListDetail

describe('help article', () => {
  it.each([
    ['its title parameter', { id: '145', title: '常见问题' }, '常见问题'],
    ['"澄屿科技" without one', { id: '146' }, '澄屿科技'],
  ])('sets the title bar to %s and loads the article without the header record', async (_c, query, title) => {
    // With a session present, the missing token header below shows that the request itself goes
    // out unsigned.
    const { app, fake } = createTestApp({ signedIn: true })
    const held = fake.deferred()
    fake.answer(ARTICLE, held.reply)
    const m = mountScreen(app, '/pages/my/detail/detail', detailScreen, query)
    // The reply is still held here, so the title cannot have come from the answer.
    expect(app.nav.top?.title).toBe(title)
    expect(m.state.article).toBeNull()
    held.resolve({ code: 0, msg: 'success', data: { title: '<b>关于我们</b>', content: '<p>澄屿科技</p>' } })
    await flush()
    expect(fake.requestsTo(ARTICLE)[0]).toMatchObject({ body: { id: query.id } })
    expect(fake.requestsTo(ARTICLE)[0].headers.token).toBeUndefined()
    expect(m.state.article).toEqual({ title: '<b>关于我们</b>', content: '<p>澄屿科技</p>' })
  })

  it.each([
    ['a refusal', { code: 4004, msg: '文章不存在', data: null }],
    ['an answer without a record', { code: 0, msg: 'success', data: 'oops' }],
    ['a failed request', 'network' as const],
  ])('stays empty after %s', async (_c, answer) => {
    const { app, fake } = createTestApp()
    fake.answer(ARTICLE, answer)
    const m = mountScreen(app, '/pages/my/detail/detail', detailScreen, { id: '145' })
    await flush()
    expect(m.state.article).toBeNull()
  })
})
