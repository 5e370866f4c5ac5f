import { fields, page, paging, route, trimmed } from '../kit'
import type { RouteModule } from '../types'
import { supplierRepo } from './repo-supplier'

/** The suppliers where points are used: partner accounts with a shop name, searchable by it. */
const supplier: RouteModule = ({ db }) => {
  const repo = supplierRepo(db)
  return {
    getSupplierList: route({
      auth: true,
      body: { ...paging, company_name: fields.optional(fields.text(50), ''), identity: fields.optional(fields.int(0, 9), 2) },
      handler(body) {
        return page(body, 20, (w) => repo.page(body.identity, trimmed(body.company_name), w))
      },
    }),
  }
}

export default supplier
