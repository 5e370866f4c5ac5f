/*
 * Reads notices, whole by id or as a newest-first page without content; equal creation times fall
 * back to the id, which keeps the page order stable.
 */
import type Database from 'better-sqlite3'
import type { Window } from '../kit'

export function noticeRepo(db: Database.Database) {
  const byId = db.prepare<[number], { id: number; title: string; content: string }>('SELECT id, title, content FROM notice WHERE id = ?')
  const newest = db.prepare<[number, number], { id: number; title: string; create_time: string }>(
    'SELECT id, title, created_at AS create_time FROM notice ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  )
  return { byId: (id: number) => byId.get(id), page: (w: Window) => newest.all(w.limit, w.offset) }
}
