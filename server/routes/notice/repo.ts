import type Database from 'better-sqlite3'

export function noticeRepo(db: Database.Database) {
  const byId = db.prepare<[number], { id: number; title: string; content: string }>('SELECT id, title, content FROM notice WHERE id = ?')
  return { byId: (id: number) => byId.get(id) }
}
