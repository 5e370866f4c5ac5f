/*
 * Runs the article page against a fake back-end, from opening through paging to sending a comment.
 * `open` sets up the answers and mounts the page, and `flush` lets pending replies land before the
 * state is read. The checks read both sides: what the page's state shows and which requests went
 * out with which body and token. The comment source can be changed while a test runs, so a reload
 * can be told from leftover lines.
 */
import { describe, expect, it } from 'vitest'
import { catalogue } from '../../../core/catalogue'
import type { FakeRequest } from '../../../platform/fake'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import { articleScreen, DEFAULT_AVATAR } from './detail'

const PATH = 'pages/information/index/detail'
/**
 * The envelope of an accepted call; the page reads `data` only when `code` is 0.
 */
const ok = (data: unknown) => ({ code: 0, msg: 'success', data })
// getNewMsg shares this path, so requests are told apart by path.
const ARTICLE = catalogue.getNewListDetail

/** An article with `total` comments, served 20 (or the asked size) at a time, newest first. */
function commentsOf(count: number | (() => number), prefix: string | (() => string) = 'c') {
  // Count and prefix are worked out anew for each request when given as functions, so a test can
  // change what the back-end holds between two loads.
  return (req: FakeRequest) => {
    const total = typeof count === 'number' ? count : count()
    const word = typeof prefix === 'string' ? prefix : prefix()
    const { p, size } = req.body as { p: number; size: number }
    // Pages count from 1: with 45 comments, page 3 of size 20 starts at 40 and holds min(20, 45 -
    // 40) = 5.
    const from = (p - 1) * size
    // A page past the end must come out empty: page 2 of 3 comments gives 3 - 20 = -17, raised to
    // 0.
    const n = Math.max(0, Math.min(size, total - from))
    // Ids and texts run on across pages, so page 2 of size 20 begins with c21 and a comment loaded
    // twice would show up as a repeated text.
    return ok({ dataList: Array.from({ length: n }, (_, i) => ({ id: from + i + 1, avatar_img: '/a.png', content: `${word}${from + i + 1}`, create_time: '2026-12-20 10:00:00' })) })
  }
}

/**
 * Answers are registered before the mount because opening the page already sends the article and
 * comment requests. Without options the article has no comments.
 */
function open(options: { signedIn?: boolean; comments?: number | (() => number); prefix?: () => string } = {}) {
  const { app, fake } = createTestApp({ signedIn: options.signedIn })
  fake.answer(ARTICLE, ok({ title: '<b>延长保修服务合同</b>', content: '<p>第一条</p>' }))
  fake.answer('getCommentList', commentsOf(options.comments ?? 0, options.prefix))
  const m = mountScreen(app, PATH, articleScreen, { id: '335' })
  return { app, fake, m }
}

describe('the article page', () => {
  // Signed in on purpose: a token exists, so its absence from both headers shows that the page
  // leaves it out, not that there was none to send.
  it('loads the article and the first 20 comments publicly, by the id it was opened with', async () => {
    const { fake, m } = open({ signedIn: true, comments: 3 })
    await flush()
    const [article] = fake.requestsTo(ARTICLE)
    const [comments] = fake.requestsTo('getCommentList')
    expect(article.body).toEqual({ id: '335' })
    expect(comments.body).toEqual({ p: 1, size: 20, news_id: '335' })
    expect([article.headers.token, comments.headers.token]).toEqual([undefined, undefined])
    expect(m.state.article).toEqual({ title: '<b>延长保修服务合同</b>', content: '<p>第一条</p>' })
    // The key joins the comment's id and its index in the list, here id 1 at index 0.
    expect(m.state.lines[0]).toEqual({ key: '1#0', avatar: '/a.png', content: 'c1', time: '2026-12-20 10:00:00' })
  })

  it('counts the comments loaded so far and marks the end of the list', async () => {
    // Zero comments is already a short page, so the first answer ends the list.
    const empty = open()
    await flush()
    expect([empty.m.state.heading, empty.m.state.comments.allLoaded]).toEqual(['评论(0)', true])

    const { fake, m } = open({ comments: 45 })
    const seen: Array<[string, boolean]> = []
    // Three full rounds load 20, 20 and 5. The short third page ends the list, so reaching the end
    // in the last two rounds sends nothing and the requested pages stop at 3.
    for (let i = 0; i < 4; i++) {
      await flush()
      seen.push([m.state.heading, m.state.comments.allLoaded])
      m.endReached()
    }
    await flush()
    expect(seen).toEqual([['评论(20)', false], ['评论(40)', false], ['评论(45)', true], ['评论(45)', true]])
    expect(fake.requestsTo('getCommentList').map((r) => (r.body as { p: number }).p)).toEqual([1, 2, 3])
  })

  // The article answer has code 0 but a string as data, so the article stays null. In the list,
  // null and 7 are dropped, while the record survives with empty texts: its missing id leaves the
  // key as "#0", and its object content is not shown.
  it('shows a bad article answer and bad comments as nothing, without failing', async () => {
    const { app, fake } = createTestApp()
    fake.answer(ARTICLE, ok('gone'))
    fake.answer('getCommentList', ok({ dataList: [null, 7, { content: { html: '<b>x</b>' } }] }))
    const m = mountScreen(app, PATH, articleScreen, { id: '1' })
    await flush()
    expect(m.state.article).toBeNull()
    expect(m.state.lines).toEqual([{ key: '#0', avatar: DEFAULT_AVATAR, content: '', time: '' }])
  })
})

