/*
 * Checks two team pages: one with profit figures, entries and a withdrawal link, the other with
 * two paged lists. The figures are given as strings, numbers or not at all, to show that amounts
 * are subtracted exactly and that missing values stay empty.
 */
import { describe, expect, it } from 'vitest'
import type { FakeRequest, SimpleReply } from '../../../platform/fake'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import { teamNoticesScreen } from './1'
import { teamScreen } from './team'

const ok = (data: unknown): SimpleReply => ({ code: 0, msg: 'success', data })

/**
 * Both answers are queued before mounting, since the page asks for the figures and the entries as
 * it opens.
 */
async function team(stats: SimpleReply, entries: SimpleReply = ok({ dataList: [{ deal_user_name: 'a', create_time: 't', money: '12.50' }] })) {
  const { app, fake } = createTestApp({ signedIn: true })
  fake.answer('userGetInfo', stats)
  fake.answer('moneyList', entries)
  const m = mountScreen(app, 'pages/my/team/team', teamScreen)
  await flush()
  return { app, fake, m }
}

describe('the team page', () => {
  it.each([
    ['120.50', '20.25', '/pages/my/withdrawal/withdrawal?num=100.25'],
    ['0.3', '0.1', '/pages/my/withdrawal/withdrawal?num=0.2'],
    [100, undefined, '/pages/my/withdrawal/withdrawal?num=100'],
    ['abc', '1', '/pages/my/withdrawal/withdrawal'],
  ])('withdraws %j minus %j exactly, in fen', async (profit, consumption, target) => {
    // In fen, 120.50 minus 20.25 is 12050 - 2025 = 10025, shown as 100.25. Plain floating point
    // would turn 0.3 - 0.1 into 0.19999999999999998, where 30 - 10 gives 0.2. A missing
    // consumption takes nothing off, and an unreadable profit opens the page without num.
    const { app, m } = await team(ok({ total_profit: profit, total_consumption: consumption }))
    m.tapWithdraw()
    expect(app.nav.log.at(-1)).toMatchObject({ kind: 'open', target })
  })

  it('shows the figures as received, a missing one empty, and the total of both levels', async () => {
    const { fake, m } = await team(ok({ total_profit: '100.50', same_month_profit: '35.20', first_extensioner_count: 3, second_extensioner_count: '2' }))
    expect(fake.requestsTo('moneyList')[0].body).toEqual({ p: 1, size: 20 })
    // The counts 3 and '2' are added as numbers, giving '5' and not '32'.
    expect([m.state.figure('total_profit'), m.state.figure('yesterday_profit'), m.state.total]).toEqual(['100.50', '', '5'])
    expect(m.state.entries).toHaveLength(1)
  })

  it('keeps empty figures and no entries when the answers are refused', async () => {
    const refused = { code: 4000, msg: '服务繁忙', data: null }
    const { m } = await team(refused, refused)
    // The total is empty after a refusal, not '0', so unknown counts are not shown as none.
    expect([m.state.figure('total_profit'), m.state.total, m.state.entries]).toEqual(['', '', []])
  })
})

describe('the second team page', () => {
  it('pages both lists on each end of the page until each is all loaded, whichever segment shows', async () => {
    const { app, fake } = createTestApp({ signedIn: true })
    const page = (n: number) => Array.from({ length: n }, (_, i) => ({ username: `u${i}`, create_time: 't', content: `c${i}` }))
    // Answers by page number: a full 20 first, then 4, which ends the team list at 24.
    fake.answer('getTeamMsg', (r: FakeRequest) => ok({ dataList: page((r.body as { p: number }).p === 1 ? 20 : 4) }))
    // Two entries fall short of a page of 20, so this list is all loaded after its first request.
    fake.answer('getProfitMsg', ok({ dataList: page(2) }))
    const m = mountScreen(app, 'pages/my/team/1', teamNoticesScreen)
    await flush()
    // The profit segment is picked, yet the next end of the page still loads page 2 of the team
    // list.
    m.pickSegment(1)
    m.endReached()
    await flush()
    // Both lists are all loaded by now, so this second end adds no request to the three expected
    // below.
    m.endReached()
    await flush()
    expect(fake.requests.map((r) => `${r.name}:${(r.body as { p: number }).p}`)).toEqual(['getTeamMsg:1', 'getProfitMsg:1', 'getTeamMsg:2'])
    expect([m.members.list.length, m.notices.list.length, m.state.segment]).toEqual([24, 2, 1])
  })
})
