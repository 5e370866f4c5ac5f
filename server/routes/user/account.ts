/**
 * The account's own routes: registration, the existence check, password reset
 * and change, profile edits (avatar, nickname, login number) and cancellation.
 * Sign-in and the user record stay in ./index.ts.
 */
import { countedPasswordCheck, hashPassword } from '../../auth'
import { isUniqueViolation } from '../../db/index'
import { userRecord, userRepo, type UserRow } from '../../users'
import { Code, fields, filled, refuse, route, sourceField, tokenOf, trimmed, userOf } from '../kit'
import { codeService } from '../sms/repo'
import { MOBILE_WRONG } from '../sms/rules'
import type { RouteModule } from '../types'
import { uploadRepo } from '../upload/repo'
import { loginFailureRepo, passwordFailureRepo } from './repo'
import { accountRepo } from './repo-account'
import { nicknameRefusal } from './rules-account'
import { WINDOW_MS, clientKey, waitAfter, waitMessage } from './rules-signin'

const TAKEN = '该手机号已注册'

const account: RouteModule = ({ db, settings, secrets }) => {
  const users = userRepo(db)
  const repo = accountRepo(db)
  const codes = codeService(db, secrets)
  const failures = loginFailureRepo(db)
  const passwordFailures = passwordFailureRepo(db)
  const uploads = uploadRepo(db)

  const current = async (id: number) => {
    const row = await users.byId(id)
    if (!row) throw refuse('请先登录', Code.notSignedIn)
    return row
  }
  /**
   * Whether `password` is the signed-in account's own. A stolen sign-in must not be a way
   * to guess it (it outlives the sign-in and may open other accounts): wrong ones count
   * per account, as sign-in failures count per number, and past the limit every check
   * waits. As at sign-in, the attempt counts as a failure while scrypt runs, in the
   * transaction that checked the limit, so overlapping checks from any session or
   * process see each other and exactly the limit is ever compared.
   */
  const isOwnPassword = async (row: UserRow, password: string): Promise<boolean> => {
    const now = Date.now()
    await passwordFailures.expireBefore(now - WINDOW_MS)
    const check = await countedPasswordCheck(db, {
      waitNow: async () => waitAfter(await passwordFailures.count(row.id, now - WINDOW_MS), settings.loginMaxFailures, now),
      add: () => passwordFailures.add(row.id, now),
      drop: (id) => passwordFailures.drop(id),
    }, password, async () => row.password_hash)
    if ('wait' in check) throw refuse(waitMessage(check.wait, '密码错误'), Code.tooMany)
    if (check.ok) await passwordFailures.clear(row.id)
    return check.ok
  }
  /** Runs `work` once the taken code is spent, in one transaction; a number taken meanwhile is refused, code unspent. */
  const spendingCode = async <T>(spend: () => Promise<void>, work: () => Promise<T>): Promise<T> => {
    try {
      return await db.tx(async () => {
        await spend()
        return work()
      })
    } catch (err) {
      throw isUniqueViolation(err) ? refuse(TAKEN) : err
    }
  }

  return {
    register: route({
      auth: false,
      body: {
        username: fields.mobile(MOBILE_WRONG),
        password: fields.text(128),
        mobileCode: fields.text(32),
        source: sourceField,
        qrcode_num: fields.optional(fields.text(100), ''),
      },
      async handler({ username: mobile, password, mobileCode, qrcode_num }) {
        if (!password) throw refuse('请重新输入密码')
        if (await users.byMobile(mobile)) throw refuse(TAKEN)
        const spend = await codes.take(mobile, filled(mobileCode, '请重新输入短信验证码'))
        // An unknown or cancelled inviter's code registers without an inviter.
        const inviterId = (await repo.inviterOf(trimmed(qrcode_num))) ?? null
        const passwordHash = hashPassword(password)
        await spendingCode(spend, () => repo.create({ mobile, passwordHash, inviterId }))
        return null
      },
    }),

    checkExist: route({
      auth: false,
      body: { username: fields.mobile(MOBILE_WRONG) },
      handler: async ({ username }) => ({ exist: (await users.byMobile(username)) !== undefined }),
    }),

    resetPsd: route({
      auth: false,
      body: { username: fields.mobile(MOBILE_WRONG), mobileCode: fields.text(32), password: fields.text(128) },
      async handler({ username: mobile, mobileCode, password }, ctx) {
        if (!password) throw refuse('请重新输入密码')
        const row = await users.byMobile(mobile)
        if (!row) throw refuse('该手机号未注册')
        const spend = await codes.take(mobile, filled(mobileCode, '请重新输入短信验证码'))
        const passwordHash = hashPassword(password)
        // Whoever knew the old password may still hold a sign-in: every one of them ends here.
        await spendingCode(spend, async () => {
          // The code proves the number, not the account read above: one that moved to another number
          // (or was cancelled) since is not this number's any more, and keeps its password.
          if ((await users.byMobile(mobile))?.id !== row.id) throw refuse('该手机号未注册')
          await repo.setPasswordHash(row.id, passwordHash)
          await repo.revokeAllTokens(row.id)
        })
        // Whoever just proved the number should not wait out the wrong guesses that sent them here.
        await failures.clearPair(mobile, clientKey(ctx.client ?? ''))
        await passwordFailures.clear(row.id)
        return null
      },
    }),

    changePassword: route({
      auth: true,
      body: { password: fields.text(128), old_password: fields.text(128) },
      async handler({ password, old_password }, ctx) {
        const row = await current(userOf(ctx))
        if (!password) throw refuse('新密码不能为空')
        if (!(await isOwnPassword(row, old_password))) throw refuse('原密码错误')
        const passwordHash = hashPassword(password)
        await db.tx(async () => {
          await repo.setPasswordHash(row.id, passwordHash)
          await repo.revokeOtherTokens(row.id, tokenOf(ctx))
        })
        return null
      },
    }),

    editUserInfo: route({
      auth: true,
      body: {
        avatar_img: fields.optional(fields.text(512)),
        full_name: fields.optional(fields.text(100)),
        username: fields.optional(fields.mobile(MOBILE_WRONG)),
        mobileCode: fields.optional(fields.text(32)),
      },
      async handler({ avatar_img, full_name, username, mobileCode }, ctx) {
        const row = await current(userOf(ctx))
        if (avatar_img === undefined && full_name === undefined && username === undefined) throw refuse('参数错误')
        if (avatar_img !== undefined) {
          // An avatar is always one of our own pictures, never an outside address that every viewer's phone would fetch.
          if (!(await uploads.isOwn(row.id, avatar_img.trim(), settings.publicOrigin))) throw refuse('头像图片无效，请重新上传')
        }
        const nickname = full_name === undefined ? undefined : full_name.trim()
        const refusal = nickname === undefined ? null : nicknameRefusal(nickname)
        if (refusal) throw refuse(refusal)
        let spend: (() => Promise<void>) | undefined
        if (username !== undefined) {
          if (username === row.mobile) throw refuse('新手机号与当前手机号相同')
          if (await users.byMobile(username)) throw refuse('该手机号已被其他账号使用')
          spend = await codes.take(username, filled(mobileCode, '请重新输入短信验证码'))
        }
        const apply = async () => {
          if (avatar_img !== undefined) await repo.setAvatar(row.id, avatar_img.trim())
          if (nickname !== undefined) await repo.setName(row.id, nickname)
          if (username !== undefined) await repo.setMobile(row.id, username)
        }
        if (spend) await spendingCode(spend, apply)
        else await db.tx(apply)
        return userRecord(await current(row.id))
      },
    }),

    resetUser: route({
      auth: true,
      body: { password: fields.text(128) },
      async handler({ password }, ctx) {
        const row = await current(userOf(ctx))
        if (!(await isOwnPassword(row, password))) throw refuse('密码错误，账号未注销')
        await db.tx(async () => {
          await repo.cancel(row.id)
          await repo.revokeAllTokens(row.id)
        })
        return null
      },
    }),
  }
}

export default account
