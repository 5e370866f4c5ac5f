import { fields, list, route } from '../kit'
import type { RouteModule } from '../types'
import { addrRepo, type AddressTreeProvince } from './repo'

const addr: RouteModule = ({ db }) => {
  const repo = addrRepo(db)
  // The whole tree is some 3,700 rows that never change while the server runs: read once,
  // by the first caller (the ones arriving meanwhile wait for the same read), again only if it failed.
  let tree: Promise<AddressTreeProvince[]> | undefined
  const wholeTree = () =>
    (tree ??= repo.addressTree().catch((err) => {
      tree = undefined
      throw err
    }))
  return {
    getprovince: route({ auth: false, handler: async () => list(await repo.provinces()) }),
    getMunici: route({ auth: true, body: { province_id: fields.id() }, handler: async (body) => list(await repo.citiesOf(body.province_id)) }),
    getCity: route({ auth: true, body: { city_id: fields.id() }, handler: async (body) => list(await repo.districtsOf(body.city_id)) }),
    getAddress: route({ auth: true, handler: wholeTree }),
  }
}

export default addr
