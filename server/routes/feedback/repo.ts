import type Database from 'better-sqlite3'
import type { Window } from '../kit'

/** The picture of a writer who has not set one: the app's own default avatar. */
export const DEFAULT_AVATAR = '/static/image/my/icon26.png'

export interface CommentLine {
  id: number
  news_id: number
  user_id: number | null
  full_name: string
  avatar_img: string
  content: string
  created_at: string
}

export function commentRepo(db: Database.Database) {
  // The writer's picture and name as they are now, so a changed avatar shows on old comments too.
  const pageOf = db.prepare<[string, number, number, number], CommentLine>(
    `SELECT c.id, c.news_id, c.user_id,
            CASE WHEN c.user_id IS NULL THEN c.sample_name ELSE u.full_name END AS full_name,
            COALESCE(NULLIF(CASE WHEN c.user_id IS NULL THEN c.sample_avatar ELSE u.avatar_img END, ''), ?) AS avatar_img,
            c.content, c.created_at
       FROM news_comment c LEFT JOIN users u ON u.id = c.user_id
      WHERE c.news_id = ?
      ORDER BY c.created_at DESC, c.id DESC
      LIMIT ? OFFSET ?`,
  )
  const add = db.prepare<[number, number, string, string]>('INSERT INTO news_comment (news_id, user_id, content, created_at) VALUES (?, ?, ?, ?)')
  return {
    page: (newsId: number, w: Window) => pageOf.all(DEFAULT_AVATAR, newsId, w.limit, w.offset),
    /** `at`: Beijing time text. */
    add: (newsId: number, userId: number, content: string, at: string) => Number(add.run(newsId, userId, content, at).lastInsertRowid),
  }
}
