/*
 * Signs users in by mobile number and password, answers their own record and signs them out. A
 * login goes through the count of recent failures, then the password check, and only then gets a
 * token; logout revokes the one the request came with. The rows in login_failures are what
 * successive logins share.
 */
import { issueToken, revokeToken, verifyPassword, DUMMY_HASH, type SessionContext } from '../auth'
import { Code, fail } from '../errors'
import { loadSecret } from '../settings'
import { isMobile, userRecord, type UserRow } from '../users'
import type { RouteModule } from './types'

const FAILURE_WINDOW_MS = 15 * 60 * 1000

const passport: RouteModule = ({ db, settings }) => {
  // Read on first use, so that listing the routes touches no file.
  let secret: Buffer | undefined
  const signingKey = () => (secret ??= loadSecret(settings.dataDir))
  const byMobile = db.prepare('SELECT * FROM users WHERE mobile = ?')
  const byId = db.prepare('SELECT * FROM users WHERE id = ?')
  const recentFailures = db.prepare('SELECT COUNT(*) AS n FROM login_failures WHERE mobile = ? AND at > ?')
  const addFailure = db.prepare('INSERT INTO login_failures (mobile, at) VALUES (?, ?)')
  const dropFailure = db.prepare('DELETE FROM login_failures WHERE id = ?')
  const clearFailures = db.prepare('DELETE FROM login_failures WHERE mobile = ?')
  const dropExpired = db.prepare('DELETE FROM login_failures WHERE at <= ?')
  // Failures for numbers nobody signs in with would otherwise pile up for ever, one row per
  // anonymous guess; sweeping once a window keeps the table to the last window's attempts.
  let sweptAt = 0
  // The first login after a start sweeps, since sweptAt begins at 0. A row can outlive the window
  // until the next sweep, which is harmless because the count has its own time bound.
  const sweep = (now: number) => {
    if (now - sweptAt < FAILURE_WINDOW_MS) return
    dropExpired.run(now - FAILURE_WINDOW_MS)
    sweptAt = now
  }

  return {
    login: {
      auth: false,
      body: {
        type: 'object',
        properties: {
          username: { type: 'string', maxLength: 32 },
          password: { type: 'string', maxLength: 128 },
          source: { type: ['integer', 'string', 'null'], maxLength: 8 },
        },
        required: ['username', 'password'],
      },
      async handler(body: { username: string; password: string }) {
        const mobile = body.username.trim()
        if (!isMobile(mobile)) throw fail(Code.badRequest, '手机号有误，请重新输入')
        const now = Date.now()
        sweep(now)
        // Only rows newer than the window count: at 1,000,000 ms, those after 100,000 ms. The
        // refusal below comes before a row is added, so tries made while locked out don't lengthen
        // the wait.
        const { n } = recentFailures.get(mobile, now - FAILURE_WINDOW_MS) as { n: number }
        if (n >= settings.loginMaxFailures) throw fail(Code.tooMany, '登录失败次数过多，请15分钟后再试')
        // The attempt counts as a failure while scrypt runs, so parallel guesses cannot slip past the limit.
        const attempt = Number(addFailure.run(mobile, now).lastInsertRowid)
        const user = byMobile.get(mobile) as UserRow | undefined
        // An unknown number is checked against DUMMY_HASH, so it costs a hash run too and gets the
        // same message as a wrong password.
        const ok = await verifyPassword(body.password, user?.password_hash ?? DUMMY_HASH)
        if (!user || !ok) throw fail(Code.loginFailed, '手机号或密码错误')
        dropFailure.run(attempt)
        // A success wipes the number's whole count, so earlier mistakes don't add to later ones.
        clearFailures.run(mobile)
        return issueToken(db, signingKey(), user.id)
      },
    },

    getUserInfo: {
      auth: true,
      handler(_body, ctx) {
        // The row is read afresh, and a session whose user row is gone is answered as not signed
        // in.
        const row = byId.get(ctx.user!.id) as UserRow | undefined
        if (!row) throw fail(Code.notSignedIn, '请先登录')
        return userRecord(row)
      },
    },

    logout: {
      auth: true,
      body: { type: 'object', properties: { source: { type: ['integer', 'string', 'null'], maxLength: 8 } } },
      handler(_body, ctx) {
        revokeToken(db, (ctx as SessionContext).tokenId)
        return null
      },
    },
  }
}

export default passport
