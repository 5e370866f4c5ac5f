import { issueToken, revokeToken, verifyPassword, DUMMY_HASH } from '../../auth'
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
        // The attempt counts as a failure while scrypt runs, so parallel guesses cannot slip past
        // the limit; and it is counted in the transaction that checked the limit, so guesses that
        // overlap, in this process or another, see each other: exactly the limit is ever compared.
        const attempt = await db.tx(async (): Promise<{ wait: number } | { id: number }> => {
          const wait = signInWait(await failures.counts(mobile, client, now - WINDOW_MS), limits, now)
          return wait > 0 ? { wait } : { id: await failures.add(mobile, client, now) }
        })
        if ('wait' in attempt) throw refuse(waitMessage(attempt.wait), Code.tooMany)
        const row = await users.byMobile(mobile)
        let ok: boolean
        try {
          ok = await verifyPassword(password, row?.password_hash ?? DUMMY_HASH)
        } catch (err) {
          await failures.drop(attempt.id) // turned away unchecked (busy): not a wrong password
          throw err
        }
        if (!row || !ok) throw refuse('手机号或密码错误', Code.loginFailed)
        await failures.drop(attempt.id)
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
