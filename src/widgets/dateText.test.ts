/*
 * Checks that dates survive the trip between text and local calendar day, and that the picker's
 * window keeps to real days.
 */
import { describe, expect, it } from 'vitest'
import { dateBounds, dateText, parseDate } from './dateText'

describe('date texts', () => {
  it('pads year, month and day', () => {
    expect(dateText(2019, 3, 8)).toBe('2019-03-08')
    expect(dateText(987, 12, 31)).toBe('0987-12-31')
  })

  it.each([
    ['2019-03-08', [2019, 2, 8]],
    ['2024-02-29', [2024, 1, 29]],
    ['0050-01-02', [50, 0, 2]],
  ])('reads %s as a local day', (text, [y, m, d]) => {
    const date = parseDate(text)
    // The month counts from 0, and hour 0 shows that the result is local midnight.
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([y, m, d, 0])
  })

  // `2019-3-8` fails the pattern, while `2019-04-31` matches it but rolls over to 1 May and is
  // refused for that.
  it.each(['', '2019-3-8', '2019-04-31', '2023-02-29', '2019-13-01', '2019-00-10', 'x2019-03-08'])('refuses %j', (text) => {
    expect(parseDate(text)).toBeNull()
  })
})

describe('date bounds', () => {
  it.each([
    [new Date(2026, 11, 23), '2006-12-23', '2026-12-23'],
    [new Date(2026, 0, 5), '2006-01-05', '2026-01-05'],
    [new Date(2024, 1, 29), '2004-02-29', '2024-02-29'],
    // 2100 has no 29 February.
    [new Date(2120, 1, 29), '2100-02-28', '2120-02-29'],
  ])('twenty years from %s: %s … %s', (now, min, max) => {
    expect(dateBounds(now, 20)).toEqual({ value: max, min, max })
  })

  it('counts other spans the same way', () => {
    // 2023 has no 29 February, so the day is capped at 28.
    expect(dateBounds(new Date(2024, 1, 29), 1)).toEqual({ value: '2024-02-29', min: '2023-02-28', max: '2024-02-29' })
  })
})
