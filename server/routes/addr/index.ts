/*
 * Serves the region lists and the address tree from the repository, building the tree on the first
 * getAddress and answering later calls from memory, so it stays as first read until the module is
 * set up again.
 */
import { fields, list, route } from '../kit'
import type { RouteModule } from '../types'
import { addrRepo, type AddressTreeProvince } from './repo'

const addr: RouteModule = ({ db }) => {
  const repo = addrRepo(db)
  // The whole tree is some 3,700 rows that never change while the server runs.
  let tree: AddressTreeProvince[] | undefined
  return {
    getprovince: route({ auth: false, handler: () => list(repo.provinces()) }),
    getMunici: route({ auth: true, body: { province_id: fields.id() }, handler: (body) => list(repo.citiesOf(body.province_id)) }),
    getCity: route({ auth: true, body: { city_id: fields.id() }, handler: (body) => list(repo.districtsOf(body.city_id)) }),
    getAddress: route({ auth: true, handler: () => (tree ??= repo.addressTree()) }),
  }
}

export default addr
