/*
 * Loads the region tree and checks it as data: fixed entries first, then the links and formats
 * from province down to district, then that a second load hands back the same object. The tests
 * share `tree` and only read it, so none depends on another having run.
 */
import { describe, expect, it } from 'vitest'
import { loadRegions, type ProvinceNode } from './regions'

describe('the region tree', async () => {
  // Awaited while the suite is being collected, so the tree is there before its tests run.
  const tree = await loadRegions()

  it('holds the fixed facts the valuation relies on', () => {
    expect(tree.slice(0, 6).map((p) => p.name)).toEqual(['北京市', '上海市', '广东省', '海南省', '天津市', '河南省'])
    const beijing = tree[0]
    // Compares the keys as a list, so their order counts as well as their names.
    expect(Object.keys(beijing)).toEqual(['id', 'name', 'code', 'children'])
    expect(beijing).toMatchObject({ id: '33', code: '110000' })
    expect(beijing.children).toHaveLength(1)
    const city = beijing.children[0]
    expect(Object.keys(city)).toEqual(['id', 'name', 'parent', 'code', 'children'])
    expect(city).toMatchObject({ id: '339', name: '北京市', parent: '33', code: '110100' })
    const xicheng = city.children.find((d) => d.name === '西城区')
    expect(xicheng).toEqual({ id: '2791', name: '西城区', parent: '339', code: '110102' })
    // Every municipality, not only the one the contract names, is one city of its own name.
    for (const name of ['上海市', '天津市', '重庆市']) {
      const m = tree.find((p) => p.name === name) as ProvinceNode
      expect(m.children.map((c) => c.name)).toEqual([name])
    }
  })

  it('is three levels of texts whose parents, codes and ids hold together', () => {
    const ids = { province: new Set<string>(), city: new Set<string>(), district: new Set<string>() }
    let districts = 0
    // Faulty entries are collected by name instead of failing at the first, so one run reports
    // them all.
    const bad: string[] = []
    const digits = /^[1-9]\d*$/
    for (const p of tree) {
      if (!digits.test(p.id) || !/^\d{2}0000$/.test(p.code)) bad.push(`province ${p.name}`)
      ids.province.add(p.id)
      // A city's code must begin with its province's two digits: 110100 under 110000 passes,
      // 120100 there would be reported.
      for (const c of p.children) {
        // Only the outlying divisions (香港, 澳门, 台湾) come without national codes below the province.
        if (!digits.test(c.id) || c.parent !== p.id || !(c.code === '' || (c.code.startsWith(p.code.slice(0, 2)) && /^\d{6}$/.test(c.code)))) bad.push(`city ${c.name}`)
        ids.city.add(c.id)
        for (const d of c.children) {
          districts += 1
          // A district's code is checked for its six digits only, not against the city's or
          // province's prefix.
          if (!digits.test(d.id) || d.parent !== c.id || 'children' in d || !(d.code === '' || /^\d{6}$/.test(d.code))) bad.push(`district ${d.name}`)
          ids.district.add(d.id)
        }
      }
    }
    expect(bad).toEqual([])
    expect(ids.province.size).toBe(tree.length)
    // A set drops repeats, so equal counts mean no id occurs twice on its level; the same id on
    // two levels would pass.
    expect(ids.city.size).toBe(tree.reduce((n, p) => n + p.children.length, 0))
    expect(ids.district.size).toBe(districts)
    // The national list, not a sample: 34 provincial divisions, some 3,000 districts with codes.
    expect(tree).toHaveLength(34)
    expect(districts).toBeGreaterThan(2900)
  })

  it('is loaded once and shared', async () => {
    expect(await loadRegions()).toBe(tree)
  })
})
