/*
 * Stores bank cards and reads them back, by owner or by id. The statements are prepared once, when
 * the repository is built, and the returned functions only bind values to them.
 */
import type Database from 'better-sqlite3'

export interface CardRow {
  id: number
  user_id: number
  full_name: string
  card_no: string
  bank_title: string
  card_type: string
  created_at: number
}

export function cardRepo(db: Database.Database) {
  // OR IGNORE turns a uniqueness conflict into zero changed rows instead of an exception, and add
  // reads its result from that count.
  const insert = db.prepare<[number, string, string, string, string, string, number]>(
    'INSERT OR IGNORE INTO bank_cards (user_id, full_name, mobile, card_no, bank_title, card_type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const mine = db.prepare<[number, number], CardRow>('SELECT * FROM bank_cards WHERE id = ? AND user_id = ?')
  const all = db.prepare<[number], CardRow>('SELECT * FROM bank_cards WHERE user_id = ? ORDER BY id')
  // Not limited to an owner, so code acting on behalf of a user needs mine instead.
  const byId = db.prepare<[number], CardRow>('SELECT * FROM bank_cards WHERE id = ?')
  return {
    /** False when the user has this number already. */
    add: (c: { user_id: number; full_name: string; mobile: string; card_no: string; bank_title: string; card_type: string }, now = Date.now()) =>
      insert.run(c.user_id, c.full_name, c.mobile, c.card_no, c.bank_title, c.card_type, now).changes === 1,
    /** The card, only when it is the user's own. */
    mine: (id: number, userId: number) => mine.get(id, userId),
    of: (userId: number) => all.all(userId),
    byId: (id: number) => byId.get(id),
  }
}
