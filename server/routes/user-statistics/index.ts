/*
 * Answers the signed-in user's earnings and team figures. The repository computes them together in
 * one call; the handler then turns the four cent amounts into yuan text, so 10050 goes out as
 * "100.50", while the three head counts stay plain numbers.
 */
import { route, userOf } from '../kit'
import type { RouteModule } from '../types'
import { statisticsRepo } from './repo'
import { yuanOf } from './rules'

const userStatistics: RouteModule = ({ db }) => {
  const statistics = statisticsRepo(db)
  return {
    userGetInfo: route({
      auth: true,
      async handler(_body, ctx) {
        const s = await statistics.of(userOf(ctx))
        return {
          total_profit: yuanOf(s.total_profit_cents),
          total_consumption: yuanOf(s.total_consumption_cents),
          same_month_profit: yuanOf(s.same_month_profit_cents),
          yesterday_profit: yuanOf(s.yesterday_profit_cents),
          yesterday_extension_user_num: s.yesterday_extension_user_num,
          first_extensioner_count: s.first_extensioner_count,
          second_extensioner_count: s.second_extensioner_count,
        }
      },
    }),
  }
}

export default userStatistics
