import { sql, type Db } from '../../db/index'
import type { Window } from '../kit'

export const CAR_PHOTOS = ['travel_img', 'travel_mileage_img', 'id_car_positive_img', 'id_car_back_img'] as const
export const CAR_TEXTS = ['province_name', 'quality_assurance_year', 'travel_mileage', 'id_car', 'engine_no'] as const

export type CarStatus = 0 | 1 | -1

export interface CarData extends Record<(typeof CAR_TEXTS)[number] | (typeof CAR_PHOTOS)[number], string> {
  brand_id: number | null
  model_id: number | null
  buy_car_date: string
}

export interface LiveCarRow extends CarData {
  id: number
  user_id: number
  status: CarStatus
  reason: string
  submitted_at: number
  reviewed_at: number | null
}

export interface ListedCarRow { id: number; status: CarStatus; id_car: string; brand_id: number | null; brand_name: string | null }
export interface PendingCarRow extends LiveCarRow { mobile: string; brand_name: string | null; model_name: string | null }

const COLUMNS = ['brand_id', 'model_id', 'buy_car_date', ...CAR_TEXTS, ...CAR_PHOTOS] as const
const COLUMN_LIST = sql.join(COLUMNS.map((c) => sql.id(c)))

/** Registered cars and their review. */
export function liveCarRepo(db: Db) {
  return {
    add: (userId: number, car: CarData, now = Date.now()) =>
      db.insert(sql`INSERT INTO live_cars (user_id, ${COLUMN_LIST}, status, submitted_at)
        VALUES (${userId}, ${sql.join(COLUMNS.map((c) => car[c]))}, 0, ${now}) RETURNING id`),
    /**
     * Puts a rejected registration back under review with new data; false when it is not (or no longer) rejected.
     * Only a rejected registration goes back to review; the condition keeps two racing resubmissions from both counting.
     */
    resubmit: async (id: number, car: CarData, now = Date.now()) =>
      (await db.run(sql`UPDATE live_cars SET ${sql.join(COLUMNS.map((c) => sql`${sql.id(c)} = ${car[c]}`))},
          status = 0, reason = '', submitted_at = ${now}, reviewed_at = NULL
        WHERE id = ${id} AND status = -1`)) === 1,
    ofUser: (id: number, userId: number) => db.one<LiveCarRow>(sql`SELECT * FROM live_cars WHERE id = ${id} AND user_id = ${userId}`),
    /** The user's latest registration of this vehicle identification number. */
    byVin: (userId: number, vin: string) =>
      db.one<LiveCarRow>(sql`SELECT * FROM live_cars WHERE user_id = ${userId} AND upper(id_car) = upper(CAST(${vin} AS TEXT))
        ORDER BY submitted_at DESC, id DESC LIMIT 1`),
    page: (userId: number, w: Window) =>
      db.all<ListedCarRow>(sql`SELECT c.id, c.status, c.id_car, c.brand_id, b.name AS brand_name
        FROM live_cars c LEFT JOIN car_brand b ON b.id = c.brand_id
        WHERE c.user_id = ${userId} ORDER BY c.submitted_at DESC, c.id DESC LIMIT ${w.limit} OFFSET ${w.offset}`),
    pending: () =>
      db.all<PendingCarRow>(sql`SELECT c.*, u.mobile, b.name AS brand_name, m.name AS model_name
        FROM live_cars c JOIN users u ON u.id = c.user_id
        LEFT JOIN car_brand b ON b.id = c.brand_id LEFT JOIN car_model m ON m.id = c.model_id
        WHERE c.status = 0 ORDER BY c.submitted_at, c.id`),
    byId: (id: number) => db.one<LiveCarRow>(sql`SELECT * FROM live_cars WHERE id = ${id}`),
    /** Approves (1) or rejects (-1) a registration under review; false when it is not under review. */
    review: async (id: number, status: 1 | -1, reason: string, now = Date.now()) =>
      (await db.run(sql`UPDATE live_cars SET status = ${status}, reason = ${reason}, reviewed_at = ${now} WHERE id = ${id} AND status = 0`)) === 1,
  }
}
