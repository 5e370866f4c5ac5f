/*
 * Pins down how yuan amounts are read, subtracted and written, by examples and by a property over
 * random fen.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { fenToYuan, toFen, yuanDifference } from './money'

describe('amounts in fen', () => {
  // For '1.005' the third decimal adds one fen to 100, giving 1.01; the negative one rounds away
  // from zero too.
  it.each([
    ['100.50', '20', '80.5'],
    ['0.3', '0.1', '0.2'],
    [0.3, 0.1, '0.2'],
    ['120.50', '20.25', '100.25'],
    ['12.5', 0, '12.5'],
    ['0', '3', '-3'],
    ['5', '2', '3'],
    ['0.00', '0.00', '0'],
    [' 7.10 ', '-0.9', '8'],
    ['1.005', '0', '1.01'],
    ['-1.005', '0', '-1.01'],
    [undefined, null, '0'],
    ['', '1.5', '-1.5'],
  ])('%j − %j shows %s', (a, b, shown) => {
    expect(yuanDifference(a, b)).toBe(shown)
  })

  // The long number is a valid decimal, but its fen exceed the safe integers.
  it.each([['abc'], ['1,5'], ['1e3'], [Number.NaN], [Infinity], [{}], [[1]], [true], ['99999999999999999']])('cannot read %j', (value) => {
    expect(toFen(value)).toBeNull()
    expect(yuanDifference(value, 0)).toBeNull()
  })

  it('reads back every amount it writes, and never shows a float artefact', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e12, max: 1e12 }), fc.integer({ min: -1e12, max: 1e12 }), (a, b) => {
        expect(toFen(fenToYuan(a))).toBe(a)
        expect(yuanDifference(fenToYuan(a), fenToYuan(b))).toBe(fenToYuan(a - b))
        // The last decimal is never a zero.
        expect(fenToYuan(a)).toMatch(/^-?\d+(\.\d?[1-9])?$/)
      }),
    )
  })
})
