/*
 * Reads notices: one by id with its content, or a window of titles.
 */
import { sql, type Db } from '../../db/index'
import type { Window } from '../kit'

export function noticeRepo(db: Db) {
  return {
    byId: (id: number) => db.one<{ id: number; title: string; content: string }>(sql`SELECT id, title, content FROM notice WHERE id = ${id}`),
    // Notices created at the same moment are ordered by id, so their order holds from page to
    // page.
    page: (w: Window) =>
      db.all<{ id: number; title: string; create_time: string }>(
        sql`SELECT id, title, created_at AS create_time FROM notice ORDER BY created_at DESC, id DESC LIMIT ${w.limit} OFFSET ${w.offset}`,
      ),
  }
}
