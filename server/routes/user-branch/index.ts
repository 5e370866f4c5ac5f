/**
 * Points entries: the user's list by state, putting an unused entry towards a
 * product, and redeeming it: one piece of that product delivered to one of the
 * user's addresses. An entry belongs to the user it was given to; it is spent
 * once, and only together with the order it pays for.
 */
import { orderRepo, PAID } from '../order/repo'
import { productRepo } from '../product/repo'
import { NO_PRODUCT, productDetail } from '../product/rules'
import { NO_DELIVERY_ADDRESS, shopSale } from '../product/sale'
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
  const orders = orderRepo(db)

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
      body: { ...paging, id: fields.id(), form_user_id: looseId, address_id: fields.optional(fields.id()) },
      async handler({ id, form_user_id, address_id }, ctx) {
        const user = userOf(ctx)
        const now = Date.now()
        // Read, spent and turned into its order in one locked transaction: the entry and the order go
        // together or not at all, and any refusal on the way leaves the points where they were.
        return db.tx(async () => {
          const entry = await repo.own(user, id)
          if (!entry) throw refuse(NO_ENTRY, 4004)
          // The giver travels with the entry through the hand-over; a different one means the two were mixed up.
          if (form_user_id !== undefined && form_user_id !== '' && String(form_user_id) !== String(entry.form_user_id)) throw refuse(NO_ENTRY, 4004)
          if (entry.status !== '0') throw refuse(ENTRY_USED)
          const productId = entry.product_id
          if (productId === null) throw refuse(NO_CHOICE)
          // Points spent on nothing were the fault: without somewhere to deliver to, nothing is spent.
          if (address_id === undefined) throw refuse(NO_DELIVERY_ADDRESS)
          const sale = await shopSale(db, user, productId, address_id, 1)
          if (!(await repo.spend(user, entry, now))) throw refuse(ENTRY_USED)
          const orderId = await orders.add({
            user_id: user,
            type: 2,
            title: sale.subject,
            product_id: productId,
            buy_number: 1,
            loan_offer_id: null,
            address_id,
            pay_type: null,
            amount_fen: sale.amountFen,
            product_info: sale.product,
            status: PAID,
            created_at: now,
            paid_at: now,
            branch_id: entry.id,
            points: entry.branch,
          })
          return { id: entry.id, status: '1', product_id: productId, order_id: orderId, branch: await repo.balance(user) }
        })
      },
    }),
  }
}

export default userBranch
