import { fields, page, paging, route } from '../kit'
import type { RouteModule } from '../types'
import { productRepo } from './repo'

/** Prices are kept in fen; answers show yuan with two decimals. */
const yuan = (fen: number) => (fen / 100).toFixed(2)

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
        return {
          dataList: rows.dataList.map((r) => ({ id: r.id, title: r.title, pic_url: r.pic_url, price: yuan(r.price_fen), sale_num: r.sale_num })),
          total: repo.count(filter),
        }
      },
    }),
  }
}

export default product
