/*
 * Opens the detail page with its answer held back, to see the empty state first and the filled one
 * afterwards, then toggles the report notice.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import { houseInfoScreen } from './house_info'

const record = (over: Record<string, unknown>) => ({
  id: 1, type: 1, projectName: '澄屿花园', address: '长宁路8号', buildArea: '89.5', create_time: '2026-12-24 10:00', status: 1, unitPrice: '6.10', totalPrice: '545.95', ...over,
})

describe('the detail page', () => {
  it('shows the record with its form\'s address and area, empty until the answer, and the report notice', async () => {
    const { app, fake } = createTestApp({ signedIn: true })
    const held = fake.deferred()
    fake.answer('getInfo', held.reply)
    const m = mountScreen(app, '/pages/home/house_info/house_info', houseInfoScreen, { id: '5' })
    expect(m.state.card.projectName).toBe('')
    // The address in `postData` carries a district that the record's own address lacks, so the
    // expectation below proves which of the two is shown. Status 0 is what makes the card pending.
    held.resolve({ code: 0, msg: 'success', data: record({ status: 0, postData: { address: '西城区长宁路8号', buildArea: '89.5' } }) })
    await flush()
    // The id goes out as the text from the page's query, not as a number.
    expect(fake.requestsTo('getInfo')[0].body).toEqual({ id: '5' })
    expect(m.state).toMatchObject({ address: '西城区长宁路8号', buildArea: '89.5', createTime: '2026-12-24 10:00' })
    expect(m.state.card.state).toBe('pending')
    m.tapReport()
    expect(m.state.reportShown).toBe(true)
    m.tapReportClose()
    expect(m.state.reportShown).toBe(false)
  })
})
