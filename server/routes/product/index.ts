import { fields, page, paging, refuse, route } from '../kit'
import type { RouteModule } from '../types'
import { productRepo } from './repo'
import { NO_PRODUCT, productDetail, productRecord } from './rules'

const product: RouteModule = ({ db }) => {
  const repo = productRepo(db)
  return {
    // The home strip sends this signed and the shop tab without headers; the
    // answer is the same public catalogue either way.
    getShopList: route({
      auth: false,
      body: { ...paging, is_self: fields.optional(fields.choice([0, 1])), type: fields.optional(fields.int(0, 1000), 0) },
      handler(body) {
        const filter = { is_self: body.is_self ?? null, type: body.type }
        const rows = page(body, 10, (w) => repo.page(filter, w))
        return { dataList: rows.dataList.map(productRecord), total: repo.count(filter) }
      },
    }),

    getShopListDetail: route({
      auth: false,
      body: { id: fields.id() },
      handler({ id }) {
        const row = repo.onSale(id)
        if (!row) throw refuse(NO_PRODUCT, 4004)
        return productDetail(row)
      },
    }),
  }
}

export default product
