import { sql, type Db } from '../../db/index'
import type { Window } from '../kit'

export interface MessageRow {
  id: number
  title: string
  content: string
  created_at: number
}

export function messageRepo(db: Db) {
  return {
    add: (userId: number, title: string, content: string, now = Date.now()) =>
      db.insert(sql`INSERT INTO user_messages (user_id, title, content, created_at) VALUES (${userId}, ${title}, ${content}, ${now}) RETURNING id`),
    // Newest first; the id breaks ties so a page boundary never repeats or skips a message.
    page: (userId: number, w: Window) =>
      db.all<MessageRow>(sql`SELECT id, title, content, created_at FROM user_messages WHERE user_id = ${userId}
        ORDER BY created_at DESC, id DESC LIMIT ${w.limit} OFFSET ${w.offset}`),
  }
}
