/*
 * Checks that data marked as fixed is answered with the exact text of the normal success envelope
 * and is frozen down to its nested members, while unmarked values yield undefined so that a caller
 * can tell them apart.
 */
import { describe, expect, it } from 'vitest'
import { fixed, fixedSuccess, success } from './errors'

describe('a fixed answer', () => {
  it('is sent as the envelope serialises, made once, and cannot be changed under it', () => {
    const data = fixed({ dataList: [{ id: 1, title: '机油 "全合成"', price: '1.00' }], total: 1 })
    const text = fixedSuccess(data)
    expect(text).toBe(JSON.stringify(success(data)))
    expect(fixedSuccess(data)).toBe(text)
    expect(() => {
      data.dataList[0].title = '别的'
    }).toThrow(TypeError)
    expect(() => data.dataList.push({ id: 2, title: '', price: '0.00' })).toThrow(TypeError)
  })

  it('is only what was marked so', () => {
    for (const data of [{ id: 1 }, [1, 2], null, undefined, 'text', 0]) expect(fixedSuccess(data)).toBeUndefined()
  })
})
