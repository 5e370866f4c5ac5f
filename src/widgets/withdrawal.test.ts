/*
 * Checks how withdrawal values become display text: amounts, card tails, status labels and the
 * pair of moments, including input that is missing or malformed.
 */
import { describe, expect, it } from 'vitest'
import { cardBlock, fenText, lastFour, withdrawalLabel, withdrawalMoments } from './withdrawal'

describe('withdrawal values', () => {
  // '10050' is converted to 10050 and shown as 100.5; 1.5 and 'abc' are no whole number of fen, so
  // they come back unchanged.
  it.each([
    [150, '1.5'], [100, '1'], [125, '1.25'], [5, '0.05'], ['10050', '100.5'], [0, '0'], ['abc', 'abc'], [1.5, '1.5'], [null, ''],
  ])('shows %j fen as %j yuan', (fen, yuan) => {
    expect(fenText(fen)).toBe(yuan)
  })

  it.each([
    ['6222020200001234562', '4562'], ['123', '123'], ['', ''], [undefined, ''], [98765, '8765'],
  ])('masks card number %j to its last four %j', (no, tail) => {
    expect(lastFour(no)).toBe(tail)
  })

  it('reads a card block even without its type record', () => {
    expect(cardBlock({ card_no: '12', type_data: null })).toEqual({ bank: '', kind: '', tail: '12' })
    expect(cardBlock({ card_no: '6222020200001234562', type_data: { title: '港湾银行', type: '储蓄卡' } })).toEqual({ bank: '港湾银行', kind: '储蓄卡', tail: '4562' })
  })

  // Labels are looked up by text, not by numeric value: 1 and '1' share a key, '01' has none.
  it.each([
    [0, '待审核'], ['1', '审核通过'], [-1, '审核未通过'], ['2', '打款成功'], ['-2', '打款失败'], [3, ''], [null, ''], ['01', ''],
  ])('labels status %j %j', (status, label) => {
    expect(withdrawalLabel(status)).toBe(label)
  })

  // Months count from 0, so 11 is December; two hours after 22:15:59 on the 31st carries day,
  // month and year.
  it.each([
    [new Date(2026, 0, 5, 9, 3, 7), '2026-01-05 09:03:07', '2026-01-05 11:03:07'],
    [new Date(2026, 0, 5, 23, 30, 0), '2026-01-05 23:30:00', '2026-01-06 01:30:00'],
    [new Date(2026, 11, 31, 22, 15, 59), '2026-12-31 22:15:59', '2027-01-01 00:15:59'],
  ])('writes the two moments of %s', (now, first, second) => {
    expect(withdrawalMoments(now)).toEqual([first, second])
  })
})
