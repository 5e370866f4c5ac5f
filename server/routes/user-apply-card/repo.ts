/*
 * Holds the SQL for card offers, applications with their progress steps, and recommendations. An
 * application moves one way: `apply` inserts it without a card, then `choose` sets the card and
 * submission time and writes the first step. A null `submitted_at` marks an unfinished
 * application, which the pace and submitted lists leave out. Statements are prepared once per
 * `cardRepo` call and shared by the functions it returns.
 */
import type Database from 'better-sqlite3'
import type { Window } from '../kit'

export interface CardOfferRow { card_key: number; title: string; price: string }

export interface ApplicationRow {
  id: number
  user_id: number
  full_name: string
  identity_card_no: string
  mobile: string
  address: string
  province_id: number
  city_id: number
  area_id: number
  address_type: number
  qrcode_num: string
  /**
   * Null until `choose` sets it, in the same update as `submitted_at`.
   */
  card_key: number | null
  created_at: number
  submitted_at: number | null
}

export type NewApplication = Omit<ApplicationRow, 'id' | 'card_key' | 'submitted_at'>

/**
 * `msg` is the text of the latest step, or null when the application has none.
 */
export interface PaceRow { id: number; submitted_at: number; identity_card_no: string; title: string; msg: string | null }
export interface StepRow { id: number; msg: string; created_at: number }
/**
 * `mobile` comes from the user's account and `apply_mobile` from the application form, so the two
 * can differ.
 */
export interface PendingCardRow extends PaceRow { mobile: string; apply_mobile: string; full_name: string }

export interface NewRecommendation {
  user_id: number
  full_name: string
  identity_card_no: string
  friend_mobile: string
  friend_full_name: string
  friend_sex: number
  friend_company_name: string
  friend_address: string
  created_at: number
}

/** Card offers, applications with their steps, and recommendations. */
export function cardRepo(db: Database.Database) {
  const offers = db.prepare<[], CardOfferRow>('SELECT card_key, title, price FROM card_offers ORDER BY sort, card_key')
  const offer = db.prepare<[number], CardOfferRow>('SELECT card_key, title, price FROM card_offers WHERE card_key = ?')
  const insert = db.prepare<NewApplication>(
    `INSERT INTO card_applications (user_id, full_name, identity_card_no, mobile, address, province_id, city_id, area_id, address_type, qrcode_num, created_at)
     VALUES (@user_id, @full_name, @identity_card_no, @mobile, @address, @province_id, @city_id, @area_id, @address_type, @qrcode_num, @created_at)`,
  )
  const ofUser = db.prepare<[number, number], ApplicationRow>('SELECT * FROM card_applications WHERE id = ? AND user_id = ?')
  // Not limited to one user, unlike `ofUser`, so finding a row here says nothing about who owns
  // it.
  const byId = db.prepare<[number], ApplicationRow>('SELECT * FROM card_applications WHERE id = ?')
  // The null test makes the choice a one-time step. Ownership is not tested here; `submitCard`
  // looks the application up by its user first.
  const choose = db.prepare<[number, number, number]>('UPDATE card_applications SET card_key = ?, submitted_at = ? WHERE id = ? AND submitted_at IS NULL')
  const addStep = db.prepare<[number, string, number]>('INSERT INTO card_steps (application_id, msg, created_at) VALUES (?, ?, ?)')
  // Newest first; the id breaks ties so that two steps written in one millisecond keep their order.
  const steps = db.prepare<[number], StepRow>('SELECT id, msg, created_at FROM card_steps WHERE application_id = ? ORDER BY created_at DESC, id DESC')
  // Shared by both lists below. The left join with COALESCE keeps an application whose offer no
  // longer exists, with an empty title, and the subquery orders steps as `steps` does, so `msg` is
  // that list's first entry.
  const paceSelect = `SELECT a.id, a.submitted_at, a.identity_card_no, COALESCE(o.title, '') AS title,
      (SELECT s.msg FROM card_steps s WHERE s.application_id = a.id ORDER BY s.created_at DESC, s.id DESC LIMIT 1) AS msg
    FROM card_applications a LEFT JOIN card_offers o ON o.card_key = a.card_key`
  // The id settles equal submission times, so rows keep a fixed order from one page to the next.
  const pace = db.prepare<[number, number, number], PaceRow>(
    `${paceSelect} WHERE a.user_id = ? AND a.submitted_at IS NOT NULL ORDER BY a.submitted_at DESC, a.id DESC LIMIT ? OFFSET ?`,
  )
  // Oldest first. The shared select carries no applicant name or number, so each row is joined
  // back to its own application and then to its user.
  const submitted = db.prepare<[], PendingCardRow>(
    `SELECT p.*, u.mobile, a2.mobile AS apply_mobile, a2.full_name FROM (${paceSelect} WHERE a.submitted_at IS NOT NULL) p
     JOIN card_applications a2 ON a2.id = p.id JOIN users u ON u.id = a2.user_id ORDER BY p.submitted_at, p.id`,
  )
  const stateNumber = db.prepare<[string, number]>("UPDATE users SET identity_card_no = ? WHERE id = ? AND identity_card_no = ''")
  const recommend = db.prepare<NewRecommendation>(
    `INSERT INTO card_recommendations (user_id, full_name, identity_card_no, friend_mobile, friend_full_name, friend_sex, friend_company_name, friend_address, created_at)
     VALUES (@user_id, @full_name, @identity_card_no, @friend_mobile, @friend_full_name, @friend_sex, @friend_company_name, @friend_address, @created_at)`,
  )

  return {
    offers: () => offers.all(),
    offer: (key: number) => offer.get(key),
    /** Files the application; the applicant's number becomes the user's stated one when none was stated before. */
    apply: db.transaction((a: NewApplication): number => {
      // Both writes commit or fail together. Called inside the transaction of `applyCard`, this
      // one nests as a savepoint, so an error thrown out of both also undoes the spending of the
      // proved number.
      stateNumber.run(a.identity_card_no, a.user_id)
      return Number(insert.run(a).lastInsertRowid)
    }),
    /** The application when it is this user's; another user's reads as missing. */
    ofUser: (id: number, userId: number) => ofUser.get(id, userId),
    byId: (id: number) => byId.get(id),
    /** Completes the application with its card and first step; false when it was completed already. */
    choose: db.transaction((id: number, cardKey: number, firstStep: string, now: number): boolean => {
      // Of two submissions of one application, the first changes one row and the second none;
      // returning here keeps the second from adding another first step.
      if (choose.run(cardKey, now, id).changes !== 1) return false
      addStep.run(id, firstStep, now)
      return true
    }),
    addStep: (id: number, msg: string, now = Date.now()) => void addStep.run(id, msg, now),
    steps: (id: number) => steps.all(id),
    pace: (userId: number, w: Window) => pace.all(userId, w.limit, w.offset),
    submitted: () => submitted.all(),
    recommend: (r: NewRecommendation) => Number(recommend.run(r).lastInsertRowid),
  }
}
