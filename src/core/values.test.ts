/*
 * Runs the list readers and the text reader over tables of well-formed and malformed data, each
 * row pinning one shape of input to its result.
 */
import { describe, expect, it } from 'vitest'
import { listOf, records, text } from './values'

describe('reading back-end values', () => {
  const A = { id: 1 }
  it.each<[string, unknown, unknown[], unknown[]]>([
    ['a bare list', [A, null, 3, [A]], [A, null, 3, [A]], [A]],
    ['a list under dataList', { dataList: [A, 'x'] }, [A, 'x'], [A]],
    ['a dataList that is not a list', { dataList: { 0: A } }, [], []],
    ['null', null, [], []],
    ['a text', 'abc', [], []],
  ])('%s', (_label, data, rows, recs) => {
    // Both readers get the same data: `[A, null, 3, [A]]` keeps its four rows here, while
    // `records` keeps only A, a nested list not being a record.
    expect(listOf(data)).toEqual(rows)
    expect(records(data)).toEqual(recs)
  })

  it.each<[unknown, string]>([
    ['车', '车'],
    [0, '0'],
    [12.5, '12.5'],
    [false, ''],
    [Number.NaN, ''],
    [null, ''],
    [undefined, ''],
    [{ name: 'x' }, ''],
    [['x'], ''],
  ])('shows %j as %j', (value, shown) => {
    expect(text(value)).toBe(shown)
  })
})