describe('sending a comment', () => {
  // The draft is still the empty string it starts as, the one value the page stops before sending.
  it('asks for text first and sends nothing without it', async () => {
    const { fake, m } = open({ signedIn: true })
    await flush()
    await m.tapSend()
    expect(fake.currentToast).toMatchObject({ text: '请输入内容', icon: 'none', mask: true })
    expect(fake.requestsTo('sendComment')).toEqual([])
  })

  it.each([
    ['signed in', true, 't'],
    ['signed out', false, undefined],
  ])('sends the text as written when %s, with the header record there is', async (_who, signedIn, token) => {
    const { fake, m } = open({ signedIn })
    fake.answer('sendComment', { code: 5001, msg: '请先登录', data: null })
    await flush()
    // Blanks are not trimmed: only an exactly empty draft is held back, so three spaces go out as
    // they are.
    m.state.draft = '   '
    await m.tapSend()
    const [sent] = fake.requestsTo('sendComment')
    expect(sent.body).toEqual({ content: '   ', news_id: '335' })
    expect(sent.headers.token).toBe(token)
    // Refused: the text stays for another try and the list is not reloaded.
    expect(m.state.draft).toBe('   ')
    // The one request is the load made at opening.
    expect(fake.requestsTo('getCommentList')).toHaveLength(1)
  })

  // Starts from 25 comments over two pages, which leaves the list marked as ended. The reload must
  // undo that mark as well as replace the lines.
  it('on success says so, empties the field and reloads the list from page 1, each comment once', async () => {
    let total = 25
    let word = 'c'
    const { fake, m } = open({ signedIn: true, comments: () => total, prefix: () => word })
    await flush()
    m.endReached()
    await flush()
    expect(m.state.heading).toBe('评论(25)')

    // The back-end changes only once the comment arrives: 26 comments, worded with n instead of c.
    // Any line kept from before the reload would still begin with c.
    fake.answer('sendComment', (req) => {
      total += 1
      word = 'n'
      return ok({ id: total, echo: req.body })
    })
    m.state.draft = '写得很好'
    await m.tapSend()
    expect(fake.toasts.at(-1)).toMatchObject({ text: '评论成功', icon: 'success', mask: true })
    expect(m.state.draft).toBe('')
    expect(fake.requestsTo('getCommentList').at(-1)?.body).toMatchObject({ p: 1 })
    expect(m.state.lines.map((l) => l.content)).toEqual(Array.from({ length: 20 }, (_, i) => `n${i + 1}`))
    // Page 1 is full again, with 20 of 26 loaded, so more can follow.
    expect(m.state.comments.allLoaded).toBe(false)
  })

  it('sends once for a second tap while the first is on its way', async () => {
    const { fake, m } = open({ signedIn: true })
    // Holding the reply keeps the first send unfinished while the second tap comes.
    const held = fake.deferred()
    fake.answer('sendComment', held.reply)
    await flush()
    m.state.draft = '好'
    const first = m.tapSend()
    // This call can be awaited before the reply is released because it returns at the `sending`
    // check. The first call must not be awaited until `resolve`, or the test would wait forever.
    await m.tapSend()
    held.resolve(ok({ id: 1 }))
    await first
    expect(fake.requestsTo('sendComment')).toHaveLength(1)
  })
})
