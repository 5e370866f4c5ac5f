import { sql, type Db } from '../../db/index'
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

export function branchRepo(db: Db) {
  return {
    page: (user: number, status: '0' | '1' | null, w: Window) =>
      db.all<ListedEntry>(sql`
        SELECT b.id, b.branch, b.status, b.form_user_id, COALESCE(s.company_name, u.full_name, '') AS form_user_name, b.created_at
          FROM user_branch b LEFT JOIN supplier s ON s.user_id = b.form_user_id LEFT JOIN users u ON u.id = b.form_user_id
         WHERE b.user_id = ${user} ${status === null ? sql`` : sql`AND b.status = ${status}`}
         ORDER BY b.created_at DESC, b.id DESC LIMIT ${w.limit} OFFSET ${w.offset}`),
    /** The entry when it is this user's; someone else's is as good as missing. */
    async own(user: number, id: number): Promise<EntryRow | undefined> {
      const row = await db.one<EntryRow>(sql`SELECT id, user_id, form_user_id, branch, status, product_id FROM user_branch WHERE id = ${id}`)
      return row && row.user_id === user ? row : undefined
    },
    choose: async (user: number, id: number, product: number) =>
      (await db.run(sql`UPDATE user_branch SET product_id = ${product} WHERE id = ${id} AND user_id = ${user} AND status = '0'`)) === 1,
    /** Spends the entry once; false when it was spent already (or has no product). */
    spend: (user: number, entry: EntryRow, now: number): Promise<boolean> =>
      db.tx(async () => {
        // The condition on status is what makes a second spend of the same entry change nothing,
        // whichever request or process gets there first.
        const spent = await db.run(sql`
          UPDATE user_branch SET status = '1', used_at = ${now}
           WHERE id = ${entry.id} AND user_id = ${user} AND status = '0' AND product_id IS NOT NULL`)
        if (spent !== 1) return false
        await db.run(sql`UPDATE users SET branch = CASE WHEN branch > ${entry.branch} THEN branch - ${entry.branch} ELSE 0 END WHERE id = ${user}`)
        return true
      }),
    balance: async (user: number) => (await db.one<{ branch: number }>(sql`SELECT branch FROM users WHERE id = ${user}`))?.branch ?? 0,
  }
}
