/*
 * Reads and writes card applications through their life, along with the offers they choose from
 * and recommendations of friends. `apply` files a row without a card, `choose` completes it once
 * and writes its first step, and later steps come through `addStep`. A null `submitted_at` marks
 * an application still open; `pace` and `submitted` list completed ones only, both built on
 * `PACE_SELECT`.
 */
import { sql, type Db } from '../../db/index'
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

/**
 * What a filing supplies: the database gives the id, and `choose` fills the other two later.
 */
export type NewApplication = Omit<ApplicationRow, 'id' | 'card_key' | 'submitted_at'>

/**
 * `msg` is the latest step's text, null when the application has no step; `title` falls back to an
 * empty string when no offer matches the card.
 */
export interface PaceRow { id: number; submitted_at: number; identity_card_no: string; title: string; msg: string | null }
export interface StepRow { id: number; msg: string; created_at: number }
/**
 * `mobile` is the number on the user's account, `apply_mobile` the one given in the application;
 * the two can differ.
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

// Each application with its card's title and its latest step.
const PACE_SELECT = sql`SELECT a.id, a.submitted_at, a.identity_card_no, COALESCE(o.title, '') AS title,
    (SELECT s.msg FROM card_steps s WHERE s.application_id = a.id ORDER BY s.created_at DESC, s.id DESC LIMIT 1) AS msg
  FROM card_applications a LEFT JOIN card_offers o ON o.card_key = a.card_key`

/** Card offers, applications with their steps, and recommendations. */
export function cardRepo(db: Db) {
  const addStep = async (id: number, msg: string, now: number) => {
    await db.run(sql`INSERT INTO card_steps (application_id, msg, created_at) VALUES (${id}, ${msg}, ${now})`)
  }

  return {
    offers: () => db.all<CardOfferRow>(sql`SELECT card_key, title, price FROM card_offers ORDER BY sort, card_key`),
    // Finds nothing for an unknown key, which is how `submitCard` refuses a card that is not on
    // offer.
    offer: (key: number) => db.one<CardOfferRow>(sql`SELECT card_key, title, price FROM card_offers WHERE card_key = ${key}`),
    /** Files the application; the applicant's number becomes the user's stated one when none was stated before. */
    apply: (a: NewApplication): Promise<number> => db.tx(async () => {
      // Shares a transaction with the insert, so a filing that fails does not leave the number on
      // the user.
      await db.run(sql`UPDATE users SET identity_card_no = ${a.identity_card_no} WHERE id = ${a.user_id} AND identity_card_no = ''`)
      return db.insert(sql`INSERT INTO card_applications
          (user_id, full_name, identity_card_no, mobile, address, province_id, city_id, area_id, address_type, qrcode_num, created_at)
        VALUES (${a.user_id}, ${a.full_name}, ${a.identity_card_no}, ${a.mobile}, ${a.address}, ${a.province_id}, ${a.city_id},
          ${a.area_id}, ${a.address_type}, ${a.qrcode_num}, ${a.created_at}) RETURNING id`)
    }),
    /** The application when it is this user's; another user's reads as missing. */
    ofUser: (id: number, userId: number) => db.one<ApplicationRow>(sql`SELECT * FROM card_applications WHERE id = ${id} AND user_id = ${userId}`),
    // Unlike `ofUser` this does not look at the owner, so a caller must settle who may see the
    // row.
    byId: (id: number) => db.one<ApplicationRow>(sql`SELECT * FROM card_applications WHERE id = ${id}`),
    /** Completes the application with its card and first step; false when it was completed already. */
    choose: (id: number, cardKey: number, firstStep: string, now: number): Promise<boolean> => db.tx(async () => {
      // The null test makes completion happen once: of two submits for one application, the first
      // changes 1 row and the second 0, which returns false before a second first step is written.
      // The owner is not tested here; `submitCard` does that beforehand.
      const chosen = await db.run(sql`UPDATE card_applications SET card_key = ${cardKey}, submitted_at = ${now} WHERE id = ${id} AND submitted_at IS NULL`)
      if (chosen !== 1) return false
      await addStep(id, firstStep, now)
      return true
    }),
    // Adds a step whatever the application's state; it does not check that a card was chosen.
    addStep: (id: number, msg: string, now = Date.now()) => addStep(id, msg, now),
    // Newest first; the id breaks ties so that two steps written in one millisecond keep their order.
    steps: (id: number) =>
      db.all<StepRow>(sql`SELECT id, msg, created_at FROM card_steps WHERE application_id = ${id} ORDER BY created_at DESC, id DESC`),
    pace: (userId: number, w: Window) =>
      db.all<PaceRow>(sql`${PACE_SELECT} WHERE a.user_id = ${userId} AND a.submitted_at IS NOT NULL
        ORDER BY a.submitted_at DESC, a.id DESC LIMIT ${w.limit} OFFSET ${w.offset}`),
    // Every user's completed applications, oldest first, the reverse of `pace`. The applications
    // table is joined again because `PACE_SELECT` carries neither the user's id nor the
    // applicant's name and number.
    submitted: () =>
      db.all<PendingCardRow>(sql`SELECT p.*, u.mobile, a2.mobile AS apply_mobile, a2.full_name FROM (${PACE_SELECT} WHERE a.submitted_at IS NOT NULL) p
        JOIN card_applications a2 ON a2.id = p.id JOIN users u ON u.id = a2.user_id ORDER BY p.submitted_at, p.id`),
    recommend: (r: NewRecommendation) =>
      db.insert(sql`INSERT INTO card_recommendations
          (user_id, full_name, identity_card_no, friend_mobile, friend_full_name, friend_sex, friend_company_name, friend_address, created_at)
        VALUES (${r.user_id}, ${r.full_name}, ${r.identity_card_no}, ${r.friend_mobile}, ${r.friend_full_name}, ${r.friend_sex},
          ${r.friend_company_name}, ${r.friend_address}, ${r.created_at}) RETURNING id`),
  }
}
