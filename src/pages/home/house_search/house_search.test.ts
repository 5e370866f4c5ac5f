/*
 * Checks that the placeholder page sends its estate query with the area code from the page query,
 * and that what it displays does not depend on the answer.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import { houseSearchScreen } from './house_search'

describe('the search placeholder', () => {
  it('asks for the estates of its code and shows five sample lines', async () => {
    const { app, fake } = createTestApp({ signedIn: true })
    // An empty list, yet five lines still show.
    fake.answer('getVillage', { code: 0, msg: 'success', data: { dataList: [] } })
    const m = mountScreen(app, '/pages/home/house_search/house_search', houseSearchScreen, { code: '110102' })
    await flush()
    expect(fake.requestsTo('getVillage')[0].body).toEqual({ areaCode: '110102', propertyType: 92 })
    expect(m.lines).toHaveLength(5)
  })
})
