/*
 * Lists a user's bank cards and adds new ones. A submitted number passes `cardNumberOf` before
 * anything is stored, and the bank's title and card type are worked out from it by `bankOf` rather
 * than asked for. Listing reads those stored values back and passes each number through
 * `lastFour`.
 */
import { headerCopies } from '../apply-money/copies'
import { fields, filled, list, refuse, route, userOf } from '../kit'
import type { RouteModule } from '../types'
import { userRepo } from '../../users'
import { cardRepo } from './repo'
import { bankOf, cardNumberOf, lastFour } from './rules'

const userCard: RouteModule = ({ db }) => {
  const cards = cardRepo(db)
  const users = userRepo(db)
  return {
    userCardList: route({
      auth: true,
      body: headerCopies,
      async handler(_body, ctx) {
        return list((await cards.of(userOf(ctx))).map((c) => ({
          id: c.id,
          card_no: lastFour(c.card_no),
          type_data: { title: c.bank_title, type: c.card_type },
        })))
      },
    }),
    subUserCard: route({
      auth: true,
      body: {
        type: fields.optional(fields.choice([2])),
        full_name: fields.text(50),
        mobile: fields.optional(fields.text(32)),
        card_no: fields.text(40),
      },
      // `type` and `mobile` are accepted in the body but not read here.
      async handler({ full_name, card_no }, ctx) {
        const userId = userOf(ctx)
        const name = filled(full_name, '请输入姓名')
        const number = cardNumberOf(filled(card_no, '请输入银行卡号'))
        if (!number) throw refuse('银行卡号有误，请核对后重新输入')
        // The number on file is the signed-in account's own, not whatever the body says.
        const mobile = (await users.byId(userId))?.mobile ?? ''
        // A false result from `add` is reported as a card already added.
        if (!(await cards.add({ user_id: userId, full_name: name, mobile, card_no: number, ...bankTitleOf(number) }))) throw refuse('该银行卡已添加')
        return null
      },
    }),
  }
}

/**
 * Renames the bank's fields to the row's own, so the result can be spread straight into
 * `cards.add`.
 */
function bankTitleOf(number: string) {
  const bank = bankOf(number)
  return { bank_title: bank.title, card_type: bank.type }
}

export default userCard
