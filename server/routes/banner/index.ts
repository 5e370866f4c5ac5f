/*
 * Serves the home screen's banners without sign-in, in the order the repo's query gives them.
 */
import { list, route } from '../kit'
import type { RouteModule } from '../types'
import { bannerRepo } from './repo'

const banner: RouteModule = ({ db }) => {
  const repo = bannerRepo(db)
  return {
    homeBanner: route({ auth: false, handler: async () => list(await repo.banners('index')) }),
  }
}

export default banner
