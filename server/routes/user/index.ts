import { countedPasswordCheck, issueToken, revokeToken } from '../../auth'
import { memoized } from '../../db/memo'
import { fixed } from '../../errors'
import { userRecord, userRepo } from '../../users'
import { Code, fields, refuse, route, sourceField, tokenOf, userOf } from '../kit'
import type { RouteModule } from '../types'
import { loginFailureRepo } from './repo'
import { WINDOW_MS, clientKey, signInWait, waitMessage, type SignInLimits } from './rules-signin'

const user: RouteModule = ({ db, settings, secrets }) => {
  const users = userRepo(db)
  // Every signed screen asks for its caller's record: kept, and sent as it was serialised, until
  // the database changes. The stated identity number goes to its owner only: this answer is the
  // caller's own record.
  const ownRecord = memoized(db, String, async (id: number) => {
    const row = await users.byId(id)
    return row && fixed({ ...userRecord(row), identity_card_no: row.identity_card_no })
  }, { tables: ['users'] })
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
        await failures.expireBefore(now - WINDOW_MS)
        let row: Awaited<ReturnType<typeof users.byMobile>>
        const check = await countedPasswordCheck(db, {
          waitNow: async () => signInWait(await failures.counts(mobile, client, now - WINDOW_MS), limits, now),
          add: () => failures.add(mobile, client, now),
          drop: (id) => failures.drop(id),
        }, password, async () => (row = await users.byMobile(mobile))?.password_hash)
        if ('wait' in check) throw refuse(waitMessage(check.wait), Code.tooMany)
        if (!row || !check.ok) throw refuse('手机号或密码错误', Code.loginFailed)
        await failures.drop(check.attempt)
        await failures.clearPair(mobile, client)
        return issueToken(db, secrets.signing, row.id)
      },
    }),

    getUserInfo: route({
      auth: true,
      // Not async: a kept record is answered in the same run, without a promise.
      handler(_body, ctx) {
        const present = (record: Awaited<ReturnType<typeof ownRecord>>) => {
          if (!record) throw refuse('请先登录', Code.notSignedIn)
          return record
        }
        const record = ownRecord(userOf(ctx))
        return record instanceof Promise ? record.then(present) : present(record)
      },
    }),

    logout: route({
      auth: true,
      body: { source: sourceField },
      async handler(_body, ctx) {
        await revokeToken(db, tokenOf(ctx))
        return null
      },
    }),
  }
}

export default user
