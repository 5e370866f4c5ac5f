/*
 * Takes withdrawal requests and lists the caller's own. The amount is parsed first, then the card
 * must prove to be the caller's, and only then does the repo weigh the balance and hold the sum. A
 * refusal at any of these stages leaves no withdrawal written.
 */
import { fields, list, refuse, route, userOf } from '../kit'
import type { RouteModule } from '../types'
import { cardRepo } from '../user-card/repo'
import { headerCopies } from './copies'
import { withdrawalRepo } from './repo'
import { secondsText, withdrawalFen } from './rules'

const applyMoney: RouteModule = ({ db }) => {
  const withdrawals = withdrawalRepo(db)
  const cards = cardRepo(db)
  return {
    applyMoney: route({
      auth: true,
      body: {
        money: fields.raw<string | number>({ type: ['string', 'number'], maxLength: 20 }),
        user_card_id: fields.id(),
        ...headerCopies,
      },
      async handler({ money, user_card_id }, ctx) {
        const userId = userOf(ctx)
        // Yuan become fen here: "100.5" gives 10050, while "99.99" gives 9999 and is refused.
        const amount = withdrawalFen(money)
        if ('refused' in amount) throw refuse(amount.refused)
        if (!(await cards.mine(user_card_id, userId))) throw refuse('请选择本人的银行卡')
        const done = await withdrawals.apply(userId, user_card_id, amount.fen)
        if ('short' in done) throw refuse('可提现金额不足')
        // A repeat of a still pending request within ten seconds gets the first one's id.
        return done.id
      },
    }),
    applyMoneyList: route({
      auth: true,
      body: headerCopies,
      async handler(_body, ctx) {
        return list((await withdrawals.mine(userOf(ctx))).map((w) => ({
          id: w.id,
          money: w.amount_fen,
          status: w.status,
          create_time: secondsText(w.created_at),
        })))
      },
    }),
  }
}

export default applyMoney
