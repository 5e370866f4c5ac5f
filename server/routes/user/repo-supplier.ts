import type Database from 'better-sqlite3'
import type { Window } from '../kit'

export function supplierRepo(db: Database.Database) {
  // instr, not LIKE: a % or _ in the search word is a character to find, not a pattern.
  const page = db.prepare<{ identity: string; word: string } & Window, { user_id: number; company_name: string; avatar_img: string }>(
    `SELECT s.user_id, s.company_name, u.avatar_img FROM supplier s JOIN users u ON u.id = s.user_id
      WHERE u.identity = @identity AND (@word = '' OR instr(s.company_name, @word) > 0)
      ORDER BY s.sort, s.user_id LIMIT @limit OFFSET @offset`,
  )
  return { page: (identity: number, word: string, w: Window) => page.all({ identity: String(identity), word, ...w }) }
}
