import { sql, type Db } from '../../db/index'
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

export function commentRepo(db: Db) {
  return {
    // The writer's picture and name as they are now, so a changed avatar shows on old comments too.
    page: (newsId: number, w: Window) =>
      db.all<CommentLine>(sql`
        SELECT c.id, c.news_id, c.user_id,
               CASE WHEN c.user_id IS NULL THEN c.sample_name ELSE u.full_name END AS full_name,
               COALESCE(NULLIF(CASE WHEN c.user_id IS NULL THEN c.sample_avatar ELSE u.avatar_img END, ''), ${DEFAULT_AVATAR}) AS avatar_img,
               c.content, c.created_at
          FROM news_comment c LEFT JOIN users u ON u.id = c.user_id
         WHERE c.news_id = ${newsId}
         ORDER BY c.created_at DESC, c.id DESC
         LIMIT ${w.limit} OFFSET ${w.offset}`),
    /**
     * `at`: Beijing time text. Undefined when there is no such article: looked for in the
     * same transaction as the insert, so the answer is never a comment on nothing.
     */
    add: (newsId: number, userId: number, content: string, at: string): Promise<number | undefined> =>
      db.tx(async () => {
        if (!(await db.one(sql`SELECT 1 AS one FROM news_article WHERE id = ${newsId}`))) return undefined
        return db.insert(sql`INSERT INTO news_comment (news_id, user_id, content, created_at)
          VALUES (${newsId}, ${userId}, ${content}, ${at}) RETURNING id`)
      }),
  }
}
