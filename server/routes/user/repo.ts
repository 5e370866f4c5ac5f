import type Database from 'better-sqlite3'
import type { FailureCount, FailureCounts } from './rules-signin'

/**
 * Failed sign-ins, one row per attempt with the number and the client address. They
 * live in the database so that every back-end process behind one address counts the
 * same attempts.
 */
export function loginFailureRepo(db: Database.Database) {
  const pair = db.prepare<[string, string, number], FailureCount>(
    'SELECT COUNT(*) AS n, COALESCE(MAX(at), 0) AS last FROM login_failures WHERE mobile = ? AND client = ? AND at > ?',
  )
  const number = db.prepare<[string, number], FailureCount>('SELECT COUNT(*) AS n, COALESCE(MAX(at), 0) AS last FROM login_failures WHERE mobile = ? AND at > ?')
  const client = db.prepare<[string, number], FailureCount>('SELECT COUNT(*) AS n, COALESCE(MAX(at), 0) AS last FROM login_failures WHERE client = ? AND at > ?')
  const add = db.prepare<[string, string, number]>('INSERT INTO login_failures (mobile, client, at) VALUES (?, ?, ?)')
  const drop = db.prepare<[number]>('DELETE FROM login_failures WHERE id = ?')
  const clearPair = db.prepare<[string, string]>('DELETE FROM login_failures WHERE mobile = ? AND client = ?')
  const expire = db.prepare<[number]>('DELETE FROM login_failures WHERE at <= ?')
  const none: FailureCount = { n: 0, last: 0 }
  return {
    counts: (mobile: string, clientAddress: string, since: number): FailureCounts => ({
      pair: pair.get(mobile, clientAddress, since) ?? none,
      number: number.get(mobile, since) ?? none,
      client: client.get(clientAddress, since) ?? none,
    }),
    /** Records an attempt as failed and answers its id, so a success can take it back. */
    add: (mobile: string, clientAddress: string, at: number) => Number(add.run(mobile, clientAddress, at).lastInsertRowid),
    drop: (id: number) => void drop.run(id),
    clearPair: (mobile: string, clientAddress: string) => void clearPair.run(mobile, clientAddress),
    expireBefore: (at: number) => void expire.run(at),
  }
}
