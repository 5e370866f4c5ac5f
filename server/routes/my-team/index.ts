import { timeText } from '../user-msg/rules'
import { page, paging, route, userOf } from '../kit'
import type { RouteModule } from '../types'
import { teamRepo } from './repo'
import { maskedMobile } from './rules'

const myTeam: RouteModule = ({ db }) => {
  const team = teamRepo(db)
  return {
    getTeamMsg: route({
      auth: true,
      body: paging,
      handler(body, ctx) {
        const userId = userOf(ctx)
        return page(body, 20, (w) => team.members(userId, w).map((m) => ({
          username: maskedMobile(m.mobile),
          create_time: timeText(m.created_at),
        })))
      },
    }),
  }
}

export default myTeam
