import { list, route } from '../kit'
import type { RouteModule } from '../types'
import { shopBannerRepo } from './repo-shop'

/** The shop tab's banners, public like the home ones. */
const shopBanner: RouteModule = ({ db }) => {
  const repo = shopBannerRepo(db)
  return { getShopBanner: route({ auth: false, handler: async () => list(await repo.banners()) }) }
}

export default shopBanner
