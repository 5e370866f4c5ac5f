/*
 * Prepares payment of a signed-in user's own order by answering order information signed with the
 * merchant key. The handler finds the order, checks its status, stores the chosen pay type and
 * only then signs. No money moves here and the order is not marked paid.
 */
import { fields, refuse, route, userOf } from '../kit'
import { orderRepo, PAID, UNPAID } from '../order/repo'
import type { RouteModule } from '../types'
import { nonce, ORDER_INFO_TTL_MS, providerOf, signed, type OrderInfo } from './rules'

const { id, choice } = fields

const pay: RouteModule = ({ db, secrets }) => {
  const orders = orderRepo(db)
  const key = secrets.merchant
  return {
    pay: route({
      auth: true,
      body: { order_id: id(), pay_from: choice([1]), pay_way: choice([1]), pay_type: choice([1, 2] as const) },
      async handler(body, ctx): Promise<OrderInfo> {
        const order = await orders.mine(body.order_id, userOf(ctx))
        if (!order) throw refuse('订单不存在')
        if (order.status === PAID) throw refuse('订单已支付，请勿重复支付')
        // The status is tested first, so choosePayType runs only for an UNPAID order; nothing is
        // signed unless it accepts.
        if (order.status !== UNPAID || !(await orders.choosePayType(order.id, body.pay_type))) throw refuse('该订单当前不可支付')
        // The amount is the one the order was made with; the provider collects exactly this.
        return signed(key, {
          order_id: order.id,
          order_no: order.order_no,
          amount_fen: order.amount_fen,
          subject: order.title,
          provider: providerOf(body.pay_type),
          nonce: nonce(),
          expires_at: Date.now() + ORDER_INFO_TTL_MS,
        })
      },
    }),
  }
}

export default pay
