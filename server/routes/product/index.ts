import { memoized } from '../../db/memo'
import { fixed } from '../../errors'
import { fields, paging, refuse, route, windowOf, type Window } from '../kit'
import type { RouteModule } from '../types'
import { productRepo, type ProductFilter } from './repo'
import { NO_PRODUCT, productDetail, productRecord } from './rules'

const product: RouteModule = ({ db }) => {
  const repo = productRepo(db)
  // The home strip and the shop tab ask for the same few pages on every visit: each page's
  // answer is kept, and sent as it was serialised, until the database changes.
  const listing = memoized(
    db,
    (filter: ProductFilter, w: Window) => `${filter.is_self}/${filter.type}/${w.limit}/${w.offset}`,
    async (filter: ProductFilter, w: Window) => {
      const rows = await repo.page(filter, w)
      return fixed({ dataList: rows.map(productRecord), total: await repo.count(filter) })
    },
  )
  return {
    // The home strip sends this signed and the shop tab without headers; the
    // answer is the same public catalogue either way.
    getShopList: route({
      auth: false,
      body: { ...paging, is_self: fields.optional(fields.choice([0, 1])), type: fields.optional(fields.int(0, 1000), 0) },
      handler(body) {
        return listing({ is_self: body.is_self ?? null, type: body.type }, windowOf(body, 10))
      },
    }),

    getShopListDetail: route({
      auth: false,
      body: { id: fields.id() },
      async handler({ id }) {
        const row = await repo.onSale(id)
        if (!row) throw refuse(NO_PRODUCT, 4004)
        return productDetail(row)
      },
    }),
  }
}

export default product
