/*
 * Covers the progress list and the timeline that one of its records opens. Timeline tests give a
 * single answer and then toggle the earlier steps; list tests queue one answer per page and scroll
 * to the end. Refusals are checked in both, for what stays on screen and for the toast.
 */
import { describe, expect, it } from 'vitest'
import type { FakeReply } from '../../../platform/fake'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import { cardStepInfoScreen, paceCard } from './cardStepInfo'
import { stepScreen } from './step'

const ok = (data: unknown) => ({ code: 0, msg: 'success', data })
/**
 * Newest first: `steps(3)` gives 第3步, 第2步, 第1步, dated the 3rd down to the 1st. The day is written
 * as 0 plus one digit, so n must stay below 10.
 */
const steps = (n: number) => ({ dataList: Array.from({ length: n }, (_, i) => ({ msg: `第${n - i}步`, create_time: `2026-12-0${n - i} 10:00` })) })

/**
 * The answer is set before the mount, because opening the page asks for the steps at once.
 */
async function timeline(answer: FakeReply) {
  const { app, fake } = createTestApp({ signedIn: true })
  fake.answer('getStep', answer)
  const m = mountScreen(app, 'pages/my/cardStepInfo/step', stepScreen, { id: '7' })
  await flush()
  return { fake, m }
}

describe('progress timeline', () => {
  it('asks for the steps of the query id', async () => {
    const { fake } = await timeline(ok(steps(1)))
    expect(fake.requestsTo('getStep')[0].body).toEqual({ pace_id: '7' })
  })

  // Columns: case, number of steps, current step, earlier steps while collapsed, earlier steps
  // while expanded. With five steps, 第5步 is the current one and is not repeated among the four
  // earlier ones; with one, expanding changes only the toggle's wording.
  it.each([
    ['no steps', 0, '暂无进度', [], []],
    ['one step', 1, '第1步', [], []],
    ['five steps', 5, '第5步', ['第4步'], ['第4步', '第3步', '第2步', '第1步']],
  ])('with %s shows the current step and the earlier ones collapsed, then expanded, then collapsed again', async (_what, n, current, collapsed, expanded) => {
    const { m } = await timeline(ok(steps(n)))
    expect(m.state.current.msg).toBe(current)
    expect(m.state.current.time).toBe(n ? `2026-12-0${n} 10:00` : '')
    expect(m.state.shown.map((s) => s.msg)).toEqual(collapsed)
    expect(m.state.toggleText).toBe('点击展开进度详情')
    m.tapToggle()
    expect(m.state.shown.map((s) => s.msg)).toEqual(expanded)
    expect(m.state.toggleText).toBe('点击收起进度详情')
    m.tapToggle()
    expect(m.state.shown.map((s) => s.msg)).toEqual(collapsed)
  })

  it('keeps its empty timeline on a refusal, with the message shown again', async () => {
    const { fake, m } = await timeline({ code: 4004, msg: '进度不存在', data: null })
    expect(m.state.current).toEqual({ msg: '暂无进度', time: '' })
    expect(fake.toasts.filter((t) => t.text === '进度不存在').length).toBeGreaterThanOrEqual(1)
    // The last toast is the page's own, which is masked.
    expect(fake.toasts.at(-1)).toMatchObject({ mask: true })
  })
})

describe('progress list', () => {
  // `from` shifts the ids, so `page(3, 20)` holds ids 21 to 23 and follows on from `page(20)`.
  const page = (n: number, from = 0) => ok({ dataList: Array.from({ length: n }, (_, i) => ({ id: from + i + 1, create_time: 't', msg: 'm', product_info: { id_card: 'x' } })) })

  it('pages by 20: a full page asks for the next at the end of the list, a short one ends it', async () => {
    const { app, fake } = createTestApp({ signedIn: true })
    // The answers are used in order, one per request.
    fake.answer('paceInfo', page(20), page(3, 20))
    const m = mountScreen(app, 'pages/my/cardStepInfo/cardStepInfo', cardStepInfoScreen)
    await flush()
    m.endReached()
    await flush()
    // The second page brought 3 of 20, so this call must send nothing: the requests stay at two
    // and the list at 20 + 3.
    m.endReached()
    await flush()
    expect(fake.requestsTo('paceInfo').map((r) => r.body)).toEqual([{ p: 1, size: 20 }, { p: 2, size: 20 }])
    expect(m.state.list).toHaveLength(23)
    // Index 21 lies on the second page and has id 22. The number reaches the query as text.
    m.tapStep(m.state.list[21])
    expect(app.nav.top).toMatchObject({ path: 'pages/my/cardStepInfo/step', query: { id: '22' } })
  })

  // The first page loads and the second is refused, so there are 20 records that could be lost.
  it('keeps what it has on a refusal, with the message shown again in a masked toast', async () => {
    const { app, fake } = createTestApp({ signedIn: true })
    fake.answer('paceInfo', page(20), { code: 4000, msg: '查询失败', data: null })
    const m = mountScreen(app, 'pages/my/cardStepInfo/cardStepInfo', cardStepInfoScreen)
    await flush()
    m.endReached()
    await flush()
    expect(m.state.list).toHaveLength(20)
    // The service client's toast, then the list's own.
    expect(fake.toasts.filter((t) => t.text === '查询失败')).toHaveLength(2)
    expect(fake.toasts.at(-1)).toMatchObject({ text: '查询失败', mask: true })
  })

  it('reads a card\u2019s texts, a record without product_info included', () => {
    expect(paceCard({ create_time: '2026-12-01 10:00', msg: '制卡中', product_info: { id_card: '110105********002X' } })).toEqual({ time: '2026-12-01 10:00', msg: '制卡中', idCard: '110105********002X' })
    // Every text falls back to an empty string when its member is missing or null.
    expect(paceCard({ product_info: null })).toEqual({ time: '', msg: '', idCard: '' })
  })
})
