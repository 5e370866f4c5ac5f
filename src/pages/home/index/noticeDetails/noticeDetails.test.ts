/*
 * Checks that the notice reader decides by the shape of the data, not by the reply code. Each test
 * scripts one answer, mounts the page with a notice id, and reads `state.notice` after the flush.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, mountScreen } from '../../../../testing/harness'
import { noticeDetailsScreen } from './noticeDetails'

const PATH = 'pages/home/index/noticeDetails/noticeDetails'

describe('notice reader', () => {
  it('asks for the notice publicly and shows whatever record arrives, whatever the code', async () => {
    const { app, fake } = createTestApp({ signedIn: true })
    // Code 1 would mean a refusal on other pages; here the record must still show, its markup
    // unchanged.
    fake.answer('goNoticeDetails', { code: 1, msg: '', data: { title: '<b>停服</b>', content: '<p>周日维护</p>' } })
    const m = mountScreen(app, PATH, noticeDetailsScreen, { id: '12' })
    expect(m.state.notice).toBeNull()
    await flush()
    const [req] = fake.requestsTo('goNoticeDetails')
    expect(req.body).toEqual({ id: '12' })
    // The request goes out without the token even though the user is signed in.
    expect(req.headers.token).toBeUndefined()
    expect(m.state.notice).toEqual({ title: '<b>停服</b>', content: '<p>周日维护</p>' })
  })

  // None of these holds a record, so the notice keeps its initial null.
  it.each([
    ['no data', { code: 0, msg: '' }],
    ['null data', { code: 0, msg: '', data: null }],
    ['a text for data', { code: 0, msg: '', data: 'gone' }],
    ['no answer at all', 'network' as const],
  ])('stays empty with %s', async (_what, reply) => {
    const { app, fake } = createTestApp()
    fake.answer('goNoticeDetails', reply)
    const m = mountScreen(app, PATH, noticeDetailsScreen, { id: '12' })
    await flush()
    expect(m.state.notice).toBeNull()
  })
})
