/*
 * Maps member rows of both team levels to a masked number and a time text, so ids, full numbers
 * and pictures stay on the server.
 */
import { timeText } from '../user-msg/rules'
import { ownPage } from '../kit'
import type { RouteModule } from '../types'
import { teamRepo } from './repo'
import { maskedMobile } from './rules'

const myTeam: RouteModule = ({ db }) => {
  const team = teamRepo(db)
  return {
    getTeamMsg: ownPage(20, async (userId, w) => (await team.members(userId, w)).map((m) => ({
      username: maskedMobile(m.mobile),
      create_time: timeText(m.created_at),
    }))),
  }
}

export default myTeam
