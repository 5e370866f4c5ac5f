/*
 * Covers the card built from a record and the records page that lists such cards. The table runs
 * the card function directly, while the page test follows the list from its request to opening a
 * detail page.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import { valuationCard } from '../../../widgets/valuationCard'
import { houseMyScreen } from './house_my'

const record = (over: Record<string, unknown>) => ({
  id: 1, type: 1, projectName: '澄屿花园', address: '长宁路8号', buildArea: '89.5', create_time: '2026-12-24 10:00', status: 1, unitPrice: '6.10', totalPrice: '545.95', ...over,
})

describe('a valuation record card', () => {
  // Types and statuses count the same as numbers and as texts. Type 4 or null gives an empty tag,
  // and a status of 2, "" or null gives "none".
  it.each([
    [{ type: 1, status: 1 }, '自动询价(住宅)', 'valued'],
    [{ type: '2', status: '0' }, '人工询价(住宅)', 'pending'],
    [{ type: 3, status: 2 }, '自动查询(非住宅)', 'none'],
    [{ type: 4, status: '' }, '', 'none'],
    [{ type: null, status: null }, '', 'none'],
  ])('%o shows tag %j and prices %s', (over, tag, state) => {
    expect(valuationCard(record(over))).toMatchObject({ tag, state })
  })
})

describe('the records page', () => {
  it('lists the first page once, no more than 20, and opens a record\'s detail', async () => {
    const { app, fake } = createTestApp({ signedIn: true })
    // The answer holds 25 records, more than the 20 asked for, to show that the page cuts the list
    // itself.
    fake.answer('getList', { code: 0, msg: 'success', data: { dataList: Array.from({ length: 25 }, (_, i) => record({ id: i + 1 })) } })
    const m = mountScreen(app, '/pages/home/house_my/house_my', houseMyScreen)
    await flush()
    expect(fake.requestsTo('getList')[0].body).toEqual({ p: 1, size: 20 })
    expect(m.state.list).toHaveLength(20)
    // Index 2 is the third card, hence id=3 in the target.
    m.tapCard(2)
    expect(app.nav.log.at(-1)).toMatchObject({ kind: 'open', target: '/pages/home/house_info/house_info?id=3' })
    await flush()
    expect(fake.requestsTo('getList')).toHaveLength(1)
  })
})
