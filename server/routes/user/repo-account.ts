/*
 * Writes the changes an account makes to its own user row and ends its sign-ins. No transaction is
 * opened here: a caller that needs several of these writes to stand or fall together wraps them
 * itself, as cancellation does with cancel and revokeAllTokens.
 */
import type Database from 'better-sqlite3'
import { newQrcodeNum } from '../../auth'

/** The account's own changes: registration with its inviter, passwords, profile, login number, cancellation. */
export function accountRepo(db: Database.Database) {
  const insert = db.prepare<[string, string, string, number | null, number]>(
    'INSERT INTO users (mobile, password_hash, qrcode_num, inviter_id, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  // Cancelled accounts count as well, so their codes are not given out again. The inviter lookup
  // below does the opposite and skips them.
  const codeTaken = db.prepare<[string], { one: number }>('SELECT 1 AS one FROM users WHERE qrcode_num = ?')
  const byQrcode = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE qrcode_num = ? AND cancelled_at IS NULL')
  const setHash = db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?')
  const setAvatar = db.prepare<[string, number]>('UPDATE users SET avatar_img = ? WHERE id = ?')
  const setName = db.prepare<[string, number]>('UPDATE users SET full_name = ? WHERE id = ?')
  const setMobile = db.prepare<[string, number]>('UPDATE users SET mobile = ? WHERE id = ?')
  // The number becomes a placeholder that no mobile check accepts, which frees it for a new account.
  const cancel = db.prepare<[number, number]>(
    "UPDATE users SET cancelled_at = ?, cancelled_mobile = mobile, mobile = 'cancelled-' || id WHERE id = ? AND cancelled_at IS NULL",
  )
  // Tokens that are already revoked are passed over, so they keep the time of their first
  // revocation.
  const revokeAll = db.prepare<[number, number]>('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL')
  const revokeOthers = db.prepare<[number, number, number]>(
    'UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND id <> ? AND revoked_at IS NULL',
  )

  return {
    create(u: { mobile: string; passwordHash: string; inviterId: number | null }, now = Date.now()): number {
      // The callback tells newQrcodeNum whether a candidate already belongs to a user row.
      const code = newQrcodeNum((c) => codeTaken.get(c) !== undefined)
      return Number(insert.run(u.mobile, u.passwordHash, code, u.inviterId, now).lastInsertRowid)
    },
    // An empty code gives undefined without a query, which is the ordinary case of registering
    // without an inviter.
    inviterOf: (qrcodeNum: string) => (qrcodeNum ? byQrcode.get(qrcodeNum)?.id : undefined),
    setPasswordHash: (id: number, hash: string) => void setHash.run(hash, id),
    setAvatar: (id: number, url: string) => void setAvatar.run(url, id),
    setName: (id: number, name: string) => void setName.run(name, id),
    setMobile: (id: number, mobile: string) => void setMobile.run(mobile, id),
    // False when the id is unknown or the account was cancelled before. For id 7 the mobile
    // becomes cancelled-7, and the earlier number is kept in cancelled_mobile.
    cancel: (id: number, now = Date.now()) => cancel.run(now, id).changes === 1,
    revokeAllTokens: (userId: number, now = Date.now()) => void revokeAll.run(now, userId),
    revokeOtherTokens: (userId: number, keepTokenId: number, now = Date.now()) => void revokeOthers.run(now, userId, keepTokenId),
  }
}

/** A unique-constraint failure: another request took the same number first. */
export function isUniqueViolation(err: unknown): boolean {
  // better-sqlite3 puts SQLite's extended result code in the error's code member. The optional
  // chaining makes a thrown null or undefined answer false instead of failing here.
  return (err as { code?: unknown })?.code === 'SQLITE_CONSTRAINT_UNIQUE'
}
