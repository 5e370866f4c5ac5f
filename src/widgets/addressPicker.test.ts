/*
 * Drives the picker's column rule without a DOM, partly over the built-in region tree and partly
 * over a small fixture with an empty branch and blank codes. A tap on the face comes first,
 * because the columns stay empty until the tree has loaded. After that `moveColumn` changes the
 * columns, and the results are read from `state` or from what `confirm` returns.
 */
import { describe, expect, it } from 'vitest'
import { loadRegions, type ProvinceNode, type RegionTree } from '../data/regions'
import { createAddressPicker } from './addressPicker'

// A province whose second city has no districts, and a third without codes below it.
const FIXTURE: RegionTree = [
  { id: '1', name: '甲省', code: '100000', children: [
    { id: '11', name: '甲一市', parent: '1', code: '100100', children: [{ id: '111', name: '甲一区', parent: '11', code: '100101' }, { id: '112', name: '甲二区', parent: '11', code: '100102' }] },
    { id: '12', name: '甲二市', parent: '1', code: '100200', children: [] },
  ] },
  { id: '2', name: '乙省', code: '200000', children: [
    { id: '21', name: '乙一市', parent: '2', code: '', children: [{ id: '211', name: '乙一区', parent: '21', code: '' }] },
  ] },
]

/**
 * The awaited tap resolves only after the tree has filled the columns, so callers can read `state`
 * straight away.
 */
async function pickerOver(tree: RegionTree, level = 3) {
  const picker = createAddressPicker(level, () => Promise.resolve(tree))
  await picker.tapFace()
  return picker
}
const names = (picker: Awaited<ReturnType<typeof pickerOver>>) => picker.state.columns.map((c) => c.map((n) => n.name))

describe('the region picker', () => {
  it('confirms the first province, city and district when opened and confirmed at once', async () => {
    const picker = await pickerOver(await loadRegions())
    expect(picker.state.open).toBe(true)
    expect(picker.confirm(picker.state.positions)).toEqual({
      data: [{ name: '北京市', id: '33', code: '110000' }, { name: '北京市', id: '339', code: '110100' }, { name: '东城区', id: expect.any(String), code: '110101' }],
    })
    expect(picker.state.open).toBe(false)
  })

  it('follows a moved province or city and leaves the columns before it alone', async () => {
    const tree = await loadRegions()
    const picker = await pickerOver(tree)
    const shanghai = tree.findIndex((p) => p.name === '上海市')
    picker.moveColumn(0, shanghai)
    expect(names(picker)[1]).toEqual(['上海市'])
    expect(names(picker)[2]).toEqual((tree[shanghai] as ProvinceNode).children[0].children.map((d) => d.name))
    const guangdong = tree.findIndex((p) => p.name === '广东省')
    picker.moveColumn(0, guangdong)
    picker.moveColumn(1, 2)
    // The move to city 2 keeps the province and puts the district back to 0, so [guangdong, 0, 0]
    // becomes [guangdong, 2, 0].
    expect(picker.state.positions).toEqual([guangdong, 2, 0])
    expect(names(picker)[2]).toEqual(tree[guangdong].children[2].children.map((d) => d.name))
    // A move in the last column has nothing after it to rebuild; it only records the position.
    picker.moveColumn(2, 3)
    expect(picker.confirm([guangdong, 2, 3])?.data[2].name).toBe(tree[guangdong].children[2].children[3].name)
  })

  it('raises nothing under a city without districts, and hands over 0 for a missing code', async () => {
    const picker = await pickerOver(FIXTURE)
    picker.moveColumn(1, 1)
    expect(names(picker)[2]).toEqual([])
    // The district column is empty, so position 0 finds no node and the whole record is dropped
    // rather than handed over with two entries.
    expect(picker.confirm([0, 1, 0])).toBeNull()
    picker.moveColumn(0, 1)
    expect(picker.confirm([1, 0, 0])?.data.map((e) => e.code)).toEqual(['200000', 0, 0])
  })

  it.each([
    [1, [['甲省', '乙省']]],
    [2, [['甲省', '乙省'], ['甲一市', '甲二市']]],
  ])('with %i columns applies the same rule as far as there are columns', async (level, columns) => {
    const picker = await pickerOver(FIXTURE, level)
    expect(names(picker)).toEqual(columns)
    picker.moveColumn(0, 1)
    // With one column the move only stores position 1; with two it also rebuilds the cities from
    // 乙省.
    expect(picker.confirm(picker.state.positions)?.data.map((e) => e.name)).toEqual(level === 1 ? ['乙省'] : ['乙省', '乙一市'])
  })

  it('stays closed when the tree cannot be loaded, and tries again on the next tap', async () => {
    let calls = 0
    // Only the first call rejects. The failure must drop the remembered promise, or the second tap
    // would wait on the same settled load and never call the loader again.
    const picker = createAddressPicker(3, () => (calls++ === 0 ? Promise.reject(new Error('offline')) : Promise.resolve(FIXTURE)))
    await picker.tapFace()
    expect(picker.state).toMatchObject({ open: false, failed: true })
    await picker.tapFace()
    expect(picker.state).toMatchObject({ open: true, failed: false })
  })
})
