import type Database from 'better-sqlite3'

/**
 * Failed sign-ins, one row per attempt. They live in the database so that every
 * back-end process behind one address counts the same attempts.
 */
export function loginFailureRepo(db: Database.Database) {
  const recent = db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM login_failures WHERE mobile = ? AND at > ?')
  const add = db.prepare<[string, number]>('INSERT INTO login_failures (mobile, at) VALUES (?, ?)')
  const drop = db.prepare<[number]>('DELETE FROM login_failures WHERE id = ?')
  const clear = db.prepare<[string]>('DELETE FROM login_failures WHERE mobile = ?')
  const expire = db.prepare<[number]>('DELETE FROM login_failures WHERE at <= ?')
  return {
    countSince: (mobile: string, since: number) => recent.get(mobile, since)?.n ?? 0,
    /** Records an attempt as failed and answers its id, so a success can take it back. */
    add: (mobile: string, at: number) => Number(add.run(mobile, at).lastInsertRowid),
    drop: (id: number) => void drop.run(id),
    clear: (mobile: string) => void clear.run(mobile),
    expireBefore: (at: number) => void expire.run(at),
  }
}
