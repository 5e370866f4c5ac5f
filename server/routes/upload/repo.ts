import type Database from 'better-sqlite3'

export function uploadRepo(db: Database.Database) {
  const insert = db.prepare<[string, number, string, number, number]>(
    'INSERT INTO uploads (name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  return {
    record: (u: { name: string; userId: number; mime: string; size: number }, now = Date.now()) =>
      void insert.run(u.name, u.userId, u.mime, u.size, now),
  }
}
