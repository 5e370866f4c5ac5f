/*
 * Places orders for the logged-in user and reads them back. A new order's body is normalised,
 * priced by its type and stored in one transaction, and the answer is the new id. The list and the
 * detail ask the repo for the caller's own rows, then shape them with the plain functions in the
 * rules.
 */
import { fields, paging, refuse, route, userOf, windowOf } from '../kit'
import { loanOfferInfo } from '../loan-offer/repo'
import type { RouteModule } from '../types'
import { priceOrder } from './pricing'
import { orderRepo } from './repo'
import { orderCard, orderDetail, payTypeOf, statusFilter } from './rules'

const { id, int, choice, optional, raw, text } = fields

/** 1 or 2 as number or text, or the warranty chain's empty text (chosen later, on the payment-method page). */
const payTypeField = raw<unknown>({ anyOf: [{ type: 'integer', enum: [1, 2] }, { type: 'string', enum: ['1', '2', ''] }] })

const order: RouteModule = ({ db }) => {
  const orders = orderRepo(db)
  return {
    getOrderId: route({
      auth: true,
      body: {
        product_id: int(0, 2147483647),
        buy_number: int(1, 999),
        pay_from: optional(choice([1])),
        pay_type: optional(payTypeField),
        type: choice([1, 2, 3] as const),
        loan_offer_id: optional(int(0, 2147483647), 0),
        address_id: optional(int(0, 2147483647), 0),
        package_id: optional(id()),
      },
      async handler(body, ctx) {
        const userId = userOf(ctx)
        // Choices not made become null: an address_id of 0, which is also the default, and an
        // absent package_id. The pricers test package_id against null, so undefined would read as
        // a chosen package.
        const request = {
          product_id: body.product_id,
          buy_number: body.buy_number,
          pay_type: payTypeOf(body.pay_type),
          type: body.type,
          loan_offer_id: body.loan_offer_id,
          address_id: body.address_id || null,
          package_id: body.package_id ?? null,
        }
        // The amount is the back-end's price for what is named, never a figure the client sent;
        // priced and placed in one transaction, so what the price was read from still holds when the order is made.
        return db.tx(async () => {
          const priced = await priceOrder(db, userId, request)
          // The amount already covers the quantity: a warranty at 19900 fen bought twice arrives
          // as 39800, so multiplying by buy_number here would charge it twice over.
          return orders.add({
            user_id: userId,
            type: request.type,
            title: priced.subject,
            product_id: request.product_id,
            buy_number: request.buy_number,
            loan_offer_id: priced.loanOfferId ?? null,
            address_id: request.address_id,
            package_id: request.package_id,
            pay_type: request.pay_type,
            amount_fen: priced.amountFen,
            product_info: priced.product,
          })
        })
      },
    }),

    orderlist: route({
      auth: true,
      body: { ...paging, status: optional(text(8)) },
      async handler(body, ctx) {
        const userId = userOf(ctx)
        // '0', blank or absent gives null, which lists every state; '10' lists unpaid orders only.
        const status = statusFilter(body.status)
        return { dataList: (await orders.page(userId, status, windowOf(body, 20))).map(orderCard) }
      },
    }),

    orderDetail: route({
      auth: true,
      body: { id: id() },
      async handler(body, ctx) {
        const userId = userOf(ctx)
        // Another user's order and an unknown id both come back empty, so the refusal does not
        // tell them apart.
        const row = await orders.mine(body.id, userId)
        if (!row) throw refuse('订单不存在')
        return orderDetail(row, row.loan_offer_id === null ? null : await loanOfferInfo(db, userId, row.loan_offer_id))
      },
    }),
  }
}

export default order
