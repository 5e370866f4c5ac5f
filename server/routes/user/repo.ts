import { sql, type Db } from '../../db/index'
import type { FailureCount, FailureCounts } from './rules-signin'

/**
 * Failed sign-ins, one row per attempt with the number and the client address. They
 * live in the database so that every back-end process behind one address counts the
 * same attempts.
 */
export function loginFailureRepo(db: Db) {
  const none: FailureCount = { n: 0, last: 0 }
  return {
    async counts(mobile: string, clientAddress: string, since: number): Promise<FailureCounts> {
      const pair = await db.one<FailureCount>(sql`
        SELECT COUNT(*) AS n, COALESCE(MAX(at), 0) AS last FROM login_failures WHERE mobile = ${mobile} AND client = ${clientAddress} AND at > ${since}`)
      const number = await db.one<FailureCount>(sql`
        SELECT COUNT(*) AS n, COALESCE(MAX(at), 0) AS last FROM login_failures WHERE mobile = ${mobile} AND at > ${since}`)
      const client = await db.one<FailureCount>(sql`
        SELECT COUNT(*) AS n, COALESCE(MAX(at), 0) AS last FROM login_failures WHERE client = ${clientAddress} AND at > ${since}`)
      return { pair: pair ?? none, number: number ?? none, client: client ?? none }
    },
    /** Records an attempt as failed and answers its id, so a success can take it back. */
    add: (mobile: string, clientAddress: string, at: number) =>
      db.insert(sql`INSERT INTO login_failures (mobile, client, at) VALUES (${mobile}, ${clientAddress}, ${at}) RETURNING id`),
    drop: async (id: number) => void (await db.run(sql`DELETE FROM login_failures WHERE id = ${id}`)),
    clearPair: async (mobile: string, clientAddress: string) =>
      void (await db.run(sql`DELETE FROM login_failures WHERE mobile = ${mobile} AND client = ${clientAddress}`)),
    expireBefore: async (at: number) => void (await db.run(sql`DELETE FROM login_failures WHERE at <= ${at}`)),
  }
}

/**
 * Wrong current passwords given by a signed-in account (changing the password, cancelling
 * it), one row per attempt. Counted per account and in the database, so every session and
 * every process holding this account counts the same attempts.
 */
export function passwordFailureRepo(db: Db) {
  const none: FailureCount = { n: 0, last: 0 }
  return {
    count: async (userId: number, since: number): Promise<FailureCount> =>
      (await db.one<FailureCount>(sql`
        SELECT COUNT(*) AS n, COALESCE(MAX(at), 0) AS last FROM password_failures WHERE user_id = ${userId} AND at > ${since}`)) ?? none,
    /** Records an attempt as failed and answers its id, so a check turned away unchecked can take it back. */
    add: (userId: number, at: number) => db.insert(sql`INSERT INTO password_failures (user_id, at) VALUES (${userId}, ${at}) RETURNING id`),
    drop: async (id: number) => void (await db.run(sql`DELETE FROM password_failures WHERE id = ${id}`)),
    clear: async (userId: number) => void (await db.run(sql`DELETE FROM password_failures WHERE user_id = ${userId}`)),
    expireBefore: async (at: number) => void (await db.run(sql`DELETE FROM password_failures WHERE at <= ${at}`)),
  }
}
