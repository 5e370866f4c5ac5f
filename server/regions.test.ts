/*
 * Checks the region data at two depths: through the routes a client calls, and through the
 * repository that validates a province, city and district together. The server and the signed-in
 * headers are set up once and shared; the tests only read, so their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue } from '../src/core/catalogue'
import { addrRepo } from './routes/addr/repo'
import { readRegionTree } from './seed/regions'
import { startTestServer, type Signed, type TestServer } from './testkit'

let s: TestServer
let me: Record<string, string>
beforeAll(async () => {
  s = await startTestServer()
  const h: Signed = await s.signIn()
  me = { ...h }
})
afterAll(() => s.close())

describe('the region routes', () => {
  it('number the provinces as the client tree does, in its order', async () => {
    // The client tree keeps its ids as text, hence `Number`; `toEqual` also fixes the order.
    const tree = readRegionTree()
    const { data } = await s.post(catalogue.getprovince, {})
    expect(data.dataList).toEqual(tree.map((p) => ({ id: Number(p.id), name: p.name })))
  })

  it('serve the address tree and its levels by parent', async () => {
    const { code, data } = await s.post(catalogue.getAddress, {}, me)
    expect(code).toBe(0)
    expect(data[0]).toMatchObject({ id: 33, name: '北京市', city: [{ id: 339, name: '北京市' }] })
    expect(data[0].city[0].area).toContainEqual({ id: 2791, name: '西城区' })
    const cities = await s.post(catalogue.getMunici, { province_id: '33' }, me)
    expect(cities.data.dataList).toEqual([{ id: 339, name: '北京市' }])
    const districts = await s.post(catalogue.getCity, { city_id: 339 }, me)
    expect(districts.data.dataList.map((d: { name: string }) => d.name)).toEqual(data[0].city[0].area.map((d: { name: string }) => d.name))
    // An unknown parent gives an empty list, not an error.
    expect((await s.post(catalogue.getMunici, { province_id: 999999 }, me)).data.dataList).toEqual([])
    // Unlike the province list, the full tree requires a session.
    expect((await s.post(catalogue.getAddress, {})).code).toBe(5001)
  })

  it('tell a district chain from ids that only exist on their own levels', async () => {
    const repo = addrRepo(s.db)
    expect((await repo.chain(33, 339, 2791))?.district.name).toBe('西城区')
    // 2791 is a district of 北京市, not of 上海市's city: ids are unique per level only.
    const second = (await repo.provinces())[1].id
    // A real city of that province, so the district is the one link that can break the chain.
    const [shanghai] = await repo.citiesOf(second)
    expect(await repo.chain(second, shanghai.id, 2791)).toBeUndefined()
    expect(await repo.chain(33, 339, 999999)).toBeUndefined()
    expect((await repo.districtByCode('110102'))?.id).toBe(2791)
  })
})
