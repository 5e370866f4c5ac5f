/*
 * Stores the bank cards users add and reads them back, either one by id or as a user's full list.
 * The pair of `user_id` and `card_no` is unique, so adding a number twice changes no row.
 */
import { sql, type Db } from '../../db/index'

/**
 * The queries select whole rows, so they also carry the stored `mobile`, which this type leaves
 * out.
 */
export interface CardRow {
  id: number
  user_id: number
  full_name: string
  card_no: string
  bank_title: string
  card_type: string
  created_at: number
}

export function cardRepo(db: Db) {
  return {
    /** False when the user has this number already. */
    add: async (c: { user_id: number; full_name: string; mobile: string; card_no: string; bank_title: string; card_type: string }, now = Date.now()) =>
      (await db.run(sql`INSERT INTO bank_cards (user_id, full_name, mobile, card_no, bank_title, card_type, created_at)
        VALUES (${c.user_id}, ${c.full_name}, ${c.mobile}, ${c.card_no}, ${c.bank_title}, ${c.card_type}, ${now})
        ON CONFLICT (user_id, card_no) DO NOTHING`)) === 1,
    /** The card, only when it is the user's own. */
    mine: (id: number, userId: number) => db.one<CardRow>(sql`SELECT * FROM bank_cards WHERE id = ${id} AND user_id = ${userId}`),
    of: (userId: number) => db.all<CardRow>(sql`SELECT * FROM bank_cards WHERE user_id = ${userId} ORDER BY id`),
    // Takes no owner, unlike `mine`.
    byId: (id: number) => db.one<CardRow>(sql`SELECT * FROM bank_cards WHERE id = ${id}`),
  }
}
