/*
 * Stores loan evaluations and reads one back with its model and brand names. The joins are inner,
 * so an evaluation whose model or brand row is gone reads as missing.
 */
import { sql, type Db } from '../../db/index'

/**
 * `months` is the car's age at submission and `price` is in thousands of yuan; both are stored as
 * the caller worked them out.
 */
export interface NewEvaluation { user_id: number; brand_id: number; model_id: number; buy_car_date: string; months: number; price: number }

export function evaluationRepo(db: Db) {
  return {
    add: (e: NewEvaluation) =>
      db.insert(sql`INSERT INTO loan_evaluation (user_id, brand_id, model_id, buy_car_date, months, price)
        VALUES (${e.user_id}, ${e.brand_id}, ${e.model_id}, ${e.buy_car_date}, ${e.months}, ${e.price}) RETURNING id`),
    /** The evaluation with its model and brand, only when it is the user's own. */
    ofUser: (id: number, userId: number) =>
      db.one<{ id: number; price: number; buy_car_date: string; model_name: string; brand_id: number; brand_name: string }>(
        sql`SELECT e.id, e.price, e.buy_car_date, m.name AS model_name, b.id AS brand_id, b.name AS brand_name
              FROM loan_evaluation e JOIN car_model m ON m.id = e.model_id JOIN car_brand b ON b.id = e.brand_id
             WHERE e.id = ${id} AND e.user_id = ${userId}`,
      ),
  }
}
