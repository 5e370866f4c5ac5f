/*
 * Checks that an approved car's mileage line stays empty, rather than showing a bare 公里, in three
 * cases where no mileage is known.
 */
import { describe, expect, it } from 'vitest'
import type { FakeReply } from '../../../platform/fake'
import { createTestApp, flush, mountScreen } from '../../../testing/harness'
import { viewLiveCarScreen } from './viewLiveCar'

describe('an approved car without its mileage', () => {
  // The first two cases leave the screen's initial empty car in place; only the third stores a
  // record, whose mileage is an empty text.
  it.each<[string, FakeReply]>([
    ['before the record arrives', 'hang'],
    ['when the record was refused', { code: 4000, msg: '车辆不存在', data: null }],
    ['when the record has none', { code: 0, msg: '', data: { brand_id: 3, travel_mileage: '' } }],
  ])('shows an empty mileage line, without the unit, %s', async (_case, reply) => {
    const { app, fake } = createTestApp({ signedIn: true })
    fake.answer('getLiveCarInfo', reply)
    const m = mountScreen(app, 'pages/home/addLiveCar/viewLiveCar', viewLiveCarScreen, { id: '8' })
    await flush()
    expect(m.state.lines.find((l) => l.label === '行驶里程')?.value).toBe('')
  })
})
