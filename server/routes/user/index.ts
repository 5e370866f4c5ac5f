import { issueToken, revokeToken, verifyPassword, DUMMY_HASH } from '../../auth'
import { memoized } from '../../db/memo'
import { fixed } from '../../errors'
import { loadSecret } from '../../settings'
import { userRecord, userRepo } from '../../users'
import { Code, fields, refuse, route, sourceField, tokenOf, userOf } from '../kit'
import type { RouteModule } from '../types'
import { loginFailureRepo } from './repo'
import { WINDOW_MS, clientKey, signInWait, waitMessage, type SignInLimits } from './rules-signin'

const user: RouteModule = ({ db, settings }) => {
  // Read on first use, so that listing the routes touches no file.
  let secret: Buffer | undefined
  const signingKey = () => (secret ??= loadSecret(settings.dataDir))
  const users = userRepo(db)
  // Every signed screen asks for its caller's record: kept, and sent as it was serialised, until
  // the database changes. The stated identity number goes to its owner only: this answer is the
  // caller's own record.
  const ownRecord = memoized(db, String, (id: number) => {
    const row = users.byId(id)
    return row && fixed({ ...userRecord(row), identity_card_no: row.identity_card_no })
  })
  const failures = loginFailureRepo(db)
  const limits: SignInLimits = {
    perPair: settings.loginMaxFailures,
    perNumber: settings.loginMaxFailures * 4,
    perClient: settings.loginMaxClientFailures,
  }

  return {
    login: route({
      auth: false,
      body: {
        username: fields.mobile('手机号有误，请重新输入'),
        password: fields.text(128),
        source: sourceField,
      },
      async handler({ username: mobile, password }, ctx) {
        const now = Date.now()
        const client = clientKey(ctx.client ?? '')
        // Failures for numbers nobody signs in with would otherwise pile up for ever, one row per
        // anonymous guess; dropping the expired ones keeps the table to the last window's attempts.
        failures.expireBefore(now - WINDOW_MS)
        const wait = signInWait(failures.counts(mobile, client, now - WINDOW_MS), limits, now)
        if (wait > 0) throw refuse(waitMessage(wait), Code.tooMany)
        // The attempt counts as a failure while scrypt runs, so parallel guesses cannot slip past the limit.
        const attempt = failures.add(mobile, client, now)
        const row = users.byMobile(mobile)
        let ok: boolean
        try {
          ok = await verifyPassword(password, row?.password_hash ?? DUMMY_HASH)
        } catch (err) {
          failures.drop(attempt) // turned away unchecked (busy): not a wrong password
          throw err
        }
        if (!row || !ok) throw refuse('手机号或密码错误', Code.loginFailed)
        failures.drop(attempt)
        failures.clearPair(mobile, client)
        return issueToken(db, signingKey(), row.id)
      },
    }),

    getUserInfo: route({
      auth: true,
      handler(_body, ctx) {
        const record = ownRecord(userOf(ctx))
        if (!record) throw refuse('请先登录', Code.notSignedIn)
        return record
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
