import type Database from 'better-sqlite3'
import type { Window } from '../kit'

export interface EntryRow {
  id: number
  user_id: number
  form_user_id: number
  branch: number
  status: '0' | '1'
  product_id: number | null
}

export interface ListedEntry {
  id: number
  branch: number
  status: '0' | '1'
  form_user_id: number
  form_user_name: string
  created_at: number
}

export function branchRepo(db: Database.Database) {
  const listed = db.prepare<{ user: number; status: string | null } & Window, ListedEntry>(
    `SELECT b.id, b.branch, b.status, b.form_user_id, COALESCE(s.company_name, u.full_name, '') AS form_user_name, b.created_at
       FROM user_branch b LEFT JOIN supplier s ON s.user_id = b.form_user_id LEFT JOIN users u ON u.id = b.form_user_id
      WHERE b.user_id = @user AND (@status IS NULL OR b.status = @status)
      ORDER BY b.created_at DESC, b.id DESC LIMIT @limit OFFSET @offset`,
  )
  const byId = db.prepare<[number], EntryRow>('SELECT id, user_id, form_user_id, branch, status, product_id FROM user_branch WHERE id = ?')
  const choose = db.prepare<[number, number, number], unknown>("UPDATE user_branch SET product_id = ? WHERE id = ? AND user_id = ? AND status = '0'")
  // The condition on status is what makes a second spend of the same entry change nothing,
  // whichever request or process gets there first.
  const spend = db.prepare<[number, number, number], unknown>(
    "UPDATE user_branch SET status = '1', used_at = ? WHERE id = ? AND user_id = ? AND status = '0' AND product_id IS NOT NULL",
  )
  const lower = db.prepare<[number, number], unknown>('UPDATE users SET branch = max(0, branch - ?) WHERE id = ?')
  const balance = db.prepare<[number], { branch: number }>('SELECT branch FROM users WHERE id = ?')

  return {
    page: (user: number, status: '0' | '1' | null, w: Window) => listed.all({ user, status, ...w }),
    /** The entry when it is this user's; someone else's is as good as missing. */
    own(user: number, id: number): EntryRow | undefined {
      const row = byId.get(id)
      return row && row.user_id === user ? row : undefined
    },
    choose: (user: number, id: number, product: number) => choose.run(product, id, user).changes === 1,
    /** Spends the entry once; false when it was spent already (or has no product). */
    spend: db.transaction((user: number, entry: EntryRow, now: number): boolean => {
      if (spend.run(now, entry.id, user).changes !== 1) return false
      lower.run(entry.branch, user)
      return true
    }),
    balance: (user: number) => balance.get(user)?.branch ?? 0,
  }
}
