/*
 * Stores loan evaluations and reads one back for its owner, through two statements prepared once
 * when the repo is built.
 */
import type Database from 'better-sqlite3'

export interface NewEvaluation { user_id: number; brand_id: number; model_id: number; buy_car_date: string; months: number; price: number }

export function evaluationRepo(db: Database.Database) {
  const insert = db.prepare<NewEvaluation>(
    `INSERT INTO loan_evaluation (user_id, brand_id, model_id, buy_car_date, months, price)
     VALUES (@user_id, @brand_id, @model_id, @buy_car_date, @months, @price)`,
  )
  // Binds the evaluation id first, then the user id; both are numbers, so swapping them would
  // still compile. The inner joins yield no row if the model or brand is gone, and names are read
  // as they stand now.
  const ofUser = db.prepare<
    [number, number],
    { id: number; price: number; buy_car_date: string; model_name: string; brand_id: number; brand_name: string }
  >(
    `SELECT e.id, e.price, e.buy_car_date, m.name AS model_name, b.id AS brand_id, b.name AS brand_name
       FROM loan_evaluation e JOIN car_model m ON m.id = e.model_id JOIN car_brand b ON b.id = e.brand_id
      WHERE e.id = ? AND e.user_id = ?`,
  )
  return {
    add: (e: NewEvaluation) => Number(insert.run(e).lastInsertRowid),
    /** The evaluation with its model and brand, only when it is the user's own. */
    ofUser: (id: number, userId: number) => ofUser.get(id, userId),
  }
}
