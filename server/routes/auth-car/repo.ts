/*
 * Stores the cars that users register and moves each one through its review. A row starts at
 * status 0, review takes it to 1 or -1, and resubmit brings a -1 back to 0 with fresh data. Both
 * updates name the expected status in their WHERE clause and report whether a row changed, so a
 * step that comes too late changes nothing. The two key lists shape the CarData type as well as
 * the SQL built from them.
 */
import type Database from 'better-sqlite3'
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

/**
 * Column names and placeholders are both generated from this list, so they cannot drift apart. A
 * key added to CAR_TEXTS or CAR_PHOTOS therefore needs a column of the same name in live_cars, or
 * preparing the statements throws.
 */
const COLUMNS = ['brand_id', 'model_id', 'buy_car_date', ...CAR_TEXTS, ...CAR_PHOTOS] as const

/** Registered cars and their review. */
export function liveCarRepo(db: Database.Database) {
  const insert = db.prepare<CarData & { user_id: number; submitted_at: number }>(
    `INSERT INTO live_cars (user_id, ${COLUMNS.join(', ')}, status, submitted_at)
     VALUES (@user_id, ${COLUMNS.map((c) => '@' + c).join(', ')}, 0, @submitted_at)`,
  )
  // Only a rejected registration goes back to review; the condition keeps two racing resubmissions from both counting.
  const resubmit = db.prepare<CarData & { id: number; submitted_at: number }>(
    `UPDATE live_cars SET ${COLUMNS.map((c) => `${c} = @${c}`).join(', ')}, status = 0, reason = '', submitted_at = @submitted_at, reviewed_at = NULL
     WHERE id = @id AND status = -1`,
  )
  // The owner is part of the condition, so another user's car comes back as undefined, just like a
  // missing one.
  const ofUser = db.prepare<[number, number], LiveCarRow>('SELECT * FROM live_cars WHERE id = ? AND user_id = ?')
  // Case is ignored, so 'ab12' finds 'AB12'; with several matches the newest wins, and the higher
  // id settles equal times.
  const byVin = db.prepare<[number, string], LiveCarRow>(
    'SELECT * FROM live_cars WHERE user_id = ? AND upper(id_car) = upper(?) ORDER BY submitted_at DESC, id DESC LIMIT 1',
  )
  // LEFT JOIN keeps cars without a brand, whose brand_name is then null.
  const pageOf = db.prepare<[number, number, number], ListedCarRow>(
    `SELECT c.id, c.status, c.id_car, c.brand_id, b.name AS brand_name FROM live_cars c LEFT JOIN car_brand b ON b.id = c.brand_id
     WHERE c.user_id = ? ORDER BY c.submitted_at DESC, c.id DESC LIMIT ? OFFSET ?`,
  )
  // Oldest submission first, so a resubmitted car goes to the back of the queue with its new
  // submitted_at.
  const pending = db.prepare<[], PendingCarRow>(
    `SELECT c.*, u.mobile, b.name AS brand_name, m.name AS model_name FROM live_cars c JOIN users u ON u.id = c.user_id
     LEFT JOIN car_brand b ON b.id = c.brand_id LEFT JOIN car_model m ON m.id = c.model_id
     WHERE c.status = 0 ORDER BY c.submitted_at, c.id`,
  )
  const byId = db.prepare<[number], LiveCarRow>('SELECT * FROM live_cars WHERE id = ?')
  const review = db.prepare<[CarStatus, string, number, number]>('UPDATE live_cars SET status = ?, reason = ?, reviewed_at = ? WHERE id = ? AND status = 0')

  return {
    add: (userId: number, car: CarData, now = Date.now()) => Number(insert.run({ ...car, user_id: userId, submitted_at: now }).lastInsertRowid),
    /** Puts a rejected registration back under review with new data; false when it is not (or no longer) rejected. */
    resubmit: (id: number, car: CarData, now = Date.now()) => resubmit.run({ ...car, id, submitted_at: now }).changes === 1,
    ofUser: (id: number, userId: number) => ofUser.get(id, userId),
    /** The user's latest registration of this vehicle identification number. */
    byVin: (userId: number, vin: string) => byVin.get(userId, vin),
    page: (userId: number, w: Window) => pageOf.all(userId, w.limit, w.offset),
    pending: () => pending.all(),
    byId: (id: number) => byId.get(id),
    /** Approves (1) or rejects (-1) a registration under review; false when it is not under review. */
    review: (id: number, status: 1 | -1, reason: string, now = Date.now()) => review.run(status, reason, now, id).changes === 1,
  }
}
