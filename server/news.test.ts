/*
 * Checks the article feed, the notices and the article comments by posting to a test server
 * started once for the suite and comparing the answers with the seeded content. The tests share
 * that server and its database, so what one writes the later ones see. For that reason the comment
 * that is accepted goes to the hostile article, while the paging counts are taken on the newest
 * one. Two pure helpers, the comment check and the Beijing clock, are also called directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue } from '../src/core/catalogue'
import { fixedArticles, newsArticles } from './content/articles'
import { sql } from './db/index'
import { HOSTILE_ARTICLE } from './migrations/050_news.seed'
import { beijingTime, COMMENT_MAX, commentProblem } from './routes/news/rules'
import { startTestServer, type Signed, type TestServer } from './testkit'

const headersOf = (h: Signed) => ({ userid: h.userid, token: h.token, sign: h.sign, source: h.source })
/**
 * Relies on newsArticles being ordered newest first; the feed test checks that this id really
 * leads the first page.
 */
const NEWEST = newsArticles[0].id

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(async () => {
  // If startup throws, s is still undefined, and the optional call keeps the teardown from adding
  // a second error.
  await s?.close()
})

describe('articles', () => {
  it('serves every fixed article by id, publicly, under both names of the path', async () => {
    expect(catalogue.getNewMsg).toBe(catalogue.getNewListDetail)
    for (const a of fixedArticles) {
      // The id goes out as text and must come back as a number, so the route has to convert it.
      const r = await s.post(catalogue.getNewListDetail, { id: String(a.id) })
      expect(r.code, `article ${a.id}`).toBe(0)
      expect(r.data).toMatchObject({ id: a.id, title: a.title, content: a.html, create_time: a.publishedAt })
    }
  })

  it('answers a missing article, or a malformed id, with a message instead of a record', async () => {
    // A well-formed id with no record gives 4004, while text that is no id gives 4000 before it
    // can be used as one.
    expect(await s.post(catalogue.getNewListDetail, { id: 99999 })).toEqual({ code: 4004, msg: '文章不存在', data: null })
    expect((await s.post(catalogue.getNewListDetail, { id: '1; DROP TABLE news_article' })).code).toBe(4000)
  })

  it('keeps the partner article with its hostile markup as delivered: the client must neutralise it', async () => {
    const r = await s.post(catalogue.getNewListDetail, { id: HOSTILE_ARTICLE.id })
    expect(r.data.content).toContain('<script>')
    expect(r.data.content).toContain('position:fixed')
  })

  it('pages the news feed newest first, without the fixed articles', async () => {
    const pages = []
    for (let p = 1; p <= 4; p++) pages.push((await s.post(catalogue.getNewList, { p, size: 10 })).data.dataList)
    expect(pages.map((l) => l.length)).toEqual([10, 10, 10, 3])
    const all = pages.flat()
    // The page lengths add up to 33, so 33 distinct ids mean that no article is repeated across a
    // page boundary.
    expect(new Set(all.map((a) => a.id)).size).toBe(33)
    expect(all.some((a) => fixedArticles.some((f) => f.id === a.id))).toBe(false)
    const times = all.map((a) => a.create_time)
    // The times are fixed-width texts, so sorting them as strings also sorts them by time. The
    // copy matters because sort works in place and would otherwise reorder the expected value too.
    expect([...times].sort().reverse()).toEqual(times)
    expect(all[0]).toEqual(expect.objectContaining({ id: NEWEST, title: newsArticles[0].title, pic_url: newsArticles[0].cover }))
    expect(all[0]).not.toHaveProperty('content')

    const index = (await s.post(catalogue.getNews, {})).data.dataList
    expect(index.map((a: { id: number }) => a.id)).toEqual(all.slice(0, 5).map((a) => a.id))
  })

  it('lists the notices', async () => {
    const r = await s.post(catalogue.noticeList, { p: 1, size: 10 })
    expect(r.code).toBe(0)
    expect(r.data.dataList.length).toBeGreaterThan(0)
    // toEqual also fails on additional fields, so a notice row carries just these three.
    expect(r.data.dataList[0]).toEqual({ id: expect.any(Number), title: expect.any(String), create_time: expect.any(String) })
  })
})

