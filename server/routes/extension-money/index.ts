import { yuanOf } from '../user-statistics/rules'
import { timeText } from '../user-msg/rules'
import { paging, route, userOf, windowOf } from '../kit'
import { maskedMobile } from '../my-team/rules'
import { onOrderPaid } from '../order/paid'
import type { RouteModule } from '../types'
import { commissionRepo } from './repo'

// Commission is booked in the transaction that marks an invited user's order paid, so a
// payment and its commission are recorded together or not at all.
onOrderPaid((db, order) => commissionRepo(db).book(order))

const extensionMoney: RouteModule = ({ db }) => {
  const commissions = commissionRepo(db)
  return {
    moneyList: route({
      auth: true,
      body: paging,
      handler: async (body, ctx) => ({
        dataList: (await commissions.page(userOf(ctx), windowOf(body, 20))).map((c) => ({
          id: c.id,
          deal_user_name: maskedMobile(c.deal_mobile),
          create_time: timeText(c.created_at),
          money: yuanOf(c.amount_fen),
        })),
      }),
    }),
  }
}

export default extensionMoney
