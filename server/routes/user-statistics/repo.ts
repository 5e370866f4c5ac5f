import type { Db } from '../../db/index'
import { ledgerOf } from '../apply-money/repo'
import { commissionRepo } from '../extension-money/repo'
import { teamRepo } from '../my-team/repo'
import { cstDayStart, cstMonthStart, DAY_MS } from '../my-team/rules'

export interface StatisticsRow {
  total_profit_cents: number
  total_consumption_cents: number
  same_month_profit_cents: number
  yesterday_profit_cents: number
  yesterday_extension_user_num: number
  first_extensioner_count: number
  second_extensioner_count: number
}

/**
 * The figures follow from the commission booked, the withdrawals that hold money
 * and who invited whom; none is kept by hand. Days and months are China Standard Time.
 */
export function statisticsRepo(db: Db) {
  const commissions = commissionRepo(db)
  const team = teamRepo(db)
  return {
    async of(userId: number, now = Date.now()): Promise<StatisticsRow> {
      const today = cstDayStart(now)
      // Independent reads: on PostgreSQL they go out side by side, on SQLite they queue for its one connection.
      const [ledger, month, yesterday, joined, counts] = await Promise.all([
        ledgerOf(db, userId),
        commissions.between(userId, cstMonthStart(now), now + 1),
        commissions.between(userId, today - DAY_MS, today),
        team.joined(userId, today - DAY_MS, today),
        team.counts(userId),
      ])
      return {
        total_profit_cents: ledger.earned,
        // Withdrawn or on its way out: total_profit minus this is what may still be withdrawn.
        total_consumption_cents: ledger.held,
        same_month_profit_cents: month,
        yesterday_profit_cents: yesterday,
        yesterday_extension_user_num: joined,
        first_extensioner_count: counts.first,
        second_extensioner_count: counts.second,
      }
    },
  }
}
