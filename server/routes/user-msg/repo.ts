/*
 * Stores messages for users and reads one user's messages back a window at a time. The caller
 * chooses the window, and times are kept in milliseconds.
 */
import type Database from 'better-sqlite3'
import type { Window } from '../kit'

export interface MessageRow {
  id: number
  title: string
  content: string
  created_at: number
}

export function messageRepo(db: Database.Database) {
  const insert = db.prepare<[number, string, string, number]>(
    'INSERT INTO user_messages (user_id, title, content, created_at) VALUES (?, ?, ?, ?)',
  )
  // Newest first; the id breaks ties so a page boundary never repeats or skips a message.
  const pageOf = db.prepare<[number, number, number], MessageRow>(
    'SELECT id, title, content, created_at FROM user_messages WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  )
  return {
    // Returns the new row's id; better-sqlite3 types it as number or bigint, so Number settles it
    // to one type.
    add: (userId: number, title: string, content: string, now = Date.now()) =>
      Number(insert.run(userId, title, content, now).lastInsertRowid),
    page: (userId: number, w: Window) => pageOf.all(userId, w.limit, w.offset),
  }
}
