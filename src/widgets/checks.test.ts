/*
 * Pins the order and the early stop of the form check, and which values count as missing.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../testing/harness'
import { checkInOrder, missing } from './checks'

describe('checkInOrder', () => {
  it('toasts the first failure only, masked and plain, and looks no further', () => {
    const { app, fake } = createTestApp()
    const looked: string[] = []
    // Each function notes its name before returning true, so `looked` shows which conditions were
    // evaluated; the date's must never run.
    const ok = checkInOrder(app, [
      [false, '请选择车辆品牌类型'],
      [() => (looked.push('model'), true), '请选择车型'],
      [() => (looked.push('date'), true), '请选择上牌时间'],
    ])
    expect(ok).toBe(false)
    expect(looked).toEqual(['model'])
    expect(fake.toasts).toEqual([{ text: '请选择车型', icon: 'none', mask: true, duration: 1500 }])
  })

  it('passes quietly when nothing fails', () => {
    const { app, fake } = createTestApp()
    expect(checkInOrder(app, [[false, 'a'], [() => false, 'b']])).toBe(true)
    expect(checkInOrder(app, [])).toBe(true)
    expect(fake.toasts).toEqual([])
  })

  // Only null, undefined and the empty text are missing. A plain falsy test would wrongly reject
  // 0.
  it.each([
    ['', true], [undefined, true], [null, true], [' ', false], ['0', false], [0, false],
  ])('missing(%j) is %s', (value, result) => expect(missing(value)).toBe(result))
})
