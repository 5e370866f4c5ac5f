/*
 * Answers a signed-in user's friend list page by page. The trimmed search text, empty when none
 * was sent, goes to the team repository with the page window, and `username` carries the friend's
 * masked mobile.
 */
import { fields, page, paging, route, trimmed, userOf } from '../kit'
import { teamRepo } from '../my-team/repo'
import { maskedMobile } from '../my-team/rules'
import type { RouteModule } from '../types'

const userFriend: RouteModule = ({ db }) => {
  const team = teamRepo(db)
  return {
    myFriendList: route({
      auth: true,
      body: { ...paging, username: fields.optional(fields.text(50), '') },
      handler(body, ctx) {
        const userId = userOf(ctx)
        return page(body, 20, async (w) => (await team.friends(userId, trimmed(body.username), w)).map((f) => ({
          id: f.id,
          avatar_img: f.avatar_img,
          username: maskedMobile(f.mobile),
        })))
      },
    }),
  }
}

export default userFriend