describe('comments', () => {
  it('pages an article’s comments by 20, newest first, each with its writer’s picture', async () => {
    const pages = []
    for (let p = 1; p <= 3; p++) pages.push((await s.post(catalogue.getCommentList, { p, size: 20, news_id: String(NEWEST) })).data.dataList)
    expect(pages.map((l) => l.length)).toEqual([20, 20, 5])
    const all = pages.flat()
    expect(new Set(all.map((c) => c.id)).size).toBe(45)
    const times = all.map((c) => c.create_time)
    expect([...times].sort().reverse()).toEqual(times)
    // The picture set further down, /files/me.png, would not match this pattern, so this check
    // belongs before that update.
    for (const c of all) expect(c.avatar_img).toMatch(/^\/static\/.+\.png$/)
    // Unlike sending a comment, listing the comments of a missing article is no error and gives an
    // empty list.
    expect((await s.post(catalogue.getCommentList, { p: 1, size: 20, news_id: 99999 })).data.dataList).toEqual([])
  })

  it('is written only when signed in, by the signed-in user, and shows first with that user’s picture', async () => {
    // The padding spaces are deliberate: the list must later return the text without them.
    const body = { content: '  写得很好  ', news_id: String(HOSTILE_ARTICLE.id) }
    expect((await s.post(catalogue.sendComment, body)).code).toBe(5001)
    // The writer is the token's user: a body naming another is refused, not believed.
    const other = await s.addUser('13700137001', 'other-pass-1', '另一位')
    const demo = await s.signIn()
    expect((await s.post(catalogue.sendComment, { ...body, user_id: other }, headersOf(demo))).code).toBe(4000)

    await s.db.run(sql`UPDATE users SET avatar_img = '/files/me.png' WHERE id = ${Number(demo.userid)}`)
    const before = Date.now()
    const sent = await s.post(catalogue.sendComment, body, headersOf(demo))
    expect(sent.code).toBe(0)
    const [first] = (await s.post(catalogue.getCommentList, { p: 1, size: 20, news_id: HOSTILE_ARTICLE.id })).data.dataList
    expect(first).toMatchObject({ id: sent.data.id, content: '写得很好', avatar_img: '/files/me.png' })
    // beijingTime cuts to whole seconds, and fixed-width texts compare in time order. With a start
    // of 12:00:05.900 the bound reads 12:00:04, which leaves a little slack.
    expect(first.create_time >= beijingTime(before - 1000)).toBe(true)
    // The listed comment is not checked for its writer's id, so the stored row has to prove whose
    // it is.
    const row = await s.db.one<{ user_id: number }>(sql`SELECT user_id FROM news_comment WHERE id = ${sent.data.id}`)
    expect(row?.user_id).toBe(Number(demo.userid))
  })

  // The length case is one above the limit, so it pins the boundary. The last case holds a lone
  // surrogate, the first of the two UTF-16 units of an emoji, which is no character by itself.
  it.each([
    ['nothing', '', '请输入内容'],
    ['only spaces', '   ', '请输入内容'],
    ['one character too many', '评'.repeat(COMMENT_MAX + 1), `评论最多${COMMENT_MAX}字`],
    ['a control character', '好\u0007文', '评论含有无法显示的字符，请修改后再发送'],
    ['an escape sequence', '好\u001b[2J文', '评论含有无法显示的字符，请修改后再发送'],
    ['half of a character', '好\ud83d文', '评论含有无法显示的字符，请修改后再发送'],
  ])('refuses %s with a clear message and stores nothing', async (_what, content, msg) => {
    // Counts the whole table, so a row stored under some other article would be noticed as well.
    // Comparing before and after avoids a fixed number, which earlier tests would change.
    const count = async () => (await s.db.one<{ n: number }>(sql`SELECT count(*) AS n FROM news_comment`))?.n
    const n = await count()
    const r = await s.post(catalogue.sendComment, { content, news_id: NEWEST }, headersOf(await s.signIn()))
    expect(r).toEqual({ code: 4000, msg, data: null })
    expect(await count()).toBe(n)
  })

  it('counts length as a reader does and refuses a comment on a missing article', async () => {
    // This emoji takes two UTF-16 units, so the string's length is twice COMMENT_MAX, yet it must
    // pass: null means no problem was found.
    expect(commentProblem('🚗'.repeat(COMMENT_MAX))).toBeNull()
    const r = await s.post(catalogue.sendComment, { content: '好', news_id: 99999 }, headersOf(await s.signIn()))
    expect(r).toEqual({ code: 4004, msg: '文章不存在', data: null })
  })

  it('shows times as Beijing wall-clock texts', () => {
    // Months count from zero, so 11 is December. Adding eight hours to 16:05:09 UTC gives 00:05:09
    // on the next day, which here also moves the month and the year.
    expect(beijingTime(Date.UTC(2026, 11, 31, 16, 5, 9))).toBe('2027-01-01 00:05:09')
  })
})
