/** The progress of the caller's completed card applications, and one application's steps. */
import { Code, fields, ownPage, refuse, route, userOf } from '../kit'
import type { RouteModule } from '../types'
import { timeText } from '../user-msg/rules'
import { cardRepo } from '../user-apply-card/repo'
import { maskedIdentityNumber } from '../user-apply-card/rules'

const pace: RouteModule = ({ db }) => {
  const cards = cardRepo(db)
  return {
    paceInfo: ownPage(20, async (userId, w) =>
      (await cards.pace(userId, w)).map((r) => ({
        id: r.id,
        create_time: timeText(r.submitted_at),
        msg: r.msg ?? '',
        // A list line is seen over a shoulder more easily than the summary: the number goes masked.
        product_info: { id_card: maskedIdentityNumber(r.identity_card_no), title: r.title },
      })),
    ),

    getStep: route({
      auth: true,
      body: { pace_id: fields.id() },
      async handler(body, ctx) {
        const application = await cards.ofUser(body.pace_id, userOf(ctx))
        if (!application || application.submitted_at === null) throw refuse('进度不存在', Code.notFound)
        return { dataList: (await cards.steps(application.id)).map((s) => ({ msg: s.msg, create_time: timeText(s.created_at) })) }
      },
    }),
  }
}

export default pace
