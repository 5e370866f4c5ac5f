import type Database from 'better-sqlite3'
import { uploadNameOf } from './rules'

export function uploadRepo(db: Database.Database) {
  const insert = db.prepare<[string, number, string, number, number]>(
    'INSERT INTO uploads (name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const mine = db.prepare<[string, number], { one: number }>('SELECT 1 AS one FROM uploads WHERE name = ? AND user_id = ?')
  const isMine = (userId: number, name: string) => mine.get(name, userId) !== undefined
  return {
    record: (u: { name: string; userId: number; mime: string; size: number }, now = Date.now()) =>
      void insert.run(u.name, u.userId, u.mime, u.size, now),
    /**
     * Whether `address` is one the upload route handed this same user: a record
     * naming anyone else's picture would show their documents to the reviewer
     * or to whoever views the record.
     */
    isOwn(userId: number, address: unknown, origin: string): boolean {
      const name = typeof address === 'string' ? uploadNameOf(address, origin) : null
      return name !== null && isMine(userId, name)
    },
  }
}
