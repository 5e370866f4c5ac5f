import { list, route } from '../kit'
import type { RouteModule } from '../types'
import { addrRepo } from './repo'

const addr: RouteModule = ({ db }) => {
  const repo = addrRepo(db)
  return {
    getprovince: route({ auth: false, handler: () => list(repo.provinces()) }),
  }
}

export default addr
