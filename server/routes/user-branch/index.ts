/**
 * Points entries: the user's list by state, putting an unused entry towards a
 * product, and spending it. An entry belongs to the user it was given to; it
 * is spent once.
 */
import { productRepo } from '../product/repo'
import { NO_PRODUCT, productDetail } from '../product/rules'
import { fields, paging, refuse, route, userOf, windowOf } from '../kit'
import type { RouteModule } from '../types'
import { branchRepo } from './repo'

export const NO_ENTRY = '澄屿分不存在'
export const ENTRY_USED = '该澄屿分已使用'
export const NO_CHOICE = '请先选择要兑换的商品'

const looseId = fields.optional(fields.raw<string | number>({ anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 12 }] }))

const userBranch: RouteModule = ({ db }) => {
  const repo = branchRepo(db)
  const products = productRepo(db)

  return {
    getIntergralList: route({
      auth: true,
      body: { ...paging, status: fields.optional(fields.raw<number | string>({ enum: [-1, 0, 1, '-1', '0', '1'] }), -1) },
      async handler(body, ctx) {
        const s = String(body.status)
        const status = s === '0' || s === '1' ? s : null
        return { dataList: await repo.page(userOf(ctx), status, windowOf(body, 20)) }
      },
    }),

    buyProduct: route({
      auth: true,
      body: { product_id: fields.id(), id: fields.id() },
      async handler({ product_id, id }, ctx) {
        const user = userOf(ctx)
        const entry = await repo.own(user, id)
        if (!entry) throw refuse(NO_ENTRY, 4004)
        if (entry.status !== '0') throw refuse(ENTRY_USED)
        const product = await products.onSale(product_id)
        if (!product) throw refuse(NO_PRODUCT, 4004)
        if (!(await repo.choose(user, id, product_id))) throw refuse(ENTRY_USED)
        return productDetail(product)
      },
    }),

    useBranch: route({
      auth: true,
      body: { ...paging, id: fields.id(), form_user_id: looseId },
      async handler({ id, form_user_id }, ctx) {
        const user = userOf(ctx)
        const entry = await repo.own(user, id)
        if (!entry) throw refuse(NO_ENTRY, 4004)
        // The giver travels with the entry through the hand-over; a different one means the two were mixed up.
        if (form_user_id !== undefined && form_user_id !== '' && String(form_user_id) !== String(entry.form_user_id)) throw refuse(NO_ENTRY, 4004)
        if (entry.status !== '0') throw refuse(ENTRY_USED)
        if (entry.product_id === null) throw refuse(NO_CHOICE)
        if (!(await repo.spend(user, entry, Date.now()))) throw refuse(ENTRY_USED)
        return { id: entry.id, status: '1', product_id: entry.product_id, branch: await repo.balance(user) }
      },
    }),
  }
}

export default userBranch
