/*
 * Stores a signed-in user's recommendation of a friend for a card. The body schema bounds the
 * fields, the handler checks the texts and the identity number, and one repository call then keeps
 * the result.
 */
import { fields, filled, refuse, route, userOf } from '../kit'
import type { RouteModule } from '../types'
import { cardRepo } from '../user-apply-card/repo'
import { ID_NUMBER_WRONG, identityNumber } from '../user-apply-card/rules'

const { text, choice, optional, mobile } = fields

const recommendApplyCard: RouteModule = ({ db }) => {
  const cards = cardRepo(db)
  return {
    recommendCard: route({
      auth: true,
      body: {
        id: optional(text(20)),
        full_name: text(50),
        identity_card_no: text(32),
        friend_mobile: mobile('亲友手机号有误，请重新输入'),
        friend_full_name: text(50),
        friend_sex: choice([1, 2] as const),
        friend_company_name: text(100),
        friend_address: text(100),
      },
      async handler(body, ctx) {
        const full_name = filled(body.full_name, '请填写您的姓名')
        // What is stored is the value identityNumber returns, not the text as sent; a falsy result
        // is refused.
        const identity_card_no = identityNumber(body.identity_card_no)
        if (!identity_card_no) throw refuse(ID_NUMBER_WRONG)
        // The friend's texts are checked while this argument is built, so a refusal there comes
        // before anything is stored.
        await cards.recommend({
          user_id: userOf(ctx),
          full_name,
          identity_card_no,
          friend_mobile: body.friend_mobile,
          friend_full_name: filled(body.friend_full_name, '请填写亲友姓名'),
          friend_sex: body.friend_sex,
          friend_company_name: filled(body.friend_company_name, '请输入亲友单位名称'),
          friend_address: filled(body.friend_address, '请输入亲友城市'),
          created_at: Date.now(),
        })
        return null
      },
    }),
  }
}

export default recommendApplyCard
