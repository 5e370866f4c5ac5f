/*
 * Reads car loan offers one window at a time and counts them all.
 */
import { sql, type Db } from '../../db/index'
import type { Window } from '../kit'

export interface CarLoanOffer {
  id: number
  title: string
  low_price: number
  height_price: number
  low_month_interest_rate: number
  height_month_interest_rate: number
  low_month_term: number
  height_month_term: number
}

export function carLoanRepo(db: Db) {
  return {
    // The id breaks ties in sort, so neighbouring pages don't repeat or skip an offer while the
    // table stays unchanged.
    page: (w: Window) =>
      db.all<CarLoanOffer>(sql`
        SELECT id, title, low_price, height_price, low_month_interest_rate, height_month_interest_rate,
               low_month_term, height_month_term
          FROM car_loan_product ORDER BY sort, id LIMIT ${w.limit} OFFSET ${w.offset}`),
    count: async () => (await db.one<{ n: number }>(sql`SELECT count(*) AS n FROM car_loan_product`))?.n ?? 0,
  }
}
