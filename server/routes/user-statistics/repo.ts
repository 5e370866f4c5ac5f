import type Database from 'better-sqlite3'

export interface StatisticsRow {
  total_profit_cents: number
  total_consumption_cents: number
  same_month_profit_cents: number
  yesterday_profit_cents: number
  yesterday_extension_user_num: number
}

const NOTHING_YET: StatisticsRow = {
  total_profit_cents: 0,
  total_consumption_cents: 0,
  same_month_profit_cents: 0,
  yesterday_profit_cents: 0,
  yesterday_extension_user_num: 0,
}

export function statisticsRepo(db: Database.Database) {
  const byUser = db.prepare<[number], StatisticsRow>(
    `SELECT total_profit_cents, total_consumption_cents, same_month_profit_cents, yesterday_profit_cents,
            yesterday_extension_user_num FROM user_statistics WHERE user_id = ?`,
  )
  const put = db.prepare<[number, number, number, number, number, number]>(
    `INSERT OR REPLACE INTO user_statistics (user_id, total_profit_cents, total_consumption_cents,
       same_month_profit_cents, yesterday_profit_cents, yesterday_extension_user_num) VALUES (?, ?, ?, ?, ?, ?)`,
  )
  return {
    /** A user who has earned nothing yet has no row: all zeros. */
    of: (userId: number): StatisticsRow => byUser.get(userId) ?? NOTHING_YET,
    put: (userId: number, s: StatisticsRow) =>
      void put.run(userId, s.total_profit_cents, s.total_consumption_cents, s.same_month_profit_cents, s.yesterday_profit_cents, s.yesterday_extension_user_num),
  }
}
