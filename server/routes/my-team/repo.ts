import type Database from 'better-sqlite3'
import type { Window } from '../kit'
import { likePattern } from './rules'

export interface MemberRow {
  id: number
  mobile: string
  avatar_img: string
  created_at: number
}

// Cancelled accounts stay in the table for the records that point at them, but are nobody's team any more.
const LIVE = 'cancelled_at IS NULL'

/** Who a user brought in: directly (level one) and through those (level two). */
export function teamRepo(db: Database.Database) {
  const friends = db.prepare<{ user: number; like: string | null } & Window, MemberRow>(
    `SELECT id, mobile, avatar_img, created_at FROM users
      WHERE inviter_id = @user AND ${LIVE}
        AND (@like IS NULL OR mobile LIKE @like ESCAPE '\\' OR full_name LIKE @like ESCAPE '\\')
      ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  )
  const members = db.prepare<[number, number, number, number], MemberRow>(
    `SELECT id, mobile, avatar_img, created_at FROM users
      WHERE ${LIVE} AND (inviter_id = ? OR inviter_id IN (SELECT id FROM users WHERE inviter_id = ?))
      ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const first = db.prepare<[number], { n: number }>(`SELECT COUNT(*) AS n FROM users WHERE inviter_id = ? AND ${LIVE}`)
  const second = db.prepare<[number], { n: number }>(
    `SELECT COUNT(*) AS n FROM users WHERE ${LIVE} AND inviter_id IN (SELECT id FROM users WHERE inviter_id = ?)`,
  )
  const joined = db.prepare<[number, number, number, number], { n: number }>(
    `SELECT COUNT(*) AS n FROM users WHERE ${LIVE} AND created_at >= ? AND created_at < ?
        AND (inviter_id = ? OR inviter_id IN (SELECT id FROM users WHERE inviter_id = ?))`,
  )
  return {
    /** Level one only, newest first; `word` matches the number or the nickname. */
    friends: (userId: number, word: string, w: Window) => friends.all({ user: userId, like: word ? likePattern(word) : null, ...w }),
    /** Both levels, newest first. */
    members: (userId: number, w: Window) => members.all(userId, userId, w.limit, w.offset),
    counts: (userId: number) => ({ first: first.get(userId)?.n ?? 0, second: second.get(userId)?.n ?? 0 }),
    /** Team members (both levels) who registered from `from` (inclusive) to `to` (exclusive). */
    joined: (userId: number, from: number, to: number) => joined.get(from, to, userId, userId)?.n ?? 0,
  }
}
