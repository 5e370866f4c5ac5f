/*
 * Reads car loan offers in windows and counts them for the total.
 */
import type Database from 'better-sqlite3'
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

export function carLoanRepo(db: Database.Database) {
  // Window's limit and offset bind by name; id settles equal sort values, so while the table is
  // unchanged neighbouring pages neither repeat nor skip a row.
  const page = db.prepare<Window, CarLoanOffer>(
    `SELECT id, title, low_price, height_price, low_month_interest_rate, height_month_interest_rate,
            low_month_term, height_month_term
       FROM car_loan_product ORDER BY sort, id LIMIT @limit OFFSET @offset`,
  )
  const count = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM car_loan_product')
  return { page: (w: Window) => page.all(w), count: () => count.get()?.n ?? 0 }
}
