import type Database from 'better-sqlite3'

export interface RegionRow { id: number; name: string; code: string; parent: number }
export interface AddressTreeProvince { id: number; name: string; city: Array<{ id: number; name: string; area: Array<{ id: number; name: string }> }> }

export function addrRepo(db: Database.Database) {
  const provinces = db.prepare<[], { id: number; name: string }>('SELECT id, name FROM provinces ORDER BY sort, id')
  const level = db.prepare<[number], RegionRow>('SELECT id, name, code, parent FROM regions WHERE level = ? ORDER BY sort')
  const children = db.prepare<[number, number], { id: number; name: string }>('SELECT id, name FROM regions WHERE level = ? AND parent = ? ORDER BY sort')
  const node = db.prepare<[number, number], RegionRow>('SELECT id, name, code, parent FROM regions WHERE level = ? AND id = ?')
  const byCode = db.prepare<[string], RegionRow>('SELECT id, name, code, parent FROM regions WHERE level = 3 AND code = ?')
  return {
    provinces: () => provinces.all(),
    citiesOf: (provinceId: number) => children.all(2, provinceId),
    districtsOf: (cityId: number) => children.all(3, cityId),
    /** The tree of the address book: provinces with `city`, cities with `area`, in the pickers' order. */
    addressTree(): AddressTreeProvince[] {
      const areas = new Map<number, Array<{ id: number; name: string }>>()
      for (const d of level.all(3)) areas.set(d.parent, [...(areas.get(d.parent) ?? []), { id: d.id, name: d.name }])
      const cities = new Map<number, AddressTreeProvince['city']>()
      for (const c of level.all(2)) cities.set(c.parent, [...(cities.get(c.parent) ?? []), { id: c.id, name: c.name, area: areas.get(c.id) ?? [] }])
      return level.all(1).map((p) => ({ id: p.id, name: p.name, city: cities.get(p.id) ?? [] }))
    },
    /**
     * The names of a province, city and district when they form one chain of the
     * tree (ids are unique within a level only, so each is checked under its parent).
     */
    chain(provinceId: number, cityId: number, districtId: number): { province: RegionRow; city: RegionRow; district: RegionRow } | undefined {
      const province = node.get(1, provinceId)
      const city = node.get(2, cityId)
      const district = node.get(3, districtId)
      if (!province || !city || !district || city.parent !== province.id || district.parent !== city.id) return undefined
      return { province, city, district }
    },
    /** The district with this national code (the valuation's `areaCode`). */
    districtByCode: (code: string) => byCode.get(code),
  }
}
