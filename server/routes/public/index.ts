/*
 * Serves the home settings and the car brands and models without sign-in, each handler reading
 * straight from one shared repository.
 */
import { fields, route } from '../kit'
import type { RouteModule } from '../types'
import { brandOut, publicRepo } from './repo'

const publicInfo: RouteModule = ({ db }) => {
  const repo = publicRepo(db)
  return {
    getKeFuPhone: route({ auth: false, handler: () => repo.kefuPhone() }),
    getBottom: route({ auth: false, handler: () => repo.organization() }),
    getBrandData: route({ auth: false, handler: async () => (await repo.brands()).map(brandOut) }),
    getModelData: route({
      auth: false,
      body: { brand_id: fields.id() },
      // The brand itself is not looked up, so an unknown id matches no models.
      handler: ({ brand_id }) => repo.models(brand_id),
    }),
  }
}

export default publicInfo
