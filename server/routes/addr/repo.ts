import { sql, type Db } from '../../db/index'

export interface RegionRow { id: number; name: string; code: string; parent: number }
export interface AddressTreeProvince { id: number; name: string; city: Array<{ id: number; name: string; area: Array<{ id: number; name: string }> }> }

export function addrRepo(db: Db) {
  const level = (n: number) => db.all<RegionRow>(sql`SELECT id, name, code, parent FROM regions WHERE level = ${n} ORDER BY sort, id`)
  const children = (n: number, parent: number) =>
    db.all<{ id: number; name: string }>(sql`SELECT id, name FROM regions WHERE level = ${n} AND parent = ${parent} ORDER BY sort, id`)
  const node = (n: number, id: number) => db.one<RegionRow>(sql`SELECT id, name, code, parent FROM regions WHERE level = ${n} AND id = ${id}`)
  return {
    provinces: () => db.all<{ id: number; name: string }>(sql`SELECT id, name FROM provinces ORDER BY sort, id`),
    citiesOf: (provinceId: number) => children(2, provinceId),
    districtsOf: (cityId: number) => children(3, cityId),
    /** The tree of the address book: provinces with `city`, cities with `area`, in the pickers' order. */
    async addressTree(): Promise<AddressTreeProvince[]> {
      const [provinces, cityRows, districts] = [await level(1), await level(2), await level(3)]
      const areas = new Map<number, Array<{ id: number; name: string }>>()
      for (const d of districts) areas.set(d.parent, [...(areas.get(d.parent) ?? []), { id: d.id, name: d.name }])
      const cities = new Map<number, AddressTreeProvince['city']>()
      for (const c of cityRows) cities.set(c.parent, [...(cities.get(c.parent) ?? []), { id: c.id, name: c.name, area: areas.get(c.id) ?? [] }])
      return provinces.map((p) => ({ id: p.id, name: p.name, city: cities.get(p.id) ?? [] }))
    },
    /**
     * The names of a province, city and district when they form one chain of the
     * tree (ids are unique within a level only, so each is checked under its parent).
     */
    async chain(provinceId: number, cityId: number, districtId: number): Promise<{ province: RegionRow; city: RegionRow; district: RegionRow } | undefined> {
      const [province, city, district] = [await node(1, provinceId), await node(2, cityId), await node(3, districtId)]
      if (!province || !city || !district || city.parent !== province.id || district.parent !== city.id) return undefined
      return { province, city, district }
    },
    /** The district with this national code (the valuation's `areaCode`). */
    districtByCode: (code: string) => db.one<RegionRow>(sql`SELECT id, name, code, parent FROM regions WHERE level = 3 AND code = ${code}`),
  }
}
