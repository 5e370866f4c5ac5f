/*
 * Holds the SQL behind the account routes. The methods open no transaction themselves: callers
 * wrap them in `db.tx` when a code, a password and the sign-ins must change together or not at
 * all.
 */
import { sql, type Db } from '../../db/index'
import { freeQrcodeNum } from '../../users'

/** The account's own changes: registration with its inviter, passwords, profile, login number, cancellation. */
export function accountRepo(db: Db) {
  return {
    // A mobile taken since the caller's check fails as a unique violation, which the register
    // route turns into a refusal.
    async create(u: { mobile: string; passwordHash: string; inviterId: number | null }, now = Date.now()): Promise<number> {
      const code = await freeQrcodeNum(db)
      return db.insert(sql`
        INSERT INTO users (mobile, password_hash, qrcode_num, inviter_id, created_at)
        VALUES (${u.mobile}, ${u.passwordHash}, ${code}, ${u.inviterId}, ${now}) RETURNING id`)
    },
    async inviterOf(qrcodeNum: string): Promise<number | undefined> {
      // Registering without an inviter sends an empty code, which needs no query.
      if (!qrcodeNum) return undefined
      return (await db.one<{ id: number }>(sql`SELECT id FROM users WHERE qrcode_num = ${qrcodeNum} AND cancelled_at IS NULL`))?.id
    },
    setPasswordHash: async (id: number, hash: string) => void (await db.run(sql`UPDATE users SET password_hash = ${hash} WHERE id = ${id}`)),
    setAvatar: async (id: number, url: string) => void (await db.run(sql`UPDATE users SET avatar_img = ${url} WHERE id = ${id}`)),
    setName: async (id: number, name: string) => void (await db.run(sql`UPDATE users SET full_name = ${name} WHERE id = ${id}`)),
    // Can hit the same unique violation as `create`; the surrounding transaction then leaves the
    // code unspent.
    setMobile: async (id: number, mobile: string) => void (await db.run(sql`UPDATE users SET mobile = ${mobile} WHERE id = ${id}`)),
    // The number becomes a placeholder that no mobile check accepts, which frees it for a new account.
    cancel: async (id: number, now = Date.now()) =>
      (await db.run(sql`
        UPDATE users SET cancelled_at = ${now}, cancelled_mobile = mobile, mobile = 'cancelled-' || id
        WHERE id = ${id} AND cancelled_at IS NULL`)) === 1,
    revokeAllTokens: async (userId: number, now = Date.now()) =>
      void (await db.run(sql`UPDATE tokens SET revoked_at = ${now} WHERE user_id = ${userId} AND revoked_at IS NULL`)),
    // Sparing `keepTokenId` keeps the session that changed the password signed in. Tokens revoked
    // earlier keep their first `revoked_at`.
    revokeOtherTokens: async (userId: number, keepTokenId: number, now = Date.now()) =>
      void (await db.run(sql`UPDATE tokens SET revoked_at = ${now} WHERE user_id = ${userId} AND id <> ${keepTokenId} AND revoked_at IS NULL`)),
  }
}
