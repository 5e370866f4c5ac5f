import { sql, type Db } from '../../db/index'
import type { Window } from '../kit'

export interface SupplierRow { user_id: number; company_name: string; avatar_img: string }

export function supplierRepo(db: Db) {
  // A name holds the word when taking the word out changes it. Not LIKE: a % or _ in the word is a
  // character to find, not a pattern, and LIKE ignores case on one engine and not on the other.
  return {
    page: (identity: number, word: string, w: Window) =>
      db.all<SupplierRow>(sql`
        SELECT s.user_id, s.company_name, u.avatar_img FROM supplier s JOIN users u ON u.id = s.user_id
        WHERE u.identity = ${String(identity)}
          ${word ? sql`AND replace(s.company_name, ${word}, '') <> s.company_name` : sql``}
        ORDER BY s.sort, s.user_id LIMIT ${w.limit} OFFSET ${w.offset}`),
  }
}
