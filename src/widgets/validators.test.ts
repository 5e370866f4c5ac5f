/*
 * Checks the two shared input checks against tables of values, so each row fails on its own with
 * the offending value in its title.
 */
import { describe, expect, it } from 'vitest'
import { isEmpty, isMobile } from './validators'

describe('isMobile', () => {
  // Both ends of the split ranges are here: 150, 153, 155 and 159 pass, while 154 sits in the
  // refused list.
  const pass = ['13812345678', '14512345678', '14912345678', '15012345678', '15312345678', '15512345678', '15912345678',
    '16512345678', '16612345678', '17012345678', '17812345678', '18012345678', '18912345678', '19112345678',
    '19812345678', '19912345678', '13000000000', '13999999999']
  // The trailing newline is refused because `$` without the `m` flag matches only at the very end,
  // and `\d` takes ASCII digits only.
  const fail = [
    '12812345678', '14412345678', '16712345678', '19212345678', // second and third digits outside the ranges
    '14012345678', '15412345678', '16012345678', '17912345678', '19012345678', '19712345678', '11012345678',
    '23812345678', // first digit other than 1
    '1381234567', '138123456789', // 10 and 12 digits
    '', '1381234567a', '138-1234567', '１３８１２３４５６７８', // non-digits, full-width digits
    ' 13812345678', '13812345678 ', '138 1234567', '13812345678\n', // spaces
    '+8613812345678', '8613812345678', // country prefix
  ]
  it.each(pass)('accepts %s', (t) => expect(isMobile(t)).toBe(true))
  it.each(fail)('refuses %j', (t) => expect(isMobile(t)).toBe(false))
  // `RegExp.test` would turn the number 13812345678 into matching text; the `typeof` test stops it
  // first.
  it.each([[undefined], [null], [13812345678]])('refuses the non-text %s', (t) => expect(isMobile(t)).toBe(false))
})

describe('isEmpty', () => {
  // Members are counted, not their values, so `{ userid: 0 }` is not empty.
  it.each([
    [{}, true],
    [undefined, true],
    [null, true],
    [{ a: '' }, false],
    [{ userid: 0 }, false],
    [[], true],
  ])('%j → %s', (rec, empty) => expect(isEmpty(rec)).toBe(empty))
})
