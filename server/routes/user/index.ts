import { issueToken, revokeToken, verifyPassword, DUMMY_HASH } from '../../auth'
import { loadSecret } from '../../settings'
import { userRecord, userRepo } from '../../users'
import { Code, fields, refuse, route, sourceField, tokenOf, userOf } from '../kit'
import type { RouteModule } from '../types'
import { loginFailureRepo } from './repo'

const FAILURE_WINDOW_MS = 15 * 60 * 1000

const user: RouteModule = ({ db, settings }) => {
  // Read on first use, so that listing the routes touches no file.
  let secret: Buffer | undefined
  const signingKey = () => (secret ??= loadSecret(settings.dataDir))
  const users = userRepo(db)
  const failures = loginFailureRepo(db)

  return {
    login: route({
      auth: false,
      body: {
        username: fields.mobile('手机号有误，请重新输入'),
        password: fields.text(128),
        source: sourceField,
      },
      async handler({ username: mobile, password }) {
        const now = Date.now()
        // Failures for numbers nobody signs in with would otherwise pile up for ever, one row per
        // anonymous guess; dropping the expired ones keeps the table to the last window's attempts.
        failures.expireBefore(now - FAILURE_WINDOW_MS)
        if (failures.countSince(mobile, now - FAILURE_WINDOW_MS) >= settings.loginMaxFailures) {
          throw refuse('登录失败次数过多，请15分钟后再试', Code.tooMany)
        }
        // The attempt counts as a failure while scrypt runs, so parallel guesses cannot slip past the limit.
        const attempt = failures.add(mobile, now)
        const row = users.byMobile(mobile)
        const ok = await verifyPassword(password, row?.password_hash ?? DUMMY_HASH)
        if (!row || !ok) throw refuse('手机号或密码错误', Code.loginFailed)
        failures.drop(attempt)
        failures.clear(mobile)
        return issueToken(db, signingKey(), row.id)
      },
    }),

    getUserInfo: route({
      auth: true,
      handler(_body, ctx) {
        const row = users.byId(userOf(ctx))
        if (!row) throw refuse('请先登录', Code.notSignedIn)
        return userRecord(row)
      },
    }),

    logout: route({
      auth: true,
      body: { source: sourceField },
      handler(_body, ctx) {
        revokeToken(db, tokenOf(ctx))
        return null
      },
    }),
  }
}

export default user
