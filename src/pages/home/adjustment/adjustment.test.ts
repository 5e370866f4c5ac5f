/*
 * Works the adjustment form's pickers and checks the state each tap or pick leaves, and that no
 * request goes out.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, mountScreen } from '../../../testing/harness'
import { adjustmentScreen } from './adjustment'

describe('adjustment form', () => {
  it('opens one picker at a time, shows the pick on its line and ignores a position the list lacks', () => {
    const { app, fake } = createTestApp()
    const m = mountScreen(app, '/pages/home/adjustment/adjustment', adjustmentScreen)
    // Unpicked is -1 in the state, which gives no text and opens the picker at position 0.
    expect(m.pickerNames.map((n) => [m.pickerText(n), m.pickerIndex(n)])).toEqual([
      ['', 0],
      ['', 0],
    ])
    m.tapPicker('region')
    expect(m.state.picking).toBe('region')
    m.pickOption('region', 2)
    m.tapPicker('attachment')
    // Position 9 lies beyond the three choices: the picker closes, but the attachment stays
    // unpicked.
    m.pickOption('attachment', 9)
    expect(m.state.picking).toBeNull()
    expect(m.pickerNames.map((n) => [m.pickerText(n), m.pickerIndex(n)])).toEqual([
      ['选项三', 2],
      ['', 0],
    ])
    m.tapPicker('date')
    m.pickDate('2020-01-02')
    expect(m.state).toMatchObject({ valueDate: '2020-01-02', picking: null })
    // Nothing on this form is stored or sent.
    expect(fake.requests).toEqual([])
  })
})
