import type { RawBuilder } from 'kysely'
import { sql, type Db } from '../../db/index'
import type { Window } from '../kit'
import { likePattern } from './rules'

export interface MemberRow {
  id: number
  mobile: string
  avatar_img: string
  created_at: number
}

// Cancelled accounts stay in the table for the records that point at them, but are nobody's team any more.
const LIVE = sql.raw('cancelled_at IS NULL')

/** Who a user brought in: directly (level one) and through those (level two). */
export function teamRepo(db: Db) {
  const count = async (query: RawBuilder<{ n: number }>) => (await db.one(query))?.n ?? 0
  // Both cases alike on both engines (SQLite's LIKE ignores the case of Latin letters, PostgreSQL's does not).
  const matching = (word: string) => {
    if (!word) return sql``
    const like = likePattern(word)
    return sql`AND (mobile LIKE ${like} ESCAPE '\\' OR lower(full_name) LIKE lower(CAST(${like} AS TEXT)) ESCAPE '\\')`
  }
  return {
    /** Level one only, newest first; `word` matches the number or the nickname. */
    friends: (userId: number, word: string, w: Window) =>
      db.all<MemberRow>(sql`SELECT id, mobile, avatar_img, created_at FROM users
        WHERE inviter_id = ${userId} AND ${LIVE} ${matching(word)}
        ORDER BY created_at DESC, id DESC LIMIT ${w.limit} OFFSET ${w.offset}`),
    /** Both levels, newest first. */
    members: (userId: number, w: Window) =>
      db.all<MemberRow>(sql`SELECT id, mobile, avatar_img, created_at FROM users
        WHERE ${LIVE} AND (inviter_id = ${userId} OR inviter_id IN (SELECT id FROM users WHERE inviter_id = ${userId}))
        ORDER BY created_at DESC, id DESC LIMIT ${w.limit} OFFSET ${w.offset}`),
    counts: async (userId: number) => ({
      first: await count(sql`SELECT count(*) AS n FROM users WHERE inviter_id = ${userId} AND ${LIVE}`),
      second: await count(sql`SELECT count(*) AS n FROM users WHERE ${LIVE} AND inviter_id IN (SELECT id FROM users WHERE inviter_id = ${userId})`),
    }),
    /** Team members (both levels) who registered from `from` (inclusive) to `to` (exclusive). */
    joined: (userId: number, from: number, to: number) =>
      count(sql`SELECT count(*) AS n FROM users WHERE ${LIVE} AND created_at >= ${from} AND created_at < ${to}
        AND (inviter_id = ${userId} OR inviter_id IN (SELECT id FROM users WHERE inviter_id = ${userId}))`),
  }
}
